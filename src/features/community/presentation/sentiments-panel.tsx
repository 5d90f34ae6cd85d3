/*
 * Loads sentiment posts page by page and renders them under a header with the mode chips, the
 * composer and either a refresh control or the last error. State lives in two places: `view`
 * drives rendering, while the `live` ref holds the values that callbacks must read at once, before
 * React renders again. A first load, a refresh, a retry and a mode switch all go through
 * `load(true)`, and "Load More" goes through `load(false)`. Reactions and new posts then patch the
 * loaded list in place, without fetching it again. The comments sheet shares the panel's API
 * client.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';
import { AppChip } from '../../../core/views/app-chip';
import { CardSurface } from '../../../core/views/card-surface';

import { useMountedRef } from '../../../core/hooks/use-mounted-ref';
import { failureText } from '../../../core/http/failure-text';
import { FetchHttpClient } from '../../../core/http/fetch-http-client';
import type { HttpClient, UploadProgress } from '../../../core/http/http-client';
import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';
import { usePlatform } from '../../../core/platform/platform-context';
import { useSession } from '../../../core/state/session-context';
import { ErrorCard } from '../../../core/views/error-card';
import { LoadMoreButton } from '../../../core/views/load-more-button';
import { useSnackbar } from '../../../core/views/snackbar-host';
import { RefreshAction } from '../../../core/views/refresh-action';
import { CommunityApi, SentimentFeedMode } from '../data/community-api';
import { CommunityApiException } from '../data/community-api-exception';
import type { SentimentPageResult } from '../data/sentiment-page-result';
import type { SentimentPostDraft } from '../data/sentiment-post-draft';
import type { SentimentPostItem } from '../data/sentiment-post-item';
import { SentimentCommentsSheet } from './sentiment-comments-sheet';
import { SentimentComposer } from './sentiment-composer';
import { SentimentPostCard } from './sentiment-post-card';

/**
 * Shown until an answer names its own types, and again whenever an answer comes with an empty list
 * of them.
 */
const DEFAULT_REACTION_TYPES = ['like', 'love'];
const REACTION_FAILED = 'We could not update your reaction. Please try again.';
const MEDIA_OPTIMIZING =
  'Post published. The media is being optimized; pull to refresh in a moment.';

const MODES: { mode: SentimentFeedMode; label: string }[] = [
  { mode: 'feed', label: 'Feed' },
  { mode: 'trending', label: 'Trending' },
];

export interface SentimentsPanelProps {
  /** The HTTP client of the panel's API; a new one per mounted panel when not given. */
  http?: HttpClient;
}

/**
 * The rendered half of the state. Its mode and page numbers repeat those in the `live` ref, so a
 * change to one side must be made on the other too.
 */
interface FeedView {
  mode: SentimentFeedMode;
  /** A reset load (first page) is running. */
  loading: boolean;
  /** A next-page load is running. */
  loadingMore: boolean;
  /**
   * Set when a load of either kind fails, and cleared when a reset starts. The posts already held
   * stay in place beside it.
   */
  errorText: string | undefined;
  currentPage: number;
  lastPage: number;
  reactionTypes: string[];
  posts: SentimentPostItem[];
}

/**
 * `loading` starts true so that the very first render shows the indicator, before the effect has
 * started the first load. Equal page numbers mean there is no next page to offer.
 */
const INITIAL_VIEW: FeedView = {
  mode: 'feed',
  loading: true,
  loadingMore: false,
  errorText: undefined,
  currentPage: 1,
  lastPage: 1,
  reactionTypes: DEFAULT_REACTION_TYPES,
  posts: [],
};

/** List keys that stay put when a post is added on top, and unique when a page repeats a post. */
function postKeys(posts: readonly SentimentPostItem[]): string[] {
  const seen = new Map<number, number>();
  return posts.map((post) => {
    // Counts the earlier posts with the same id: ids 7, 9, 7 give the keys "7", "9" and "7-1".
    // Plain indexes would shift every key when a post is put on top.
    const count = seen.get(post.id) ?? 0;
    seen.set(post.id, count + 1);
    return count === 0 ? String(post.id) : `${post.id}-${count}`;
  });
}

/** The People Sentiments tab: the feed or trending posts, the composer, reactions and comments. */
export function SentimentsPanel({ http }: SentimentsPanelProps) {
  const session = useSession();
  const { launcher } = usePlatform();
  const showSnackbar = useSnackbar();
  const { horizontalPadding } = useAdaptiveLayout();
  const mounted = useMountedRef();
  // The initializer runs once per mount, so the client keeps its identity and `load` is not
  // rebuilt on each render. A different `http` passed later has no effect on a mounted panel.
  const [api] = useState(() => new CommunityApi(http ?? new FetchHttpClient()));
  const [view, setView] = useState<FeedView>(INITIAL_VIEW);
  // A render copy of `live.current.reacting`. The ref decides whether a reaction may start; this
  // copy tells the cards which of them are busy.
  const [reactingIds, setReactingIds] = useState<ReadonlySet<number>>(new Set());
  const [commentInput, setCommentInput] = useState('');
  const [sheet, setSheet] = useState<{ postId: number; opening: number }>();
  // Each reset starts a new generation. A next-page answer from an older generation (a "Load
  // More" overtaken by a refresh or a mode switch) is dropped: appended to the new list it would
  // repeat posts and bring page numbers of the old one.
  const generation = useRef(0);
  // What the next call must see before the next render: mode, page numbers, reactions in flight.
  const live = useRef({
    mode: INITIAL_VIEW.mode,
    currentPage: 1,
    lastPage: 1,
    loadingMore: false,
    reacting: new Set<number>(),
  });

  // Fetches the first page or the next one and merges the answer into the view. It is rebuilt when
  // the session object changes, which makes the effect below load again with the new headers.
  const load = useCallback(
    async (reset: boolean) => {
      const state = live.current;
      // A next page is refused while another one is loading or when the last page is already held:
      // with page 3 of 3 nothing is sent. A reset passes regardless.
      if (!reset && (state.loadingMore || state.currentPage >= state.lastPage)) return;
      const page = reset ? 1 : state.currentPage + 1;
      // A reset takes a new number and a next page keeps the current one. If "Load More" starts in
      // generation 1 and a refresh raises it to 2, the late page still carries 1 and fails the
      // comparison after the await.
      const loadGeneration = reset ? ++generation.current : generation.current;
      if (reset) {
        setView((shown) => ({ ...shown, loading: true, errorText: undefined }));
      } else {
        // Written to the ref as well as the view, because a second tap can arrive before the
        // render that shows the button as busy.
        state.loadingMore = true;
        setView((shown) => ({ ...shown, loadingMore: true }));
      }
      let answer: SentimentPageResult | undefined;
      let errorText: string | undefined;
      try {
        answer = await api.fetchSentiments(session.authHeaders, state.mode, page);
      } catch (error) {
        errorText = failureText(error);
      }
      // An overtaken call leaves here without touching `loadingMore`. The reset that overtook it
      // clears the flag when its own answer or failure arrives, so "Load More" does not stay
      // blocked.
      if (!mounted.current || loadGeneration !== generation.current) return;
      if (answer) {
        // The page numbers come from the answer, not from the page asked for. They move only on
        // success, so after a failed next page the same page is asked for again.
        state.currentPage = answer.currentPage;
        state.lastPage = answer.lastPage;
      }
      state.loadingMore = false;
      const result = answer;
      // A reset replaces the posts and a next page is appended to those shown now, which may
      // include a post created during the request. On failure only the error text is added, and
      // both loading flags drop either way.
      setView((shown) => ({
        ...shown,
        ...(result
          ? {
              posts: reset ? result.items : [...shown.posts, ...result.items],
              reactionTypes:
                result.reactionTypes.length > 0 ? result.reactionTypes : DEFAULT_REACTION_TYPES,
              currentPage: result.currentPage,
              lastPage: result.lastPage,
            }
          : { errorText }),
        loading: false,
        loadingMore: false,
      }));
    },
    [api, session, mounted],
  );

  // Loads the first page after mounting, and again whenever `load` itself is rebuilt.
  useEffect(() => {
    void load(true);
  }, [load]);

  const selectMode = (mode: SentimentFeedMode) => {
    if (mode === live.current.mode) return;
    // The ref must change before `load` runs, since `load` reads the mode from it right away. The
    // state update alone would become visible only at the next render, and the old mode would be
    // fetched.
    live.current.mode = mode;
    setView((shown) => ({ ...shown, mode }));
    void load(true);
  };

  const react = useCallback(
    async (post: SentimentPostItem, key: string) => {
      const reacting = live.current.reacting;
      // One reaction per post at a time. The ref is checked rather than the state, so two quick
      // taps within one render send a single request, while different posts can be reacted to side
      // by side.
      if (reacting.has(post.id)) return;
      reacting.add(post.id);
      // A fresh Set is needed because React compares by identity. The list receives it as
      // `extraData`, which makes its rows render again although the posts are unchanged.
      setReactingIds(new Set(reacting));
      try {
        const result = await api.reactSentimentPost(session.authHeaders, post.id, key);
        if (!mounted.current) return;
        // An answer without a reaction means that the user has none now. That is passed on as an
        // explicit clear flag instead of an undefined value.
        const change =
          result.myReaction !== undefined
            ? { myReaction: result.myReaction }
            : { clearMyReaction: true };
        // Patches by id whatever list is shown when the answer arrives. Every copy of a repeated
        // post is updated, and nothing changes if the post has left the list.
        setView((shown) => ({
          ...shown,
          posts: shown.posts.map((held) =>
            held.id === post.id
              ? held.copyWith({
                  reactionsCount: result.reactionsCount,
                  commentsCount: result.commentsCount,
                  ...change,
                })
              : held,
          ),
        }));
      } catch (error) {
        if (!mounted.current) return;
        showSnackbar(error instanceof CommunityApiException ? error.message : REACTION_FAILED);
      } finally {
        // Runs after success, failure and the early return alike, so a post is not left locked.
        // The state copy is refreshed only while the panel is mounted.
        reacting.delete(post.id);
        if (mounted.current) setReactingIds(new Set(reacting));
      }
    },
    [api, session, mounted, showSnackbar],
  );

  const openComments = useCallback((post: SentimentPostItem) => {
    setCommentInput('');
    // `opening` is the sheet's React key. Opening comments while a sheet is still open raises it,
    // for example from 1 to 2, so the sheet is mounted anew instead of keeping the earlier post's
    // state.
    setSheet((open) => ({ postId: post.id, opening: (open?.opening ?? 0) + 1 }));
  }, []);

  const createPost = useCallback(
    async (draft: SentimentPostDraft, onUploadProgress?: (progress: UploadProgress) => void) => {
      // A failure is not caught here: it rejects the promise handed to the composer, and the list
      // stays as it was.
      const created = await api.createSentimentPost(
        draft.body,
        draft.externalUrl,
        session.authHeaders,
        draft.media,
        onUploadProgress,
      );
      if (!mounted.current) return;
      // The new post goes on top without a reload, and the page numbers stay as they are. If a
      // later page brings the same post again, `postKeys` keeps the two keys apart.
      setView((shown) => ({ ...shown, posts: [created, ...shown.posts] }));
      if (created.mediaStatus === 'pending' || created.mediaStatus === 'processing') {
        showSnackbar(MEDIA_OPTIMIZING, 4000);
      }
    },
    [api, session, mounted, showSnackbar],
  );

  const launchExternalUri = useCallback((uri: URL) => launcher.openExternal(uri.href), [launcher]);

  const keys = useMemo(() => postKeys(view.posts), [view.posts]);
  const userId = session.userId;
  const imageHeaders = session.authImageHeaders ?? {};

  // This return stays below every hook, so React sees the same hook order whether the indicator or
  // the list is shown.
  if (view.loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading sentiments" />
      </View>
    );
  }

  return (
    <>
      <FlatList
        testID="sentiments-list"
        data={view.posts}
        extraData={reactingIds}
        keyExtractor={(_post, index) => keys[index]}
        renderItem={({ item }) => (
          <SentimentPostCard
            post={item}
            reactionTypes={view.reactionTypes}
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
        onRefresh={() => void load(true)}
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
                  {MODES.map(({ mode, label }) => (
                    <AppChip
                      key={mode}
                      testID={`sentiment-mode-${mode}`}
                      selected={view.mode === mode}
                      onPress={() => selectMode(mode)}
                    >
                      {label}
                    </AppChip>
                  ))}
                </View>
                <SentimentComposer onSubmit={createPost} />
              </Card.Content>
            </CardSurface>
            {view.errorText !== undefined ? (
              <ErrorCard
                testID="sentiments-error"
                text={view.errorText}
                onRetry={() => void load(true)}
              />
            ) : (
              <RefreshAction testID="sentiments-refresh" onRefresh={() => void load(true)} />
            )}
          </>
        }
        ListFooterComponent={
          view.currentPage < view.lastPage ? (
            <LoadMoreButton
              testID="sentiments-load-more"
              busy={view.loadingMore}
              onPress={() => void load(false)}
            />
          ) : null
        }
      />
      {sheet ? (
        <SentimentCommentsSheet
          key={sheet.opening}
          postId={sheet.postId}
          api={api}
          headers={session.authHeaders}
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
