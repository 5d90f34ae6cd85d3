import type { LocalNotifications } from './local-notifications';

// The browser's Notification API; the tag makes a notification with the same id replace the one shown.
export const deviceLocalNotifications: LocalNotifications = {
  async initialize() {
    // A refusal is the user's answer, not a failure: the browser then shows nothing.
    await browserNotification().requestPermission();
  },
  async show(id, title, body) {
    const BrowserNotification = browserNotification();
    new BrowserNotification(title, { body, tag: String(id) });
  },
};

function browserNotification(): typeof Notification {
  const BrowserNotification = globalThis.Notification;
  if (typeof BrowserNotification !== 'function') {
    throw new Error('This browser cannot show notifications.');
  }
  return BrowserNotification;
}
