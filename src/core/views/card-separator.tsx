import { View } from 'react-native';

/** The space between two cards of a list. */
export const CARD_GAP = 12;

export function CardSeparator() {
  return <View style={{ height: CARD_GAP }} />;
}
