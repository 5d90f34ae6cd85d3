/** A push message as the client reads it; every member may be absent. */
export interface PushMessage {
  messageId?: string;
  /** Milliseconds since the Unix epoch. */
  sentTime?: number;
  notification?: { title?: string; body?: string };
  data?: Readonly<Record<string, unknown>>;
  /** Where it came from: "/topics/polls" for a topic's message. */
  from?: string;
}

/** Ends a listening started by `onMessage` or `onTokenRefresh`. */
export type PushUnsubscribe = () => void;

/** The messaging instance of the push platform's default app. */
export interface PushMessaging {
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Asks for alerts, badges and sounds (neither provisional nor critical); the answer is not read. */
  requestPermission(): Promise<void>;
  /** The device's push token; fails when the device cannot obtain one. */
  getToken(): Promise<string>;
  /** Messages received while the application is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): PushUnsubscribe;
  onTokenRefresh(listener: (token: string) => void): PushUnsubscribe;
  /** Taps on the notifications the system showed while the app was in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): PushUnsubscribe;
  /** The message whose notification's tap started the app; none otherwise. */
  initialNotification(): Promise<PushMessage | undefined>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/** Firebase Cloud Messaging, or a platform where push messaging is unavailable (every call fails). */
export interface PushPlatform {
  /** Whether a default app has been initialised already. */
  hasDefaultApp(): Promise<boolean>;
  /** Initialises the default app from the application's own platform configuration. */
  initializeDefaultApp(): Promise<void>;
  getMessaging(): Promise<PushMessaging>;
  /**
   * Hands every message that arrives while the app is in the background or closed to `handler`.
   * Registered as the app's code loads, before any screen; fails where there is no push.
   */
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): Promise<void>;
  /**
   * Whether the system started the app in the background to hand it a message: iOS then runs the
   * root too, unseen. (Android's start for a message never runs the root.) Never fails.
   */
  startedForMessage(): Promise<boolean>;
}
