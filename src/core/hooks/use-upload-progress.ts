import { useCallback, useState } from 'react';

import type { UploadProgress } from '../http/http-client';
import { useMountedRef } from './use-mounted-ref';

/**
 * The share of an upload gone out (0 to 1), or none while nothing goes up: `track` is handed to the
 * request, `clear` ends the showing.
 */
export function useUploadProgress() {
  const mounted = useMountedRef();
  const [fraction, setFraction] = useState<number>();
  const track = useCallback(
    ({ sent, total }: UploadProgress) => {
      if (mounted.current) setFraction(total > 0 ? Math.min(1, sent / total) : 0);
    },
    [mounted],
  );
  const clear = useCallback(() => setFraction(undefined), []);
  return { fraction, track, clear };
}
