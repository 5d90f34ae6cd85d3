import { type Clipboard, COPY_FAILED } from './clipboard';
import { loadedOnUse } from './loaded-on-use';

// expo-clipboard's browser code loads with the first copy, not with the app.
const clipboard = loadedOnUse(() =>
  import('./expo-clipboard-adapter').then((module) => module.expoClipboard),
);

/** The browser's clipboard; a copy whose code did not arrive failed like one the browser refused. */
export const deviceClipboard: Clipboard = {
  async copyText(text) {
    const loaded = await clipboard.get().catch(() => {
      throw new Error(COPY_FAILED);
    });
    await loaded.copyText(text);
  },
};
