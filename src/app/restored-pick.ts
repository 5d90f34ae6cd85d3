import { useEffect } from 'react';

import { openAddress } from '../core/navigation/open-address';
import { usePlatform } from '../core/platform/platform-context';

/**
 * At start: a photo whose pick outlived the app (Android may end it while the camera is open) goes
 * back to the page that asked for it, which is opened to take it.
 */
export function useRestoredPick(): void {
  const { imagePicker } = usePlatform();
  useEffect(() => {
    let shown = true;
    imagePicker.restorePendingImage().then(
      (requester) => {
        if (shown && requester !== undefined) openAddress(requester);
      },
      () => {
        // A photo that cannot be prepared again is lost, as it would be without this.
      },
    );
    return () => {
      shown = false;
    };
  }, [imagePicker]);
}
