import type { LocalNotifications } from './local-notifications';

const openedListeners = new Set<(address: string) => void>();

// The browser's Notification API; the tag makes a notification with the same id replace the one
// shown. A click brings the app's window forward and opens the address of what it announces.
export const deviceLocalNotifications: LocalNotifications = {
  async initialize() {
    // A refusal is the user's answer, not a failure: the browser then shows nothing.
    await browserNotification().requestPermission();
  },
  async show(id, title, body, address) {
    const BrowserNotification = browserNotification();
    const notification = new BrowserNotification(title, { body, tag: String(id) });
    notification.onclick = () => {
      globalThis.focus?.();
      notification.close();
      if (address === undefined) return;
      for (const listener of openedListeners) listener(address);
    };
  },
  onOpened(listener) {
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },
  // A page is never started by a notification: a click reaches the page that posted it.
  async launchAddress() {
    return undefined;
  },
};

function browserNotification(): typeof Notification {
  const BrowserNotification = globalThis.Notification;
  if (typeof BrowserNotification !== 'function') {
    throw new Error('This browser cannot show notifications.');
  }
  return BrowserNotification;
}
