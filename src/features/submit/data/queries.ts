import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useApiClient } from '../../../core/api/api-provider';
import type { HttpClient } from '../../../core/http/http-client';
import type { GeoPosition } from '../../../core/platform/location-service';
import { useComplaintsApi } from '../../complaints/data/queries';
import type { Complaint } from '../../complaints/domain/complaint';
import { type ComplaintSubmission, SubmitApi } from './submit-api';

/** The keys of the submit page's reads and writes in the query cache. */
export const submitKeys = {
  all: ['submit'] as const,
  lookups: () => ['submit', 'lookups'] as const,
  nearby: (position: GeoPosition, radiusMetres: number) =>
    ['submit', 'nearby', position.latitude, position.longitude, radiusMetres] as const,
  submission: () => ['submit', 'submission'] as const,
};

const buildSubmitApi = (http: HttpClient) => new SubmitApi(http);

/** The submission API over the app's one client. */
export function useSubmitApi(): SubmitApi {
  return useApiClient(buildSubmitApi);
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
    queryKey: position ? submitKeys.nearby(position, radiusMetres) : submitKeys.all,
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
