import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { CardSeparator } from '../../../core/views/card-separator';
import { CardSurface } from '../../../core/views/card-surface';
import { AppButton } from '../../../core/views/app-button';
import { needsVisibleRefresh } from '../../../core/views/web-refresh';
import { RefreshAction } from '../../../core/views/refresh-action';

import type { FeedFilters, RootStackParamList } from '../../../core/navigation/routes';
import { offlineSince } from '../../../core/api/kept-answer-state';
import { isUnanswered } from '../../../core/http/unanswered';
import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';
import { useAppTheme } from '../../../core/theme/app-theme';
import { OfflineBanner } from '../../../core/views/offline-banner';
import { PageProgress } from '../../../core/views/page-progress';
import { useSnackbar } from '../../../core/views/snackbar-host';
import { useFeedLookups, usePublicFeed } from '../data/queries';
import type { Complaint } from '../domain/complaint';
import { indexFeed, isFiltering, selectComplaints } from '../domain/feed-selection';
import { ComplaintCard } from './complaint-card';
import { ComplaintsMap } from './complaints-map';
import { FeedFilterBar } from './feed-filter-bar';
import { FeedView, FeedViewSwitch } from './feed-view-switch';
import { NoMatches } from './no-matches';
import { useFeedPosition } from './use-feed-position';

const FALLBACK_NOTICE =
  'The live feed is temporarily unavailable. Showing sample complaints. Pull down to try again.';
const UNREADABLE_NOTICE = 'The live feed could not be read. Pull down to try again.';

const NO_COMPLAINTS: readonly Complaint[] = [];
const NO_FILTERS: FeedFilters = {};

export interface ComplaintsPageProps {
  /** The search, filters and order shown, as the address keeps them. */
  filters?: FeedFilters;
  /** Told of every change of them, so that the address follows. */
  onFiltersChange?: (filters: FeedFilters) => void;
}

/**
 * The public feed: one card per complaint, the samples under a notice when the backend is away;
 * a search, filters and an order above it narrow and order the list and the map alike.
 */
export function ComplaintsPage({ filters: shownFilters, onFiltersChange }: ComplaintsPageProps) {
  const feed = usePublicFeed();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { horizontalPadding } = useAdaptiveLayout();
  const [view, setView] = useState<FeedView>('list');
  const { refetch } = feed;
  const load = useCallback(() => void refetch(), [refetch]);

  const complaints = feed.data?.complaints ?? NO_COMPLAINTS;
  const showSnackbar = useSnackbar();

  // The address holds the filters when the page has one; a page on its own keeps them itself.
  const [ownFilters, setOwnFilters] = useState(NO_FILTERS);
  const filters = shownFilters ?? ownFilters;
  const latestFilters = useRef(filters);
  latestFilters.current = filters;
  const changeFilters = useCallback(
    (next: FeedFilters) => {
      latestFilters.current = next;
      if (onFiltersChange) onFiltersChange(next);
      else setOwnFilters(next);
    },
    [onFiltersChange],
  );
  const [menuOpened, setMenuOpened] = useState(false);
  const lookups = useFeedLookups(
    menuOpened || filters.category !== undefined || filters.barangay !== undefined,
  );
  // Nearest first without a position falls back to the newest first, and says why.
  const { position, locating } = useFeedPosition(filters.sort === 'nearest', (text) => {
    showSnackbar(`Location failed: ${text}`);
    changeFilters({ ...latestFilters.current, sort: undefined });
  });

  // Folded once per answer; each keystroke only compares.
  const index = useMemo(() => indexFeed(complaints), [complaints]);
  const shown = useMemo(
    () => selectComplaints(index, filters, position),
    [index, filters, position],
  );
  const filtering = isFiltering(filters);
  const clearFilters = useCallback(
    () => changeFilters({ sort: latestFilters.current.sort }),
    [changeFilters],
  );
  const loadedAt = offlineSince(feed);
  // A row of the wrong type: not an outage, so no samples; the page stays usable for a retry.
  const unreadable = feed.isError && !isUnanswered(feed.error);

  const openComplaint = useCallback(
    (complaint: Complaint) => navigation.push('ComplaintDetail', { complaintId: complaint.id }),
    [navigation],
  );

  const keys = useMemo(() => uniqueKeys(shown), [shown]);
  const renderItem = useCallback(
    ({ item }: { item: Complaint }) => <ComplaintCard complaint={item} onPress={openComplaint} />,
    [openComplaint],
  );

  const indicator = <PageProgress testID="feed-loading" />;
  // The first visit waits for the feed; a feed kept from before is drawn with the indicator above.
  if (feed.data === undefined && !feed.isError) {
    return <View style={styles.centred}>{indicator}</View>;
  }

  const notice =
    loadedAt !== undefined ? (
      <OfflineBanner loadedAt={loadedAt} onRetry={load} />
    ) : feed.data?.usedFallback ? (
      <NoticeCard
        text={FALLBACK_NOTICE}
        testID="feed-fallback-notice"
        // Browsers have no pull-to-refresh gesture here, and the map cannot be pulled: both offer
        // the retry as a button.
        onRetry={needsVisibleRefresh || view === 'map' ? load : undefined}
      />
    ) : unreadable ? (
      <NoticeCard text={UNREADABLE_NOTICE} testID="feed-unreadable-notice" onRetry={load} />
    ) : null;
  const noMatches = filtering && shown.length === 0 ? <NoMatches onClear={clearFilters} /> : null;

  return (
    <View style={styles.page}>
      <View style={[styles.switchRow, { paddingHorizontal: horizontalPadding }]}>
        <FeedViewSwitch value={view} onChange={setView} />
        <FeedFilterBar
          filters={filters}
          onChange={changeFilters}
          lookups={lookups}
          onMenuOpen={() => setMenuOpened(true)}
          locating={locating}
          countLine={filtering ? countLine(shown.length, complaints.length) : undefined}
        />
      </View>
      {feed.isFetching ? <View style={styles.refreshing}>{indicator}</View> : null}
      {view === 'map' ? (
        <View style={[styles.mapPage, { paddingHorizontal: horizontalPadding }]}>
          {notice}
          {noMatches}
          <ComplaintsMap complaints={shown} onOpen={openComplaint} />
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(_item, index) => keys[index]}
          renderItem={renderItem}
          ListHeaderComponent={notice ?? <RefreshAction testID="feed-refresh" onRefresh={load} />}
          ListEmptyComponent={noMatches}
          ItemSeparatorComponent={CardSeparator}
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

/** "12 of 38 complaints": how many of the feed the search and filters let through. */
function countLine(shown: number, total: number): string {
  return `${shown} of ${total} ${total === 1 ? 'complaint' : 'complaints'}`;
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
  refreshing: { alignItems: 'center', paddingTop: 12 },
  page: { flex: 1 },
  switchRow: { paddingTop: 12, gap: 12 },
  mapPage: { flex: 1, paddingTop: 12, paddingBottom: 12 },
  list: { paddingTop: 12, paddingBottom: 24 },
  notice: { marginBottom: 12 },
  noticeContent: { gap: 8 },
  retry: { alignSelf: 'flex-start' },
});
