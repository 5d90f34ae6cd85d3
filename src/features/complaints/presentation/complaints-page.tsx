import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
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
import { offlineSince } from '../../../core/api/kept-answer-state';
import { isUnanswered } from '../../../core/http/unanswered';
import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';
import { useAppTheme } from '../../../core/theme/app-theme';
import { OfflineBanner } from '../../../core/views/offline-banner';
import { usePublicFeed } from '../data/queries';
import type { Complaint } from '../domain/complaint';
import { ComplaintCard } from './complaint-card';
import { ComplaintsMap } from './complaints-map';
import { FeedView, FeedViewSwitch } from './feed-view-switch';

const FALLBACK_NOTICE =
  'The live feed is temporarily unavailable. Showing sample complaints. Pull down to try again.';
const UNREADABLE_NOTICE = 'The live feed could not be read. Pull down to try again.';

const NO_COMPLAINTS: readonly Complaint[] = [];

/** The public feed: one card per complaint, the samples under a notice when the backend is away. */
export function ComplaintsPage() {
  const feed = usePublicFeed();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { horizontalPadding } = useAdaptiveLayout();
  const theme = useAppTheme();
  const [view, setView] = useState<FeedView>('list');
  const { refetch } = feed;
  const load = useCallback(() => void refetch(), [refetch]);

  const complaints = feed.data?.complaints ?? NO_COMPLAINTS;
  const loadedAt = offlineSince(feed);
  // A row of the wrong type: not an outage, so no samples; the page stays usable for a retry.
  const unreadable = feed.isError && !isUnanswered(feed.error);

  const openComplaint = useCallback(
    (complaint: Complaint) => navigation.push('ComplaintDetail', { complaintId: complaint.id }),
    [navigation],
  );

  const keys = useMemo(() => uniqueKeys(complaints), [complaints]);
  const renderItem = useCallback(
    ({ item }: { item: Complaint }) => <ComplaintCard complaint={item} onPress={openComplaint} />,
    [openComplaint],
  );

  const indicator = (
    <ActivityIndicator size="large" color={theme.colors.primary} testID="feed-loading" />
  );
  // The first visit waits for the feed; a feed kept from before is drawn with the indicator above.
  if (feed.data === undefined && !feed.isError) {
    return <View style={styles.centred}>{indicator}</View>;
  }

  const notice =
    loadedAt !== undefined ? (
      <OfflineBanner loadedAt={loadedAt} />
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

  return (
    <View style={styles.page}>
      <View style={[styles.switchRow, { paddingHorizontal: horizontalPadding }]}>
        <FeedViewSwitch value={view} onChange={setView} />
      </View>
      {feed.isFetching ? <View style={styles.refreshing}>{indicator}</View> : null}
      {view === 'map' ? (
        <View style={[styles.mapPage, { paddingHorizontal: horizontalPadding }]}>
          {notice}
          <ComplaintsMap complaints={complaints} onOpen={openComplaint} />
        </View>
      ) : (
        <FlatList
          data={complaints}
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
  refreshing: { alignItems: 'center', paddingTop: 12 },
  page: { flex: 1 },
  switchRow: { paddingTop: 12 },
  mapPage: { flex: 1, paddingTop: 12, paddingBottom: 12 },
  list: { paddingTop: 12, paddingBottom: 24 },
  notice: { marginBottom: 12 },
  noticeContent: { gap: 8 },
  retry: { alignSelf: 'flex-start' },
  separator: { height: 12 },
});
