import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';
import { CardSurface } from '../../../core/views/card-surface';

import { useMountedRef } from '../../../core/hooks/use-mounted-ref';
import { failureText } from '../../../core/http/failure-text';
import { FetchHttpClient } from '../../../core/http/fetch-http-client';
import type { HttpClient } from '../../../core/http/http-client';
import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';
import { useSession } from '../../../core/state/session-context';
import { ErrorCard } from '../../../core/views/error-card';
import { LoadMoreButton } from '../../../core/views/load-more-button';
import { useSnackbar } from '../../../core/views/snackbar-host';
import { RefreshAction } from '../../../core/views/refresh-action';
import { CommunityApi } from '../data/community-api';
import type { PollItem } from '../data/poll-item';
import type { PollOptionItem } from '../data/poll-option-item';
import type { PollPageResult } from '../data/poll-page-result';
import { PollCard } from './poll-card';

export interface PollsPanelProps {
  /** The HTTP client of the panel's API; a new one per mounted panel when not given. */
  http?: HttpClient;
}

interface PollsView {
  /** A first-page load (first show or refresh) is running. */
  loading: boolean;
  /** A further page is loading. */
  loadingMore: boolean;
  errorText: string | undefined;
  currentPage: number;
  lastPage: number;
  polls: PollItem[];
}

const INITIAL_VIEW: PollsView = {
  loading: true,
  loadingMore: false,
  errorText: undefined,
  currentPage: 1,
  lastPage: 1,
  polls: [],
};

/** The Polls tab: the polls page by page, with voting on the open ones. */
export function PollsPanel({ http }: PollsPanelProps) {
  const session = useSession();
  const showSnackbar = useSnackbar();
  const { horizontalPadding } = useAdaptiveLayout();
  const mounted = useMountedRef();
  const [api] = useState(() => new CommunityApi(http ?? new FetchHttpClient()));
  const [view, setView] = useState<PollsView>(INITIAL_VIEW);
  // The list's generation grows with every reset. A page answer that comes back for an older
  // generation (a "Load More" overtaken by a refresh) is dropped: appending it to the new list
  // would duplicate polls and carry stale page numbers.
  const generation = useRef(0);
  // The page numbers and the running next-page load, readable before the next render.
  const paging = useRef({ currentPage: 1, lastPage: 1, loadingMore: false });

  const load = useCallback(
    async (reset: boolean) => {
      if (
        !reset &&
        (paging.current.loadingMore || paging.current.currentPage >= paging.current.lastPage)
      ) {
        return;
      }
      const page = reset ? 1 : paging.current.currentPage + 1;
      const loadGeneration = reset ? ++generation.current : generation.current;
      if (reset) {
        setView((shown) => ({ ...shown, loading: true, errorText: undefined }));
      } else {
        paging.current.loadingMore = true;
        setView((shown) => ({ ...shown, loadingMore: true }));
      }
      let result: PollPageResult | undefined;
      let errorText: string | undefined;
      try {
        result = await api.fetchPolls(session.authHeaders, page);
      } catch (error) {
        errorText = failureText(error);
      }
      if (!mounted.current || loadGeneration !== generation.current) return;
      if (result) {
        paging.current.currentPage = result.currentPage;
        paging.current.lastPage = result.lastPage;
      }
      paging.current.loadingMore = false;
      const answer = result;
      setView((shown) => ({
        ...shown,
        ...(answer
          ? {
              polls: reset ? answer.items : [...shown.polls, ...answer.items],
              currentPage: answer.currentPage,
              lastPage: answer.lastPage,
            }
          : { errorText }),
        loading: false,
        loadingMore: false,
      }));
    },
    [api, session, mounted],
  );

  // No busy guard: every tap sends its own vote.
  const vote = useCallback(
    async (poll: PollItem, option: PollOptionItem) => {
      try {
        const updated = await api.votePoll(session.authHeaders, option.id, poll.id);
        if (!mounted.current) return;
        setView((shown) => ({
          ...shown,
          polls: shown.polls.map((held) => (held.id === poll.id ? updated : held)),
        }));
      } catch (error) {
        if (mounted.current) showSnackbar(failureText(error));
      }
    },
    [api, session, mounted, showSnackbar],
  );

  useEffect(() => {
    void load(true);
  }, [load]);

  if (view.loading) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator accessibilityLabel="Loading polls" />
      </View>
    );
  }

  return (
    <FlatList
      data={view.polls}
      keyExtractor={(poll, index) => `${poll.id}-${index}`}
      renderItem={({ item }) => <PollCard poll={item} onVote={vote} />}
      testID="polls-list"
      // A refresh hides the list behind the progress indicator, so the control never spins.
      refreshing={false}
      onRefresh={() => void load(true)}
      contentContainerStyle={{
        paddingHorizontal: horizontalPadding,
        paddingTop: 8,
        paddingBottom: 20,
      }}
      ListHeaderComponent={
        <>
          {view.errorText !== undefined ? (
            <ErrorCard text={view.errorText} onRetry={() => void load(true)} />
          ) : (
            <RefreshAction testID="polls-refresh" onRefresh={() => void load(true)} />
          )}
          {view.polls.length === 0 ? (
            <CardSurface style={{ marginBottom: 12 }}>
              <Card.Content>
                <Text variant="bodyMedium">No polls available right now.</Text>
              </Card.Content>
            </CardSurface>
          ) : null}
        </>
      }
      ListFooterComponent={
        view.currentPage < view.lastPage ? (
          <LoadMoreButton
            testID="polls-load-more"
            busy={view.loadingMore}
            onPress={() => void load(false)}
          />
        ) : null
      }
    />
  );
}
