import type { ComponentProps } from 'react';
import type { ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

import { type AppTheme, useAppTheme } from '../theme/app-theme';

/** The app's card look (card colour, radius 22, 1-pixel outline-variant border at 45 %). */
export function cardSurface(theme: AppTheme): ViewStyle {
  const card = theme.custom.components.card;
  return {
    backgroundColor: card.backgroundColor,
    borderRadius: card.borderRadius,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
  };
}

export type CardSurfaceProps = Omit<ComponentProps<typeof Card>, 'mode' | 'elevation'>;

/** A card in the app's look: flat (elevation 0) on the card colour with the faint border. */
export function CardSurface({ style, ...props }: CardSurfaceProps) {
  const theme = useAppTheme();
  return <Card {...props} mode="contained" style={[cardSurface(theme), style]} />;
}
