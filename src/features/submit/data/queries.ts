import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useApiClient } from '../../../core/api/api-provider';
import type { HttpClient } from '../../../core/http/http-client';
import { usePlatform } from '../../../core/platform/platform-context';
import { type ComplaintLookupSource, KeptLookups } from './kept-lookups';
import type { LookupItem } from './lookup-item';
import { type ComplaintSubmission, SubmitApi } from './submit-api';

/** The keys of the submit page's reads and writes in the query cache. */
export const submitKeys = {
  lookups: () => ['submit', 'lookups'] as const,
  submission: () => ['submit', 'submission'] as const,
};

const buildSubmitApi = (http: HttpClient) => new SubmitApi(http);

/** The submission API over the app's one client. */
export function useSubmitApi(): SubmitApi {
  return useApiClient(buildSubmitApi);
}

/** The category and barangay lists: the complaint forms offer them, the feed's chips filter by them. */
export interface LookupLists {
  categories: readonly LookupItem[];
  barangays: readonly LookupItem[];
}

/** The categories, then, once they have come, the barangays. */
async function readLookupLists(source: ComplaintLookupSource): Promise<LookupLists> {
  const categories = await source.fetchCategories();
  const barangays = await source.fetchBarangays();
  return { categories, barangays };
}

/**
 * The one read of both lookup lists, shared by every page that shows them: the backend's lists,
 * or without an answer the ones last given, kept on the device. Each page says when it reads
 * (`enabled`, or `fetchQuery` with these options).
 */
export function useLookupListsQuery() {
  const api = useSubmitApi();
  const { localStore } = usePlatform();
  const source = useMemo(() => new KeptLookups(api, localStore), [api, localStore]);
  return queryOptions({
    queryKey: submitKeys.lookups(),
    queryFn: () => readLookupLists(source),
  });
}

/**
 * Files a complaint; its outcome reaches the page through `mutate`'s own callbacks. `running()`
 * tells at once, before any redraw, whether a submission is on its way.
 */
export function useSubmitComplaint() {
  const api = useSubmitApi();
  const queryClient = useQueryClient();
  const mutation = useMutation({
    mutationKey: submitKeys.submission(),
    mutationFn: (submission: ComplaintSubmission) => api.submitComplaint(submission),
  });
  const running = () => queryClient.isMutating({ mutationKey: submitKeys.submission() }) > 0;
  return { ...mutation, running };
}
