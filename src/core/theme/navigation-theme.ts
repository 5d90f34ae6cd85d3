import type { Theme } from '@react-navigation/native';

import type { AppTheme } from './app-theme';

/** React Navigation's theme taken from the applied Paper theme (React Navigation 7 needs fonts). */
export function navigationThemeFor(theme: AppTheme): Theme {
  const { colors, custom } = theme;
  return {
    dark: theme.dark,
    colors: {
      primary: colors.primary,
      background: colors.background,
      card: colors.surface,
      text: colors.onSurface,
      border: colors.outlineVariant,
      notification: colors.error,
    },
    fonts: {
      regular: custom.fontFace(400),
      medium: custom.fontFace(500),
      bold: custom.fontFace(700),
      heavy: custom.fontFace(800),
    },
  };
}
