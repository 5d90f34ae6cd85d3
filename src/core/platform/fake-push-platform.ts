import type { PushMessage, PushMessaging, PushPlatform, PushUnsubscribe } from './push-platform';

/**
 * Push messaging in memory. `subscribed` is the device's topic state and `topicCalls` every call in
 * order ("subscribe:polls"); `deliver` and `refreshToken` play the platform's part. Without a
 * `token` the token request fails; `failTopic` fails every call for that topic.
 */
export class FakePushPlatform implements PushPlatform, PushMessaging {
  hasApp = true;
  appInitializations = 0;
  failAppInitialization: Error | undefined;
  token: string | undefined = 'fake-push-token';
  autoInitEnabled: boolean | undefined;
  permissionRequests = 0;
  failTopic: string | undefined;
  readonly subscribed = new Set<string>();
  readonly topicCalls: string[] = [];
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  /** The message whose tap started the app. */
  launchedWith: PushMessage | undefined;
  /** The system started the app in the background for a message. */
  startedInBackground = false;
  /** The handler of messages in the background, once registered. */
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private held: Promise<void> | undefined;

  async hasDefaultApp(): Promise<boolean> {
    return this.hasApp;
  }

  async initializeDefaultApp(): Promise<void> {
    this.appInitializations++;
    if (this.failAppInitialization) throw this.failAppInitialization;
    this.hasApp = true;
  }

  async getMessaging(): Promise<PushMessaging> {
    return this;
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInitEnabled = enabled;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
    await this.held;
  }

  async getToken(): Promise<string> {
    if (this.token === undefined) throw new Error('No push token on this device.');
    return this.token;
  }

  onMessage(listener: (message: PushMessage) => void): PushUnsubscribe {
    return listen(this.messageListeners, listener);
  }

  onTokenRefresh(listener: (token: string) => void): PushUnsubscribe {
    return listen(this.tokenListeners, listener);
  }

  onNotificationOpened(listener: (message: PushMessage) => void): PushUnsubscribe {
    return listen(this.openedListeners, listener);
  }

  async initialNotification(): Promise<PushMessage | undefined> {
    return this.launchedWith;
  }

  async onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): Promise<void> {
    if (!this.hasApp) throw new Error('No push messaging on this device.');
    this.backgroundHandler = handler;
  }

  async startedForMessage(): Promise<boolean> {
    return this.startedInBackground;
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.topicCall('subscribe', topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.topicCall('unsubscribe', topic);
  }

  get listenerCount(): number {
    return this.messageListeners.size + this.tokenListeners.size + this.openedListeners.size;
  }

  /** A tap on a notification the system showed for `message`. */
  open(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  deliver(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  /** Keeps the next permission request waiting until the returned function is called. */
  holdPermissionRequest(): () => void {
    let release = () => {};
    this.held = new Promise((resolve) => {
      release = resolve;
    });
    return release;
  }

  private async topicCall(kind: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
    this.topicCalls.push(`${kind}:${topic}`);
    if (topic === this.failTopic) throw new Error(`Topic ${topic} failed.`);
    if (kind === 'subscribe') this.subscribed.add(topic);
    else this.subscribed.delete(topic);
  }
}

function listen<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
