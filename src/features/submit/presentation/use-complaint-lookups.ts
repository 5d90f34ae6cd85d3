import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { failureText } from '../../../core/http/failure-text';
import type { LookupItem } from '../data/lookup-item';
import { useLookupListsQuery } from '../data/queries';

export interface ComplaintLookups {
  categories: readonly LookupItem[];
  barangays: readonly LookupItem[];
  /** The first load runs and nothing was kept from before: the form waits for it. */
  loading: boolean;
  /** A load runs over lists kept from before, which the form shows meanwhile. */
  refreshing: boolean;
  /** Loads both lists again (the page loads them once each time it is shown). */
  reload: () => Promise<void>;
}

const NO_ITEMS: readonly LookupItem[] = [];

/**
 * The category and barangay lists of a complaint form. `onError` shows the form's error line
 * (cleared when a load starts); `onLoaded` applies the page's own selection rules to each load.
 */
export function useComplaintLookups(
  onError: (text: string | undefined) => void,
  onLoaded: (categories: readonly LookupItem[], barangays: readonly LookupItem[]) => void,
): ComplaintLookups {
  const queryClient = useQueryClient();
  const query = useLookupListsQuery();
  // The form decides when to read: on each showing and on a pull.
  const lookups = useQuery({ ...query, enabled: false });

  const reload = async () => {
    onError(undefined);
    try {
      const lists = await queryClient.fetchQuery(query);
      onLoaded(lists.categories, lists.barangays);
    } catch (error) {
      onError(failureText(error));
    }
  };

  useEffect(() => {
    void reload();
    // Once each time the form is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const kept = lookups.data;
  return {
    categories: kept?.categories ?? NO_ITEMS,
    barangays: kept?.barangays ?? NO_ITEMS,
    loading: kept === undefined && (lookups.isFetching || !lookups.isFetched),
    refreshing: kept !== undefined && lookups.isFetching,
    reload,
  };
}
