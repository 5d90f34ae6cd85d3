import {
  type Query,
  type QueryClient,
  type QueryFunctionContext,
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useEffect } from 'react';

import { useApiClient } from '../../../core/api/api-provider';
import { registerKeptRecords } from '../../../core/api/kept-records';
import { PUBLIC_READ, readFor, useViewer, type Viewer } from '../../../core/api/viewer';
import type { HttpClient } from '../../../core/http/http-client';
import type { GeoPosition } from '../../../core/platform/location-service';
import { type LookupLists, useLookupListsQuery } from '../../submit/data/queries';
import { Complaint } from '../domain/complaint';
import { ComplaintComment } from '../domain/complaint-comment';
import { ComplaintDetail } from '../domain/complaint-detail';
import { StatusHistory } from '../domain/status-history';
import { ComplaintFeedResult } from './complaint-feed-result';
import { ComplaintsApi } from './complaints-api';
import { ComplaintsRepository } from './complaints-repository';

registerKeptRecords({
  Complaint,
  ComplaintComment,
  ComplaintDetail,
  ComplaintFeedResult,
  StatusHistory,
});

/** The keys of every complaints read in the query cache. */
export const complaintKeys = {
  all: ['complaints'] as const,
  feed: () => ['complaints', 'feed'] as const,
  /** The public complaints near a pin; a query without a pin reads nothing. */
  nearby: (position: GeoPosition | undefined, radiusMetres: number) =>
    ['complaints', 'nearby', position?.latitude, position?.longitude, radiusMetres] as const,
  /** A public complaint in full, as the viewer reads it (with the token when signed in). */
  detail: (complaintId: number, viewer: Viewer) =>
    ['complaints', 'detail', complaintId, viewer] as const,
};

const buildComplaintsApi = (http: HttpClient) => new ComplaintsApi(http);

/** The complaints API over the app's one client. */
export function useComplaintsApi(): ComplaintsApi {
  return useApiClient(buildComplaintsApi);
}

/**
 * The live feed, or the samples; with a live feed kept, no answer leaves that feed shown. The kept
 * feed is looked at once `restored` (the device's kept answers read back) has settled.
 */
function readFeed(
  api: ComplaintsApi,
  { client }: QueryFunctionContext,
  restored: Promise<void> = Promise.resolve(),
) {
  return new ComplaintsRepository(api).fetchPublicComplaints(async () => {
    await restored;
    return client.getQueryData<ComplaintFeedResult>(complaintKeys.feed());
  });
}

function publicFeedQuery(api: ComplaintsApi) {
  return queryOptions({
    queryKey: complaintKeys.feed(),
    queryFn: (context) => readFeed(api, context),
    meta: PUBLIC_READ,
  });
}

/** How long the feed read at start-up stands in for the feed page's first load. */
export const START_UP_FEED_FRESH_MS = 15_000;

/** The feed read at start-up, until the feed page has been shown once. */
let startUpAnswer: ComplaintFeedResult | undefined;

/**
 * Reads the public feed into the cache as the scripts start, ahead of the feed page, while the
 * answers kept on the device are still being read back (`restored`): the request goes out at once,
 * a kept feed never replaces the newer answer, and a request that gets no answer waits for the
 * kept feed, which then stays shown under the offline banner.
 */
export function prefetchPublicFeed(
  queryClient: QueryClient,
  http: HttpClient,
  restored?: Promise<void>,
): Promise<void> {
  const api = new ComplaintsApi(http);
  return queryClient.prefetchQuery({
    ...publicFeedQuery(api),
    queryFn: async (context) => (startUpAnswer = await readFeed(api, context, restored)),
  });
}

/** The feed page's first load takes the answer read at start-up while it is fresh. */
function isStartUpAnswer(query: Pick<Query, 'state'>): boolean {
  const { data, dataUpdatedAt } = query.state;
  return data === startUpAnswer && Date.now() - dataUpdatedAt <= START_UP_FEED_FRESH_MS;
}

/**
 * The public feed. Every showing of the page reads it anew, drawn meanwhile from the answer kept
 * from before; the first showing takes the one read at start-up instead.
 */
export function usePublicFeed() {
  const api = useComplaintsApi();
  useEffect(
    () => () => {
      startUpAnswer = undefined;
    },
    [],
  );
  return useQuery({ ...publicFeedQuery(api), refetchOnMount: (query) => !isStartUpAnswer(query) });
}

const NO_LOOKUPS: LookupLists = { categories: [], barangays: [] };

/**
 * The category and barangay lists of the feed's chips, read once `wanted` (a chip's menu opened,
 * or an address naming one), so that a feed only looked at asks for nothing more. They are the
 * lists the complaint forms read; without them the menus stay empty.
 */
export function useFeedLookups(wanted: boolean): LookupLists {
  const lookups = useQuery({ ...useLookupListsQuery(), enabled: wanted });
  return lookups.data ?? NO_LOOKUPS;
}

/** How many complaints near a pin are named at most. */
const NEARBY_LIMIT = 5;

/**
 * The public complaints already reported near a pinned position, newest first. Advice only: while
 * it loads, when the backend does not offer it, or when it fails, there are none.
 */
export function useNearbyComplaints(
  position: GeoPosition | undefined,
  radiusMetres: number,
): readonly Complaint[] {
  const api = useComplaintsApi();
  const nearby = useQuery({
    queryKey: complaintKeys.nearby(position, radiusMetres),
    queryFn: async () =>
      (await api.fetchNearbyComplaints(position as GeoPosition, radiusMetres)).slice(
        0,
        NEARBY_LIMIT,
      ),
    enabled: position !== undefined,
  });
  return (position && nearby.data) || NO_COMPLAINTS;
}

const NO_COMPLAINTS: readonly Complaint[] = [];

/** A public complaint in full; every showing of its page reads it anew. */
export function useComplaintDetail(complaintId: number) {
  const api = useComplaintsApi();
  const viewer = useViewer();
  return useQuery({
    queryKey: complaintKeys.detail(complaintId, viewer),
    queryFn: () => api.fetchComplaintDetail(complaintId, viewer),
    meta: readFor(viewer),
  });
}

/** Changes the kept detail of the signed in with the backend's answer to a write. */
function useUpdateSignedInDetail(complaintId: number) {
  const queryClient = useQueryClient();
  return (change: (detail: ComplaintDetail) => ComplaintDetail) =>
    queryClient.setQueryData<ComplaintDetail>(
      complaintKeys.detail(complaintId, 'signed-in'),
      (held) => held && change(held),
    );
}

/** Supports the complaint; the kept detail takes the count the backend gives, and "Supported". */
export function useSupportComplaint(complaintId: number) {
  const api = useComplaintsApi();
  const update = useUpdateSignedInDetail(complaintId);
  return useMutation({
    mutationFn: () => api.supportComplaint(complaintId),
    // The backend counts one support per person: once it answers, the viewer supports it.
    onSuccess: (count) =>
      update((detail) => detail.copyWith({ supportCount: count, hasSupported: true })),
  });
}

/** Posts a comment; the kept detail lists the comment the backend gives back. */
export function usePostComment(complaintId: number) {
  const api = useComplaintsApi();
  const update = useUpdateSignedInDetail(complaintId);
  return useMutation({
    mutationFn: (text: string) => api.postComment(complaintId, text),
    onSuccess: (posted) =>
      update((detail) => detail.copyWith({ comments: [...detail.comments, posted] })),
  });
}

/** Reacts to a comment; the kept comment takes the counts and reaction the backend gives. */
export function useReactToComment(complaintId: number) {
  const api = useComplaintsApi();
  const update = useUpdateSignedInDetail(complaintId);
  return useMutation({
    mutationFn: ({ commentId, reaction }: { commentId: number; reaction: string }) =>
      api.reactComment(complaintId, commentId, reaction),
    onSuccess: (result, { commentId }) =>
      update((detail) =>
        detail.copyWith({
          comments: detail.comments.map((comment) =>
            comment.id === commentId
              ? comment.copyWith({
                  likesCount: result.likesCount,
                  dislikesCount: result.dislikesCount,
                  userReaction: result.userReaction,
                  clearUserReaction: result.userReaction === undefined,
                })
              : comment,
          ),
        }),
      ),
  });
}
