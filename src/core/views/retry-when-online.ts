import { useEffect } from 'react';

import { usePlatform } from '../platform/platform-context';

/** Runs `retry` each time the device is back online; nothing while `retry` is undefined. */
export function useRetryWhenOnline(retry: (() => void) | undefined): void {
  const { network } = usePlatform();
  useEffect(() => {
    if (!retry) return undefined;
    return network.onChange((online) => {
      if (online) retry();
    });
  }, [network, retry]);
}
