/*
 * Shows the polls as a list that can be refreshed and extended page by page, and sends votes from
 * its cards. The polls hook supplies the items, the failure and the loading flags; the panel only
 * chooses what to draw from them and wires its reset and loadMore to the controls. Load failures
 * appear as a card above the list, while a failed vote goes to the snack bar and leaves the list
 * as it is.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';
import { CardSurface } from '../../../core/views/card-surface';

import { failureText } from '../../../core/http/failure-text';
import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';
import { ErrorCard } from '../../../core/views/error-card';
import { LoadMoreButton } from '../../../core/views/load-more-button';
import { useSnackbar } from '../../../core/views/snackbar-host';
import { RefreshAction } from '../../../core/views/refresh-action';
import type { PollItem } from '../data/poll-item';
import { usePolls, useVote } from '../data/queries';
import { PollCard } from './poll-card';

/**
 * One shared array, so the list gets the same data reference on every render without items, where
 * a literal in the component would be a new one each time.
 */
const NO_POLLS: readonly PollItem[] = [];

/** The Polls tab: the polls page by page, with voting on the open ones. */
export function PollsPanel() {
  const showSnackbar = useSnackbar();
  const { horizontalPadding } = useAdaptiveLayout();
  const polls = usePolls();
  // Keeps the same function between renders as long as showSnackbar stays the same, so useVote is
  // not handed a new callback on every render.
  const showFailure = useCallback(
    (error: unknown) => showSnackbar(failureText(error)),
    [showSnackbar],
  );
  const vote = useVote(showFailure);

  // The first visit waits for the polls; polls kept from before are drawn with the indicator above.
  if (polls.items === undefined && polls.failure === undefined) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading polls" />
      </View>
    );
  }

  // Items are undefined here only when a load failed before any polls arrived; the header then
  // shows the error card and leaves out the "No polls" message.
  const shown = polls.items ?? NO_POLLS;
  return (
    <FlatList
      data={shown}
      keyExtractor={(poll, index) => `${poll.id}-${index}`}
      renderItem={({ item }) => <PollCard poll={item} onVote={vote} />}
      testID="polls-list"
      // A refresh hides the list behind the progress indicator, so the control never spins.
      refreshing={false}
      onRefresh={polls.reset}
      contentContainerStyle={{
        paddingHorizontal: horizontalPadding,
        paddingTop: 8,
        paddingBottom: 20,
      }}
      ListHeaderComponent={
        <>
          {polls.resetting ? (
            <ActivityIndicator accessibilityLabel="Loading polls" style={styles.reloading} />
          ) : null}
          {polls.failure !== undefined ? (
            <ErrorCard error={polls.failure.error} onRetry={polls.reset} />
          ) : (
            <RefreshAction testID="polls-refresh" onRefresh={polls.reset} />
          )}
          {shown.length === 0 && polls.failure === undefined ? (
            <CardSurface style={{ marginBottom: 12 }}>
              <Card.Content>
                <Text variant="bodyMedium">No polls available right now.</Text>
              </Card.Content>
            </CardSurface>
          ) : null}
        </>
      }
      ListFooterComponent={
        polls.hasMore ? (
          <LoadMoreButton
            testID="polls-load-more"
            busy={polls.loadingMore}
            onPress={polls.loadMore}
          />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reloading: { marginBottom: 12 },
});
