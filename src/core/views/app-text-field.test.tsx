/*
 * Follows a text field through rest, focus and blur in both themes, reading the frame from Paper's
 * outline element, then checks the error frame on a field that was never focused.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app-theme';
import { AppTextField } from './app-text-field';

/**
 * Paper puts this test ID on the outline view, which is separate from the input itself. The style
 * is read anew on each call because focus changes it.
 */
function outline() {
  return StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
}

describe('AppTextField', () => {
  it.each([
    ['light', AppTheme.light, 'rgba(255, 255, 255, 0.95)', '#C1C7D5', '#0A5FA8'],
    ['dark', AppTheme.dark, '#111B2D', '#414854', '#9BCBFF'],
  ])(
    'is filled and framed at radius 16, 1.8 in primary when focused (%s)',
    (_, theme, fill, rest, focus) => {
      render(
        <PaperProvider theme={theme}>
          <AppTextField label="Title" testID="field" />
        </PaperProvider>,
      );
      expect(outline()).toMatchObject({
        backgroundColor: fill,
        borderRadius: 16,
        borderWidth: 1,
        borderColor: rest,
      });
      // Firing the event runs the field's own handler, which sets its focused state and so raises
      // the border from 1 to 1.8; blur reverses it.
      fireEvent(screen.getByTestId('field'), 'focus');
      expect(outline()).toMatchObject({ borderRadius: 16, borderWidth: 1.8, borderColor: focus });
      fireEvent(screen.getByTestId('field'), 'blur');
      expect(outline()).toMatchObject({ borderWidth: 1, borderColor: rest });
      expect(StyleSheet.flatten(screen.getByTestId('field').props.style)).toMatchObject({
        paddingHorizontal: 14,
      });
    },
  );

  it('draws a field in error with the error colour', () => {
    render(
      <PaperProvider theme={AppTheme.light}>
        <AppTextField label="Title" error />
      </PaperProvider>,
    );
    // An error alone is enough for the thick border. The colour is Paper's choice, since the field
    // passes only radius and width in the outline style.
    expect(outline()).toMatchObject({ borderWidth: 1.8, borderColor: '#BA1A1A' });
  });
});
