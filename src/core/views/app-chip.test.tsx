/*
 * Renders the chip selected in both themes and unselected in the light one, then compares its
 * container style, text colour and check mark with the theme's chip colours.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app-theme';
import { AppChip } from './app-chip';

function chip(selected: boolean, theme = AppTheme.light) {
  render(
    <PaperProvider theme={theme}>
      <AppChip testID="c" selected={selected} onPress={() => undefined}>
        Trending
      </AppChip>
    </PaperProvider>,
  );
  return StyleSheet.flatten(screen.getByTestId('c-container').props.style);
}

describe('AppChip', () => {
  // The columns after the theme are the selected fill, the colour shared by text and check mark,
  // and the border.
  it.each([
    ['light', AppTheme.light, '#6FF7F4', '#00201F', '#C1C7D5'],
    ['dark', AppTheme.dark, '#00504E', '#6FF7F4', '#414854'],
  ])('is rounded 12 and selected in the secondary container (%s)', (_, theme, fill, on, border) => {
    expect(chip(true, theme)).toMatchObject({
      borderRadius: 12,
      backgroundColor: fill,
      borderColor: border,
    });
    expect(StyleSheet.flatten(screen.getByText('Trending').props.style).color).toBe(on);
    // The check mark is decorative (hidden from assistive technology): found by its icon name.
    expect(screen.UNSAFE_getByProps({ name: 'check' }).props.color).toBe(on);
  });

  it('shows no check mark and the surface when not selected', () => {
    // Unselected, the fill falls back to the light theme's surface colour while the radius stays.
    expect(chip(false)).toMatchObject({ borderRadius: 12, backgroundColor: '#F8FAFD' });
    // The query form returns null when nothing matches, where the get form would throw and fail
    // the test.
    expect(screen.UNSAFE_queryByProps({ name: 'check' })).toBeNull();
  });
});
