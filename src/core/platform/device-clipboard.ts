import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './clipboard';

// expo-clipboard's web side writes through navigator.clipboard.
export const deviceClipboard: Clipboard = {
  async copyText(text) {
    await setStringAsync(text);
  },
};
