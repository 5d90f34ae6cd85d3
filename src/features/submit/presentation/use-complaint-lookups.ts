import { useEffect, useState } from 'react';

import { failureText } from '../../../core/http/failure-text';
import { useMountedRef } from '../../../core/hooks/use-mounted-ref';
import type { LookupItem } from '../data/lookup-item';
import type { ComplaintLookupSource } from '../data/kept-lookups';

export interface ComplaintLookups {
  categories: readonly LookupItem[];
  barangays: readonly LookupItem[];
  loading: boolean;
  /** Loads both lists again (the page loads them once when it is first shown). */
  reload: () => Promise<void>;
}

/**
 * The category and barangay lists of a complaint form. `onError` shows the form's error line
 * (cleared when a load starts); `onLoaded` applies the page's own selection rules.
 */
export function useComplaintLookups(
  api: ComplaintLookupSource,
  onError: (text: string | undefined) => void,
  onLoaded: (categories: readonly LookupItem[], barangays: readonly LookupItem[]) => void,
): ComplaintLookups {
  const mounted = useMountedRef();
  const [categories, setCategories] = useState<readonly LookupItem[]>([]);
  const [barangays, setBarangays] = useState<readonly LookupItem[]>([]);
  const [loading, setLoading] = useState(true);

  const reload = async () => {
    setLoading(true);
    onError(undefined);
    try {
      const loadedCategories = await api.fetchCategories();
      if (!mounted.current) return;
      const loadedBarangays = await api.fetchBarangays();
      if (!mounted.current) return;
      setCategories(loadedCategories);
      setBarangays(loadedBarangays);
      onLoaded(loadedCategories, loadedBarangays);
    } catch (error) {
      if (mounted.current) onError(failureText(error));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  useEffect(() => {
    void reload();
    // Once, when the form is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { categories, barangays, loading, reload };
}
