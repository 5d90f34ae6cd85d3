import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { Card, Text } from 'react-native-paper';
import { CardSurface } from '../../../core/views/card-surface';
import { AppButton } from '../../../core/views/app-button';
import { needsVisibleRefresh } from '../../../core/views/web-refresh';
import { RefreshAction } from '../../../core/views/refresh-action';

import type { RootStackParamList } from '../../../core/navigation/routes';
import { useMountedRef } from '../../../core/hooks/use-mounted-ref';
import { FetchHttpClient } from '../../../core/http/fetch-http-client';
import type { HttpClient } from '../../../core/http/http-client';
import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';
import { useAppTheme } from '../../../core/theme/app-theme';
import { ComplaintsApi } from '../data/complaints-api';
import type { ComplaintFeedResult } from '../data/complaint-feed-result';
import { ComplaintsRepository } from '../data/complaints-repository';
import {
  type SettledFeed,
  settledPrefetchedFeed,
  takePrefetchedFeed,
} from '../data/public-feed-prefetch';
import type { Complaint } from '../domain/complaint';
import { ComplaintCard } from './complaint-card';
import { ComplaintsMap } from './complaints-map';
import { FeedView, FeedViewSwitch } from './feed-view-switch';

export interface ComplaintsPageProps {
  /** The HTTP client of this screen's API; a new one when none is given. */
  http?: HttpClient;
}

const FALLBACK_NOTICE =
  'The live feed is temporarily unavailable. Showing sample complaints. Pull down to try again.';
const UNREADABLE_NOTICE = 'The live feed could not be read. Pull down to try again.';

interface FeedState {
  loading: boolean;
  complaints: readonly Complaint[];
  /** Set while the sample complaints stand in for the live feed. */
  fallbackNotice?: string;
  /** The live answer held a row that could not be read. */
  unreadable: boolean;
}

const LOADING: FeedState = { loading: true, complaints: [], unreadable: false };

function feedStateOf(settled: SettledFeed): FeedState {
  // A row of the wrong type: not an outage, so no samples; the page stays usable for a retry.
  if (!settled.ok) return { loading: false, complaints: [], unreadable: true };
  const { feed } = settled;
  return {
    loading: false,
    complaints: feed.complaints,
    fallbackNotice: feed.usedFallback ? feed.errorMessage : undefined,
    unreadable: false,
  };
}

/** The public feed: one card per complaint, the samples under a notice when the backend is away. */
export function ComplaintsPage({ http }: ComplaintsPageProps) {
  const [repository] = useState(
    () => new ComplaintsRepository(new ComplaintsApi(http ?? new FetchHttpClient())),
  );
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const mounted = useMountedRef();
  const { horizontalPadding } = useAdaptiveLayout();
  const theme = useAppTheme();
  // A feed asked for at start-up that is already in is drawn from the first frame.
  const [state, setState] = useState<FeedState>(() => {
    const settled = settledPrefetchedFeed();
    return settled ? feedStateOf(settled) : LOADING;
  });
  const shownAtOnce = useRef(!state.loading);
  const [view, setView] = useState<FeedView>('list');

  const show = useCallback(
    async (answer: Promise<ComplaintFeedResult>) => {
      setState((previous) => ({ ...previous, loading: true, fallbackNotice: undefined }));
      let next: FeedState;
      try {
        next = feedStateOf({ ok: true, feed: await answer });
      } catch (error) {
        next = feedStateOf({ ok: false, error });
      }
      if (mounted.current) setState(next);
    },
    [mounted],
  );
  const load = useCallback(() => show(repository.fetchPublicComplaints()), [repository, show]);

  // The first load takes the feed asked for at start-up, when there is one, and starts before the
  // progress indicator is painted; it is over already when that feed was drawn at once.
  useLayoutEffect(() => {
    const prefetched = takePrefetchedFeed();
    if (prefetched && shownAtOnce.current) return;
    void show(prefetched ?? repository.fetchPublicComplaints());
  }, [repository, show]);

  const openComplaint = useCallback(
    (complaint: Complaint) => navigation.push('ComplaintDetail', { complaintId: complaint.id }),
    [navigation],
  );

  const keys = useMemo(() => uniqueKeys(state.complaints), [state.complaints]);
  const renderItem = useCallback(
    ({ item }: { item: Complaint }) => <ComplaintCard complaint={item} onPress={openComplaint} />,
    [openComplaint],
  );

  if (state.loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={theme.colors.primary} testID="feed-loading" />
      </View>
    );
  }

  const notice =
    state.fallbackNotice !== undefined ? (
      <NoticeCard
        text={FALLBACK_NOTICE}
        testID="feed-fallback-notice"
        // Browsers have no pull-to-refresh gesture here, and the map cannot be pulled: both offer
        // the retry as a button.
        onRetry={needsVisibleRefresh || view === 'map' ? load : undefined}
      />
    ) : state.unreadable ? (
      <NoticeCard text={UNREADABLE_NOTICE} testID="feed-unreadable-notice" onRetry={load} />
    ) : null;

  return (
    <View style={styles.page}>
      <View style={[styles.switchRow, { paddingHorizontal: horizontalPadding }]}>
        <FeedViewSwitch value={view} onChange={setView} />
      </View>
      {view === 'map' ? (
        <View style={[styles.mapPage, { paddingHorizontal: horizontalPadding }]}>
          {notice}
          <ComplaintsMap complaints={state.complaints} onOpen={openComplaint} />
        </View>
      ) : (
        <FlatList
          data={state.complaints}
          keyExtractor={(_item, index) => keys[index]}
          renderItem={renderItem}
          ListHeaderComponent={notice ?? <RefreshAction testID="feed-refresh" onRefresh={load} />}
          ItemSeparatorComponent={Separator}
          refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}
          contentContainerStyle={[styles.list, { paddingHorizontal: horizontalPadding }]}
          // A feed of thousands mounts the cards of a first screen (three cover a phone's and a
          // desktop window's) and keeps a small window around what is shown.
          initialNumToRender={3}
          maxToRenderPerBatch={6}
          windowSize={7}
          removeClippedSubviews={Platform.OS === 'android'}
          testID="complaints-feed"
        />
      )}
    </View>
  );
}

function NoticeCard({
  text,
  testID,
  onRetry,
}: {
  text: string;
  testID: string;
  onRetry?: () => void;
}) {
  const theme = useAppTheme();
  return (
    <CardSurface
      style={[
        styles.notice,
        { backgroundColor: theme.colors.errorContainer || theme.colors.error },
      ]}
      testID={testID}
    >
      <Card.Content style={styles.noticeContent}>
        <Text variant="bodySmall" style={{ color: theme.colors.onErrorContainer }}>
          {text}
        </Text>
        {onRetry ? (
          <AppButton mode="outlined" onPress={onRetry} style={styles.retry}>
            Retry
          </AppButton>
        ) : null}
      </Card.Content>
    </CardSurface>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/** The complaint ids as list keys; a repeated id gets a suffix so every key stays unique. */
function uniqueKeys(complaints: readonly Complaint[]): string[] {
  const seen = new Map<number, number>();
  return complaints.map(({ id }) => {
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? String(id) : `${id}#${count}`;
  });
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  switchRow: { paddingTop: 12 },
  mapPage: { flex: 1, paddingTop: 12, paddingBottom: 12 },
  list: { paddingTop: 12, paddingBottom: 24 },
  notice: { marginBottom: 12 },
  noticeContent: { gap: 8 },
  retry: { alignSelf: 'flex-start' },
  separator: { height: 12 },
});
