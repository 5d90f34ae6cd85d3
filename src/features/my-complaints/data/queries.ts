import {
  type InfiniteData,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { OWN_READ } from '../../../core/api/viewer';
import { useSessionListener } from '../../../core/state/session-context';
import type { ComplaintPageResult } from '../../complaints/data/complaint-page-result';
import { useComplaintsApi } from '../../complaints/data/queries';
import type { ComplaintDetail } from '../../complaints/domain/complaint-detail';

/** The keys of the signed-in citizen's own complaints in the query cache. */
export const myComplaintKeys = {
  all: ['my-complaints'] as const,
  /** The list under a status filter ("" for all), as the pages loaded so far. */
  list: (status: string) => ['my-complaints', 'list', status] as const,
  detail: (complaintId: number) => ['my-complaints', 'detail', complaintId] as const,
};

type ListData = InfiniteData<ComplaintPageResult, number>;

/** The first page alone of a kept list: a reload asks for page one only, as a first visit does. */
function firstPageOnly(data: ListData | undefined): ListData | undefined {
  return data && { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
}

/**
 * The own complaints under `status`, ten a page. Shown again (or under a filter seen before), the
 * kept pages are drawn at once while page one is read anew; `loadMore` asks for the next page
 * once however often it is pressed meanwhile.
 */
export function useMyComplaints(status: string) {
  const api = useComplaintsApi();
  const queryClient = useQueryClient();
  const signedIn = useSessionListener().isAuthenticated;
  const query = useInfiniteQuery({
    queryKey: myComplaintKeys.list(status),
    queryFn: ({ pageParam }) => api.fetchMyComplaints(pageParam, status || undefined),
    initialPageParam: 1,
    getNextPageParam: (last) =>
      last.currentPage < last.lastPage ? last.currentPage + 1 : undefined,
    // Kept pages are never read again by themselves (that would ask for every page): `reload`
    // reads page one anew, on each showing and each filter chosen again.
    staleTime: Infinity,
    enabled: signedIn,
    meta: OWN_READ,
  });
  const { refetch, fetchNextPage, hasNextPage, isFetchingNextPage } = query;

  const reload = useCallback(async () => {
    if (!signedIn) return;
    const key = myComplaintKeys.list(status);
    // Still the answer loaded when it was: trimmed, not new.
    const updatedAt = queryClient.getQueryState(key)?.dataUpdatedAt;
    queryClient.setQueryData<ListData>(key, firstPageOnly, { updatedAt });
    await refetch();
  }, [queryClient, refetch, signedIn, status]);

  // Each showing, and each filter chosen again, reads page one anew over what was kept (a first
  // visit is read by the query itself).
  useEffect(() => {
    if (queryClient.getQueryData(myComplaintKeys.list(status)) !== undefined) void reload();
  }, [queryClient, reload, status]);

  const loadMore = useCallback(async () => {
    if (!hasNextPage || isFetchingNextPage) return undefined;
    return fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, hasNextPage, isFetchingNextPage]);

  return { query, reload, loadMore };
}

/** One own complaint in full. `onlyIfMissing`: a complaint already kept is not asked for again. */
export function useMyComplaintDetail(complaintId: number, { onlyIfMissing = false } = {}) {
  const api = useComplaintsApi();
  return useQuery({
    queryKey: myComplaintKeys.detail(complaintId),
    // Signed out it is asked for all the same, and the page shows the backend's refusal.
    queryFn: () => api.fetchMyComplaintDetail(complaintId),
    refetchOnMount: !onlyIfMissing,
    meta: OWN_READ,
  });
}

/** Keeps what the backend answered to a write as the complaint's detail. */
function useKeepDetail() {
  const queryClient = useQueryClient();
  return (saved: ComplaintDetail) =>
    queryClient.setQueryData(myComplaintKeys.detail(saved.id), saved);
}

export function useConfirmResolution() {
  const api = useComplaintsApi();
  const keep = useKeepDetail();
  return useMutation({
    mutationFn: (complaintId: number) => api.confirmMyComplaintResolution(complaintId),
    onSuccess: keep,
  });
}

export interface ComplaintEdit {
  title: string;
  shortSummary: string;
  description: string;
  categoryId: number;
  barangayId: number | undefined;
  visibility: string;
}

export function useUpdateMyComplaint(complaintId: number) {
  const api = useComplaintsApi();
  const keep = useKeepDetail();
  return useMutation({
    mutationFn: (edit: ComplaintEdit) =>
      api.updateMyComplaint(
        complaintId,
        edit.title,
        edit.shortSummary,
        edit.description,
        edit.categoryId,
        edit.barangayId,
        edit.visibility,
      ),
    onSuccess: keep,
  });
}
