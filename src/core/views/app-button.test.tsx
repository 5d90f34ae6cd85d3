/*
 * Mounts AppButton inside Paper's provider and checks the styles that reach the drawn elements,
 * after AppButton's and Paper's own are merged. One helper renders a button and returns the
 * flattened styles of its surface, content row and label. The cases compare them with literal
 * colours and sizes, so a changed theme value fails here too.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app-theme';
import { AppButton, type AppButtonMode } from './app-button';

function drawn(mode: AppButtonMode, theme = AppTheme.light, disabled = false) {
  render(
    <PaperProvider theme={theme}>
      <AppButton mode={mode} testID="b" disabled={disabled} onPress={() => undefined}>
        Go
      </AppButton>
    </PaperProvider>,
  );
  // Paper derives the `-container` and `-text` ids from the button's testID; flattening lets later
  // style entries win, as when drawn.
  const surface = StyleSheet.flatten(screen.getByTestId('b-container').props.style);
  // The content row is the pressable's only child.
  const content = StyleSheet.flatten(screen.getByTestId('b').children[0].props.style);
  const label = StyleSheet.flatten(screen.getByTestId('b-text').props.style);
  return { surface, content, label };
}

describe('AppButton', () => {
  it.each([
    ['light', AppTheme.light, '#0A5FA8', '#C1C7D5'],
    ['dark', AppTheme.dark, '#9BCBFF', '#414854'],
  ])(
    'draws filled and outlined buttons at radius 14, 48 high to be reached (%s)',
    (_, theme, primary, outline) => {
      const filled = drawn('filled', theme);
      expect(filled.surface).toMatchObject({ borderRadius: 14, backgroundColor: primary });
      expect(filled.surface.minWidth).toBe(0);
      expect(filled.content.minHeight).toBe(48);
      expect(filled.label).toMatchObject({ fontFamily: 'PlusJakartaSans_700Bold', fontSize: 14 });
      screen.unmount();

      const outlined = drawn('outlined', theme);
      expect(outlined.surface).toMatchObject({
        borderRadius: 14,
        borderColor: outline,
        borderWidth: 1,
      });
      expect(outlined.content.minHeight).toBe(48);
      screen.unmount();

      // Text mode has no theme look, so its height is max(0, 48), from the touch target alone.
      expect(drawn('text', theme).content.minHeight).toBe(48);
    },
  );

  it("leaves a disabled outlined button's border to Paper's disabled colour", () => {
    const { surface } = drawn('outlined', AppTheme.light, true);
    // The light theme's enabled outline colour, which AppButton applies only while not disabled.
    expect(surface.borderColor).not.toBe('#C1C7D5');
  });
});
