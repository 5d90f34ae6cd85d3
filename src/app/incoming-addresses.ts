import { useEffect } from 'react';

import { openAddress } from '../core/navigation/open-address';
import { usePlatform } from '../core/platform/platform-context';

/**
 * Links in the app's own scheme and taps on its notifications open their pages. Listening starts
 * with the root, before the navigator exists: what arrives meanwhile opens once it is ready.
 */
export function useIncomingAddresses(): void {
  const platform = usePlatform();
  useEffect(() => {
    const stopLinks = platform.appLinks.onLink(openAddress);
    const stopTaps = platform.localNotifications.onOpened(openAddress);
    return () => {
      stopLinks();
      stopTaps();
    };
  }, [platform]);
}
