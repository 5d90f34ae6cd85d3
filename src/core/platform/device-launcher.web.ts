import type { Launcher } from './launcher';

// A new tab, so the app stays where it was; a blocked pop-up answers null.
export const deviceLauncher: Launcher = {
  async openExternal(url) {
    const opened = globalThis.window?.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
};
