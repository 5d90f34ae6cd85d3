/*
 * Passes the browser's own online and offline events to the listener as true and false.
 */
import type { NetworkStatus } from './network-status';

export const deviceNetworkStatus: NetworkStatus = {
  onChange(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    globalThis.addEventListener('online', online);
    globalThis.addEventListener('offline', offline);
    // Removal needs the same function objects that were added.
    return () => {
      globalThis.removeEventListener('online', online);
      globalThis.removeEventListener('offline', offline);
    };
  },
};
