import { useEffect, useState } from 'react';

import { FetchHttpClient } from '../../../core/http/fetch-http-client';
import type { HttpClient } from '../../../core/http/http-client';
import type { GeoPosition } from '../../../core/platform/location-service';
import { ComplaintsApi } from '../../complaints/data/complaints-api';
import type { Complaint } from '../../complaints/domain/complaint';

/** How far around a pin already reported complaints are looked for. */
export const NEARBY_RADIUS_METRES = 150;
const NEARBY_LIMIT = 5;

/**
 * The public complaints already reported near a pinned position, newest first. Advice only: while
 * it loads, when the backend does not offer it, or when it fails, there are none.
 */
export function useNearbyComplaints(
  position: GeoPosition | undefined,
  http: HttpClient | undefined,
): readonly Complaint[] {
  const [api] = useState(() => new ComplaintsApi(http ?? new FetchHttpClient()));
  const [found, setFound] = useState<{ at: GeoPosition; complaints: Complaint[] }>();

  useEffect(() => {
    if (!position) return;
    // An answer for a pin that has moved on, or for a page that has gone, is dropped.
    let current = true;
    api.fetchNearbyComplaints(position, NEARBY_RADIUS_METRES).then(
      (complaints) => {
        if (current) setFound({ at: position, complaints: complaints.slice(0, NEARBY_LIMIT) });
      },
      () => {
        if (current) setFound(undefined);
      },
    );
    return () => {
      current = false;
    };
  }, [api, position]);

  return found && found.at === position ? found.complaints : [];
}
