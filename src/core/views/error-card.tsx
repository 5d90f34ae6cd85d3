import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app-theme';
import { AppButton } from './app-button';
import { CardSurface } from './card-surface';
import { needsVisibleRefresh } from './web-refresh';

export interface ErrorCardProps {
  text: string;
  /** Loads again; offered as "Retry" where there is no pull-to-refresh. */
  onRetry?: () => void;
  testID?: string;
}

/** A list's failure above its items: a card in the error-container colour with the failure text. */
export function ErrorCard({ text, onRetry, testID }: ErrorCardProps) {
  const { colors } = useAppTheme();
  return (
    <CardSurface
      testID={testID}
      style={[styles.card, { backgroundColor: colors.errorContainer ?? colors.error }]}
    >
      <Card.Content style={styles.content}>
        <Text variant="bodyMedium" style={{ color: colors.onErrorContainer }}>
          {text}
        </Text>
        {onRetry && needsVisibleRefresh ? (
          <AppButton mode="outlined" onPress={onRetry} style={styles.retry}>
            Retry
          </AppButton>
        ) : null}
      </Card.Content>
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  content: { gap: 8 },
  retry: { alignSelf: 'flex-start' },
});
