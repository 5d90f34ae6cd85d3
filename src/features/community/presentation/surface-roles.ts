import type { MD3Theme } from 'react-native-paper';

type SurfaceContainerRoles = {
  surfaceContainerHigh?: string;
  surfaceContainerHighest?: string;
};

/** The surface-container roles of the app theme, with Paper's nearest ones where a theme lacks them. */
export function surfaceRoles(theme: MD3Theme) {
  const colors = theme.colors as MD3Theme['colors'] & SurfaceContainerRoles;
  return {
    surfaceContainerHigh: colors.surfaceContainerHigh ?? colors.surface,
    surfaceContainerHighest: colors.surfaceContainerHighest ?? colors.surfaceVariant,
  };
}
