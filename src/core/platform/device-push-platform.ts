import type * as FirebaseApp from '@react-native-firebase/app';
import type * as FirebaseMessaging from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { PushMessage, PushMessaging, PushPlatform } from './push-platform';

interface Firebase {
  app: typeof FirebaseApp;
  messaging: typeof FirebaseMessaging;
}

let loaded: Promise<Firebase> | undefined;

// Loaded on first use: the modules throw as they load wherever their native side is missing
// (a build without Firebase, tests), and that must make push unavailable rather than stop the app.
function firebase(): Promise<Firebase> {
  loaded ??= Promise.all([
    import('@react-native-firebase/app'),
    import('@react-native-firebase/messaging'),
  ]).then(([app, messaging]) => ({ app, messaging }));
  return loaded;
}

export const devicePushPlatform: PushPlatform = {
  async hasDefaultApp() {
    return (await firebase()).app.getApps().length > 0;
  },
  async initializeDefaultApp() {
    // The native side creates the default app from google-services.json or
    // GoogleService-Info.plist at launch; without that file there is none, and this throws.
    (await firebase()).app.getApp();
  },
  async getMessaging() {
    const { messaging: fcm } = await firebase();
    const instance = fcm.getMessaging();
    const messaging: PushMessaging = {
      setAutoInitEnabled: (enabled) => fcm.setAutoInitEnabled(instance, enabled),
      async requestPermission() {
        await fcm.requestPermission(instance, {
          alert: true,
          badge: true,
          sound: true,
          provisional: false,
          criticalAlert: false,
        });
      },
      getToken: () => fcm.getToken(instance),
      onMessage: (listener) => fcm.onMessage(instance, (message) => listener(pushMessage(message))),
      onTokenRefresh: (listener) => fcm.onTokenRefresh(instance, (token) => listener(token)),
      onNotificationOpened: (listener) =>
        fcm.onNotificationOpenedApp(instance, (message) => listener(pushMessage(message))),
      async initialNotification() {
        const message = await fcm.getInitialNotification(instance);
        return message ? pushMessage(message) : undefined;
      },
      subscribeToTopic: (topic) => fcm.subscribeToTopic(instance, topic),
      unsubscribeFromTopic: (topic) => fcm.unsubscribeFromTopic(instance, topic),
    };
    return messaging;
  },
  async onBackgroundMessage(handler) {
    const { messaging: fcm } = await firebase();
    fcm.setBackgroundMessageHandler(fcm.getMessaging(), (message) => handler(pushMessage(message)));
  },
  async startedForMessage() {
    // Set when iOS launched the app in the background with a remote notification
    // (RNFBMessaging+NSNotificationCenter.m:114-116); Android's answer is always false.
    if (Platform.OS !== 'ios') return false;
    try {
      const { messaging: fcm } = await firebase();
      return await fcm.getIsHeadless(fcm.getMessaging());
    } catch {
      // No Firebase in this build: nothing can start the app for a message.
      return false;
    }
  },
};

function pushMessage(message: FirebaseMessaging.RemoteMessage): PushMessage {
  return {
    messageId: message.messageId,
    sentTime: message.sentTime,
    notification: message.notification && {
      title: message.notification.title,
      body: message.notification.body,
    },
    data: message.data,
    from: message.from,
  };
}
