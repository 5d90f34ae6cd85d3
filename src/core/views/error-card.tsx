import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { CardSurface } from './card-surface';

import { useAppTheme } from '../theme/app-theme';

export interface ErrorCardProps {
  text: string;
  testID?: string;
}

/** A list's failure above its items: a card in the error-container colour with the failure text. */
export function ErrorCard({ text, testID }: ErrorCardProps) {
  const { colors } = useAppTheme();
  return (
    <CardSurface
      testID={testID}
      style={[styles.card, { backgroundColor: colors.errorContainer ?? colors.error }]}
    >
      <Card.Content>
        <Text variant="bodyMedium" style={{ color: colors.onErrorContainer }}>
          {text}
        </Text>
      </Card.Content>
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
});
