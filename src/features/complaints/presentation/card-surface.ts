import type { ViewStyle } from 'react-native';

import type { AppTheme } from '../../../core/theme/app-theme';

/** The app's card look (colour, radius 22, faint border) as a style for Paper's Card. */
export function cardSurface(theme: AppTheme): ViewStyle {
  const card = theme.custom.components.card;
  return {
    backgroundColor: card.backgroundColor,
    borderRadius: card.borderRadius,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
  };
}
