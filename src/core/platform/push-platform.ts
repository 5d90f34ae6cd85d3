/** A push message as the client reads it; every member may be absent. */
export interface PushMessage {
  messageId?: string;
  /** Milliseconds since the Unix epoch. */
  sentTime?: number;
  notification?: { title?: string; body?: string };
  data?: Readonly<Record<string, unknown>>;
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
}
