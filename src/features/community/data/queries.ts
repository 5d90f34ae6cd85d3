import {
  hashKey,
  type InfiniteData,
  infiniteQueryOptions,
  isCancelledError,
  type QueryClient,
  type QueryKey,
  useInfiniteQuery,
  useMutation,
  useMutationState,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useApiClient } from '../../../core/api/api-provider';
import type { HttpClient, UploadProgress } from '../../../core/http/http-client';
import { JSON_CONTENT_TYPE } from '../../../core/http/request-conventions';
import { useSession } from '../../../core/state/session-context';
import { CommunityApi, type SentimentFeedMode } from './community-api';
import type { PollItem } from './poll-item';
import type { PollOptionItem } from './poll-option-item';
import type { PollPageResult } from './poll-page-result';
import type { PostReactionResult } from './post-reaction-result';
import type { SentimentCommentItem } from './sentiment-comment-item';
import type { SentimentPageResult } from './sentiment-page-result';
import type { SentimentPostDraft } from './sentiment-post-draft';
import type { SentimentPostItem } from './sentiment-post-item';

// The community's answers are kept in memory for the run (a panel shown again draws them at once),
// not on the device: writing the posts away as they arrive held the page's thread up right after
// the feed was drawn, long enough to lose the first swipe between the tabs.

/**
 * The keys of every community read and write in the query cache. The reads are the signed-in
 * person's own (their votes and reactions): each account has its own.
 */
export const communityKeys = {
  all: ['community'] as const,
  polls: (account: string) => ['community', account, 'polls'] as const,
  sentiments: (account: string) => ['community', account, 'sentiments'] as const,
  sentimentFeed: (account: string, mode: SentimentFeedMode) =>
    ['community', account, 'sentiments', mode] as const,
  comments: (account: string, postId: number) =>
    ['community', account, 'comments', postId] as const,
  vote: () => ['community', 'vote'] as const,
  reaction: () => ['community', 'reaction'] as const,
  commentSend: (postId: number) => ['community', 'comment-send', postId] as const,
};

/**
 * What every community request hands the API: JSON both ways. The one client adds the bearer
 * token, which every community request carries.
 */
const HEADERS = { Accept: 'application/json', ...JSON_CONTENT_TYPE };

const buildCommunityApi = (http: HttpClient) => new CommunityApi(http);

/** Whose community answers these are. */
function useAccount(): string {
  return String(useSession().userId ?? '');
}

/** The community API over the app's one client. */
export function useCommunityApi(): CommunityApi {
  return useApiClient(buildCommunityApi);
}

interface PageResult<T> {
  items: T[];
  currentPage: number;
  lastPage: number;
}

/** A list read page by page: the next page is the one after the last answer's current page. */
function pagedQuery<TPage extends PageResult<unknown>>(
  queryKey: QueryKey,
  fetchPage: (page: number) => Promise<TPage>,
) {
  return infiniteQueryOptions({
    queryKey,
    queryFn: ({ pageParam }) => fetchPage(pageParam),
    initialPageParam: 1,
    getNextPageParam: (last: TPage) =>
      last.currentPage < last.lastPage ? last.currentPage + 1 : undefined,
  });
}

/** A paged list as a panel shows it. */
export interface PagedList<T, TPage extends PageResult<T>> {
  /** Every item of the pages held, in order; none before the first answer. */
  items: readonly T[] | undefined;
  /** The last page answer, for what it says beside its items. */
  lastAnswer: TPage | undefined;
  /** A first-page load runs (on each showing, a refresh or another ordering). */
  resetting: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  /** The failure of the last load (an error, never undefined itself), until a first-page load starts. */
  failure: { error: unknown } | undefined;
  reset: () => void;
  loadMore: () => void;
}

/**
 * A paged list that reads its first page each time it is shown, drawn meanwhile from the pages
 * kept from before, and one page more on "Load More". A first-page load replaces every page held
 * by its one answer; one started while a further page is loading drops that page's answer.
 */
function usePagedList<T, TPage extends PageResult<T>>(
  queryKey: QueryKey,
  fetchPage: (page: number) => Promise<TPage>,
): PagedList<T, TPage> {
  const queryClient = useQueryClient();
  const keyHash = hashKey(queryKey);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key counts by its value
  const options = useMemo(() => pagedQuery(queryKey, fetchPage), [keyHash, fetchPage]);
  // The panel decides when to read: a first page on showing and refresh, a further one on demand.
  const query = useInfiniteQuery({ ...options, enabled: false });
  const [failure, setFailure] = useState<{ keyHash: string; error: unknown }>();

  const reset = useCallback(() => {
    const state = queryClient.getQueryState(options.queryKey);
    // A first-page load that runs already gives the answer this one would.
    if (state?.fetchStatus === 'fetching' && !state.fetchMeta?.fetchMore) return;
    setFailure(undefined);
    void (async () => {
      await queryClient.cancelQueries({ queryKey: options.queryKey, exact: true });
      try {
        await queryClient.infiniteQuery({ ...options, pages: 1 });
      } catch (error) {
        if (!isCancelledError(error)) setFailure({ keyHash, error });
      }
    })();
  }, [queryClient, options, keyHash]);

  const { fetchNextPage } = query;
  const loadMore = useCallback(() => {
    if (queryClient.getQueryState(options.queryKey)?.fetchStatus === 'fetching') return;
    void fetchNextPage({ cancelRefetch: false }).then((result) => {
      if (result.isError && !isCancelledError(result.error)) {
        setFailure({ keyHash, error: result.error });
      }
    });
  }, [queryClient, options, fetchNextPage, keyHash]);

  useEffect(() => {
    reset();
    // Another ordering shown, or the panel gone: a page still loading for this one is dropped.
    return () => void queryClient.cancelQueries({ queryKey: options.queryKey, exact: true });
  }, [reset, queryClient, options]);

  const pages = query.data?.pages;
  const items = useMemo(() => pages?.flatMap((page) => page.items), [pages]);
  return {
    items,
    lastAnswer: pages?.[pages.length - 1],
    resetting: query.isFetching && !query.isFetchingNextPage,
    loadingMore: query.isFetchingNextPage,
    hasMore: query.hasNextPage,
    failure: failure?.keyHash === keyHash ? failure : undefined,
    reset,
    loadMore,
  };
}

/** Replaces, in every page kept under `queryKey`, the items `change` gives anew. */
function updateItems<T>(
  queryClient: QueryClient,
  queryKey: QueryKey,
  change: (item: T) => T,
): void {
  queryClient.setQueriesData<InfiniteData<PageResult<T>, number>>(
    { queryKey },
    (kept) =>
      kept && {
        ...kept,
        pages: kept.pages.map((page) => ({ ...page, items: page.items.map(change) })),
      },
  );
}

export function usePolls(): PagedList<PollItem, PollPageResult> {
  const api = useCommunityApi();
  const fetchPage = useCallback((page: number) => api.fetchPolls(HEADERS, page), [api]);
  return usePagedList(communityKeys.polls(useAccount()), fetchPage);
}

/**
 * A vote; every tap sends its own. The kept polls take the poll the backend answers with;
 * `onFailure` hears of a refusal while the caller is still shown.
 */
export function useVote(onFailure: (error: unknown) => void) {
  const api = useCommunityApi();
  const queryClient = useQueryClient();
  const account = useAccount();
  const { mutate } = useMutation({
    mutationKey: communityKeys.vote(),
    mutationFn: ({ poll, option }: { poll: PollItem; option: PollOptionItem }) =>
      api.votePoll(HEADERS, option.id, poll.id),
    onSuccess: (updated, { poll }) =>
      updateItems<PollItem>(queryClient, communityKeys.polls(account), (held) =>
        held.id === poll.id ? updated : held,
      ),
  });
  return useCallback(
    (poll: PollItem, option: PollOptionItem) => mutate({ poll, option }, { onError: onFailure }),
    [mutate, onFailure],
  );
}

export function useSentiments(
  mode: SentimentFeedMode,
): PagedList<SentimentPostItem, SentimentPageResult> {
  const api = useCommunityApi();
  const fetchPage = useCallback(
    (page: number) => api.fetchSentiments(HEADERS, mode, page),
    [api, mode],
  );
  const account = useAccount();
  const queryKey = useMemo(() => communityKeys.sentimentFeed(account, mode), [account, mode]);
  return usePagedList(queryKey, fetchPage);
}

interface ReactionVariables {
  post: SentimentPostItem;
  key: string;
}

/** The post with the counts and the person's reaction of the backend's answer. */
function reacted(post: SentimentPostItem, result: PostReactionResult): SentimentPostItem {
  return post.copyWith({
    reactionsCount: result.reactionsCount,
    commentsCount: result.commentsCount,
    ...(result.myReaction !== undefined
      ? { myReaction: result.myReaction }
      : { clearMyReaction: true }),
  });
}

/**
 * Reactions: one request at a time per post (a tap on a post whose reaction is in flight does
 * nothing); the kept posts change only with the backend's answer. Gives the ids in flight and the
 * function that reacts; `onFailure` hears of a failure while the caller is still shown.
 */
export function useReactions(onFailure: (error: unknown) => void) {
  const api = useCommunityApi();
  const queryClient = useQueryClient();
  const account = useAccount();
  const { mutate } = useMutation({
    mutationKey: communityKeys.reaction(),
    mutationFn: ({ post, key }: ReactionVariables) => api.reactSentimentPost(HEADERS, post.id, key),
    onSuccess: (result, { post }) =>
      updateItems<SentimentPostItem>(queryClient, communityKeys.sentiments(account), (held) =>
        held.id === post.id ? reacted(held, result) : held,
      ),
  });
  const reactingIds = useMutationState({
    filters: { mutationKey: communityKeys.reaction(), status: 'pending' },
    select: (mutation) => (mutation.state.variables as ReactionVariables).post.id,
  });
  const reactingSet = useMemo(() => new Set(reactingIds), [reactingIds]);
  const react = useCallback(
    (post: SentimentPostItem, key: string) => {
      const inFlight = queryClient
        .getMutationCache()
        .findAll({ mutationKey: communityKeys.reaction(), status: 'pending' })
        .some((mutation) => (mutation.state.variables as ReactionVariables).post.id === post.id);
      if (inFlight) return;
      mutate({ post, key }, { onError: onFailure });
    },
    [queryClient, mutate, onFailure],
  );
  return { reactingIds: reactingSet as ReadonlySet<number>, react };
}

/** A post's comments (up to 50), read each time its sheet opens. */
export function useSentimentComments(postId: number) {
  const api = useCommunityApi();
  return useQuery({
    queryKey: communityKeys.comments(useAccount(), postId),
    queryFn: () => api.fetchSentimentComments(HEADERS, postId),
  });
}

/**
 * Sends a comment; a second send while one is on its way sends nothing. The kept comments take
 * the backend's new comment at their end. `onSent` and `onFailure` hear of the outcome while the
 * caller is still shown.
 */
export function useSendComment(postId: number) {
  const api = useCommunityApi();
  const queryClient = useQueryClient();
  const account = useAccount();
  const { mutate, isPending } = useMutation({
    mutationKey: communityKeys.commentSend(postId),
    mutationFn: (body: string) => api.createSentimentComment(body, HEADERS, postId),
    onSuccess: (comment) =>
      queryClient.setQueryData<SentimentCommentItem[]>(
        communityKeys.comments(account, postId),
        (kept) => [...(kept ?? []), comment],
      ),
  });
  const send = useCallback(
    (body: string, outcome: { onSent: () => void; onFailure: (error: unknown) => void }) => {
      if (queryClient.isMutating({ mutationKey: communityKeys.commentSend(postId) }) > 0) return;
      mutate(body, { onSuccess: outcome.onSent, onError: outcome.onFailure });
    },
    [queryClient, mutate, postId],
  );
  return { send, sending: isPending };
}

/**
 * Publishes a post; the list of `mode` shows it at its top, whatever the ordering. Resolves with
 * the new post; a failure rejects, for the composer to show.
 */
export function useCreatePost(mode: SentimentFeedMode) {
  const api = useCommunityApi();
  const queryClient = useQueryClient();
  const account = useAccount();
  const { mutateAsync } = useMutation({
    mutationFn: ({
      draft,
      onUploadProgress,
    }: {
      draft: SentimentPostDraft;
      onUploadProgress?: (progress: UploadProgress) => void;
    }) =>
      api.createSentimentPost(
        draft.body,
        draft.externalUrl,
        HEADERS,
        draft.media,
        onUploadProgress,
      ),
    onSuccess: (created) =>
      queryClient.setQueryData<InfiniteData<SentimentPageResult, number>>(
        communityKeys.sentimentFeed(account, mode),
        (kept) =>
          kept && {
            ...kept,
            pages: kept.pages.map((page, index) =>
              index === 0 ? { ...page, items: [created, ...page.items] } : page,
            ),
          },
      ),
  });
  return useCallback(
    (draft: SentimentPostDraft, onUploadProgress?: (progress: UploadProgress) => void) =>
      mutateAsync({ draft, onUploadProgress }),
    [mutateAsync],
  );
}
