/*
 * Draws a scrolling list of sentiment posts, with a composer and mode chips in its header and a
 * comments sheet beside it. The chosen mode is handed both to the hook that reads the posts and to
 * the one that publishes a new post, so chips, list and composer stay in step. A card's reaction
 * goes to the reactions hook, and the ids still in progress come back to the cards. Opening
 * comments stores a post id with an opening number, and the sheet exists only while that state is
 * set. Pull-down, refresh button and retry all run the same reset of the feed.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';
import { AppChip } from '../../../core/views/app-chip';
import { CardSurface } from '../../../core/views/card-surface';

import type { UploadProgress } from '../../../core/http/http-client';
import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';
import { usePlatform } from '../../../core/platform/platform-context';
import { useSession } from '../../../core/state/session-context';
import { ErrorCard } from '../../../core/views/error-card';
import { LoadMoreButton } from '../../../core/views/load-more-button';
import { useSnackbar } from '../../../core/views/snackbar-host';
import { RefreshAction } from '../../../core/views/refresh-action';
import type { SentimentFeedMode } from '../data/community-api';
import { CommunityApiException } from '../data/community-api-exception';
import { useCreatePost, useReactions, useSentiments } from '../data/queries';
import type { SentimentPostDraft } from '../data/sentiment-post-draft';
import type { SentimentPostItem } from '../data/sentiment-post-item';
import { SentimentCommentsSheet } from './sentiment-comments-sheet';
import { SentimentComposer } from './sentiment-composer';
import { SentimentPostCard } from './sentiment-post-card';

/**
 * Offered until an answer names at least one reaction type of its own.
 */
const DEFAULT_REACTION_TYPES = ['like', 'love'];
/**
 * Shown for errors other than CommunityApiException, whose own message is shown instead.
 */
const REACTION_FAILED = 'We could not update your reaction. Please try again.';
const MEDIA_OPTIMIZING =
  'Post published. The media is being optimized; pull to refresh in a moment.';

/**
 * One shared array rather than a new [] at each render: while nothing is loaded, posts keeps its
 * identity and the memoized keys are not worked out again.
 */
const NO_POSTS: readonly SentimentPostItem[] = [];

const MODES: { mode: SentimentFeedMode; label: string }[] = [
  { mode: 'feed', label: 'Feed' },
  { mode: 'trending', label: 'Trending' },
];

/** List keys that stay put when a post is added on top, and unique when a page repeats a post. */
function postKeys(posts: readonly SentimentPostItem[]): string[] {
  // Counts the earlier occurrences of each id from the top down. Ids 7, 9, 7 give "7", "9", "7-1";
  // posts appended by a later page leave the keys above them unchanged.
  const seen = new Map<number, number>();
  return posts.map((post) => {
    const count = seen.get(post.id) ?? 0;
    seen.set(post.id, count + 1);
    return count === 0 ? String(post.id) : `${post.id}-${count}`;
  });
}

/** The People Sentiments tab: the feed or trending posts, the composer, reactions and comments. */
export function SentimentsPanel() {
  const session = useSession();
  const { launcher } = usePlatform();
  const showSnackbar = useSnackbar();
  const { horizontalPadding } = useAdaptiveLayout();
  const [mode, setMode] = useState<SentimentFeedMode>('feed');
  const feed = useSentiments(mode);
  // The comment text is held here and not in the sheet, so it is openComments that has to empty it
  // before another post's sheet appears.
  const [commentInput, setCommentInput] = useState('');
  const [sheet, setSheet] = useState<{ postId: number; opening: number }>();

  // Another ordering is another list, read afresh as it is shown.
  const selectMode = (chosen: SentimentFeedMode) => {
    if (chosen !== mode) setMode(chosen);
  };

  // Memoized because it is handed to useReactions; it changes only when showSnackbar does.
  const showReactionFailure = useCallback(
    (error: unknown) =>
      showSnackbar(error instanceof CommunityApiException ? error.message : REACTION_FAILED),
    [showSnackbar],
  );
  const { reactingIds, react } = useReactions(showReactionFailure);

  const openComments = useCallback((post: SentimentPostItem) => {
    setCommentInput('');
    // The number becomes the sheet's key. Opening again while a sheet with opening 1 is shown
    // gives 2, so React mounts a new sheet even for the same post. After a close the count
    // restarts at 1, which is harmless because the old sheet has been unmounted by then.
    setSheet((open) => ({ postId: post.id, opening: (open?.opening ?? 0) + 1 }));
  }, []);

  const publish = useCreatePost(mode);
  const createPost = useCallback(
    async (draft: SentimentPostDraft, onUploadProgress?: (progress: UploadProgress) => void) => {
      // A failed publish rejects here, so the notice below is skipped and the rejection reaches
      // the composer through the promise that onSubmit returns.
      const created = await publish(draft, onUploadProgress);
      // Only these two states mean the media is not ready yet; a post with any other status is
      // published without a notice.
      if (created.mediaStatus === 'pending' || created.mediaStatus === 'processing') {
        showSnackbar(MEDIA_OPTIMIZING, 4000);
      }
    },
    [publish, showSnackbar],
  );

  const launchExternalUri = useCallback((uri: URL) => launcher.openExternal(uri.href), [launcher]);

  const posts = feed.items ?? NO_POSTS;
  const keys = useMemo(() => postKeys(posts), [posts]);
  const answeredTypes = feed.lastAnswer?.reactionTypes ?? [];
  // The length is tested because ?? alone would let an empty list from the backend through and
  // leave the cards with no reactions to offer.
  const reactionTypes = answeredTypes.length > 0 ? answeredTypes : DEFAULT_REACTION_TYPES;
  const userId = session.userId;
  const imageHeaders = session.authImageHeaders ?? {};

  // The first visit waits for the posts; posts kept from before are drawn with the indicator above.
  if (feed.items === undefined && feed.failure === undefined) {
    // A first load that failed does not stop here: it falls through to the list with no posts, so
    // the header can still offer the mode chips, the composer and the error card with its retry.
    return (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading sentiments" />
      </View>
    );
  }

  // The ids in progress are passed as extraData because FlatList does not look at what renderItem
  // closes over. A post counts as the user's own only when both ids are known; without those
  // checks, a missing user id would equal a missing author id.
  return (
    <>
      <FlatList
        testID="sentiments-list"
        data={posts}
        extraData={reactingIds}
        keyExtractor={(_post, index) => keys[index]}
        renderItem={({ item }) => (
          <SentimentPostCard
            post={item}
            reactionTypes={reactionTypes}
            isReacting={reactingIds.has(item.id)}
            isOwn={userId !== undefined && item.authorId !== undefined && userId === item.authorId}
            imageHeaders={imageHeaders}
            onReact={react}
            onOpenComments={openComments}
            onOpenLink={launchExternalUri}
          />
        )}
        // A refresh shows the progress indicator in place of the list, so the control never spins.
        refreshing={false}
        onRefresh={feed.reset}
        contentContainerStyle={{
          paddingHorizontal: horizontalPadding,
          paddingTop: 8,
          paddingBottom: 20,
        }}
        ListHeaderComponent={
          <>
            <CardSurface style={styles.gap}>
              <Card.Content style={styles.header}>
                <Text variant="titleMedium">People Sentiments</Text>
                <View style={styles.chips}>
                  {MODES.map(({ mode: chipMode, label }) => (
                    <AppChip
                      key={chipMode}
                      testID={`sentiment-mode-${chipMode}`}
                      selected={mode === chipMode}
                      onPress={() => selectMode(chipMode)}
                    >
                      {label}
                    </AppChip>
                  ))}
                </View>
                <SentimentComposer onSubmit={createPost} />
              </Card.Content>
            </CardSurface>
            {feed.resetting ? (
              <ActivityIndicator accessibilityLabel="Loading sentiments" style={styles.gap} />
            ) : null}
            {feed.failure !== undefined ? (
              <ErrorCard
                testID="sentiments-error"
                error={feed.failure.error}
                onRetry={feed.reset}
              />
            ) : (
              <RefreshAction testID="sentiments-refresh" onRefresh={feed.reset} />
            )}
          </>
        }
        ListFooterComponent={
          feed.hasMore ? (
            <LoadMoreButton
              testID="sentiments-load-more"
              busy={feed.loadingMore}
              onPress={feed.loadMore}
            />
          ) : null
        }
      />
      {sheet ? (
        <SentimentCommentsSheet
          key={sheet.opening}
          postId={sheet.postId}
          imageHeaders={imageHeaders}
          input={commentInput}
          onInputChange={setCommentInput}
          onClose={() => setSheet(undefined)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { marginBottom: 12 },
  header: { rowGap: 12 },
  chips: { flexDirection: 'row', columnGap: 8 },
});
