/**
 * React Native Firebase's two native modules (the app and messaging turbo modules), put where
 * React Native looks them up; everything above them is the library's own JavaScript. Their
 * events reach the library as React Native delivers a native module's events. `installFirebase`
 * must run before the library first loads.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

export interface NativeRemoteMessage {
  messageId?: string;
  sentTime?: number;
  from?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export const nativeFirebase = {
  /** The default app exists when the platform's Firebase file was built in. */
  configured: true,
  /** What getToken answers; a rejection is a device without a token (offline, say). */
  token: (): Promise<string> => Promise.resolve('device-token'),
  /** The message whose tap started the app, until it is read (as the native side keeps it). */
  initialNotification: null as NativeRemoteMessage | null,
  calls: [] as string[],
};

const eventModule = {
  addListener: () => {},
  removeListeners: () => {},
  eventsNotifyReady: () => {},
  eventsAddListener: () => {},
  eventsRemoveListener: () => {},
};

const appModule = {
  ...eventModule,
  getConstants: () => ({
    NATIVE_FIREBASE_APPS: nativeFirebase.configured
      ? [{ appConfig: { name: '[DEFAULT]' }, options: { projectId: 'nayorin-test' } }]
      : [],
    FIREBASE_RAW_JSON: '{}',
  }),
};

const call = (name: string) => nativeFirebase.calls.push(name);

const messagingModule = {
  ...eventModule,
  getConstants: () => ({ isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true }),
  setAutoInitEnabled: async () => void call('setAutoInitEnabled'),
  requestPermission: async () => {
    call('requestPermission');
    return 1;
  },
  registerForRemoteNotifications: async () => void call('registerForRemoteNotifications'),
  getToken: () => {
    call('getToken');
    return nativeFirebase.token();
  },
  getInitialNotification: async () => {
    call('getInitialNotification');
    const message = nativeFirebase.initialNotification;
    nativeFirebase.initialNotification = null;
    return message;
  },
  subscribeToTopic: async (topic: string) => void call(`subscribe:${topic}`),
  unsubscribeFromTopic: async (topic: string) => void call(`unsubscribe:${topic}`),
  signalBackgroundMessageHandlerSet: () => void call('signalBackgroundMessageHandlerSet'),
  completeNotificationProcessing: () => {},
};

export function installFirebase(): void {
  NativeModules.NativeRNFBTurboApp = appModule;
  NativeModules.NativeRNFBTurboMessaging = messagingModule;
}

/** A native event of React Native Firebase ("messaging_notification_opened", ...). */
export function firebaseEvent(name: string, message: NativeRemoteMessage): void {
  DeviceEventEmitter.emit(`rnfb_${name}`, message);
}
