import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { describeFailure } from '../http/failure-text';
import { useAppTheme } from '../theme/app-theme';
import { AppButton } from './app-button';
import { CardSurface } from './card-surface';
import { useRetryWhenOnline } from './retry-when-online';

export interface ErrorCardProps {
  /** The failure: an error (or its text), put into words by `describeFailure`. */
  error: unknown;
  /** Loads again: offered as "Retry", and run by itself when an offline device is back online. */
  onRetry?: () => void;
  /** Leaves a page whose complaint is gone; without it such a page offers "Retry". */
  onBackToFeed?: () => void;
  testID?: string;
}

/**
 * A page's failure in words, in the error-container colour, with what can be done about it:
 * "Retry", or "Back to the feed" for a complaint that is gone.
 */
export function ErrorCard({ error, onRetry, onBackToFeed, testID }: ErrorCardProps) {
  const { colors } = useAppTheme();
  const failure = describeFailure(error);

  useRetryWhenOnline(failure.offline ? onRetry : undefined);

  return (
    <CardSurface
      testID={testID}
      style={[styles.card, { backgroundColor: colors.errorContainer ?? colors.error }]}
    >
      <Card.Content style={styles.content}>
        <Text variant="bodyMedium" style={{ color: colors.onErrorContainer }}>
          {failure.text}
        </Text>
        {failure.action === 'back-to-feed' && onBackToFeed ? (
          <AppButton mode="outlined" onPress={onBackToFeed} style={styles.action}>
            Back to the feed
          </AppButton>
        ) : onRetry ? (
          <AppButton mode="outlined" onPress={onRetry} style={styles.action}>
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
  action: { alignSelf: 'flex-start' },
});
