import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './clipboard';

export const COPY_FAILED = 'The link could not be copied.';

// expo-clipboard answers false when nothing was copied (in a browser, its last resort, the old
// copy command, can refuse): that is a failure, never a "copied".
export const deviceClipboard: Clipboard = {
  async copyText(text) {
    if (!(await setStringAsync(text))) throw new Error(COPY_FAILED);
  },
};
