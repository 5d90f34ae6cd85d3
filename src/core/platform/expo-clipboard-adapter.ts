import { setStringAsync } from 'expo-clipboard';

import { type Clipboard, COPY_FAILED } from './clipboard';

// expo-clipboard answers false when nothing was copied (in a browser, its last resort, the old
// copy command, can refuse): that is a failure, never a "copied".
export const expoClipboard: Clipboard = {
  async copyText(text) {
    if (!(await setStringAsync(text))) throw new Error(COPY_FAILED);
  },
};
