import type { PushPlatform } from './push-platform';

// The browser has no Firebase Cloud Messaging of ours: push fails to start and the watcher announces.
const unavailable = () =>
  Promise.reject(new Error('Push messaging is not available in the browser.'));

export const devicePushPlatform: PushPlatform = {
  hasDefaultApp: async () => false,
  initializeDefaultApp: unavailable,
  getMessaging: unavailable,
  onBackgroundMessage: unavailable,
  startedForMessage: async () => false,
};
