/*
 * Shows how many complaints wait in the outbox for the current session and lets the user start a
 * sending round. The count and the busy state are read from the outbox context, so the card
 * follows the outbox without state of its own. A round that ends with a failure is turned into a
 * snackbar message.
 */
import { useMutation } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { CardSurface } from '../../../core/views/card-surface';

import { failureText } from '../../../core/http/failure-text';
import { useSession } from '../../../core/state/session-context';
import { ProgressButton } from '../../../core/views/progress-button';
import { useSnackbar } from '../../../core/views/snackbar-host';
import { useComplaintOutbox } from './complaint-outbox-host';
import { waitingText } from './submitted-text';

/** The complaints waiting on the device for this session, with "Send now"; nothing when none. */
export function OutboxCard() {
  const outbox = useComplaintOutbox();
  const session = useSession();
  const showSnackbar = useSnackbar();
  // A round's failure is told while the card is shown.
  const { mutate: sendNow } = useMutation({ mutationFn: () => outbox.send() });
  const count = outbox.waitingFor(session).length;
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, also when nothing waits.
  if (count === 0) return null;

  return (
    <CardSurface style={styles.card} testID="outbox-card">
      <Card.Content style={styles.content}>
        <Text variant="bodyMedium" accessibilityLiveRegion="polite">
          {waitingText(count)}
        </Text>
        <ProgressButton
          mode="outlined"
          label="Send now"
          busy={outbox.sending}
          onPress={() =>
            sendNow(undefined, {
              // The round resolves with its failure as a value. Callbacks passed to `mutate` are
              // skipped once the card unmounts.
              onSuccess: ({ failure }) => {
                if (failure !== undefined) showSnackbar(failureText(failure));
              },
            })
          }
          style={styles.button}
        />
      </Card.Content>
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  content: { gap: 8 },
  button: { alignSelf: 'flex-start' },
});
