import { textForm } from '../json/json-value';
import { openAddress } from '../navigation/open-address';
import type {
  PushMessage,
  PushMessaging,
  PushPlatform,
  PushUnsubscribe,
} from '../platform/push-platform';
import type { SessionState } from '../state/session-state';
import type { LocalAlertsService } from './local-alerts-service';
import { pushAddress } from './push-address';

const PUBLIC_TOPIC = 'public_complaints';
/** The topics of content only signed-in users see. */
const SIGNED_IN_TOPICS = ['polls', 'sentiments'];

/**
 * Firebase Cloud Messaging: keeps the device's topics in step with the session and shows messages
 * that arrive in the foreground as local notifications. `initialize` answers whether push works
 * here; its platform steps run once per run.
 */
export class PushMessagingService {
  private session: SessionState | undefined;
  private unsubscribeSession: (() => void) | undefined;
  private messaging: PushMessaging | undefined;
  private foregroundSubscription: PushUnsubscribe | undefined;
  private tokenRefreshSubscription: PushUnsubscribe | undefined;
  private openedSubscription: PushUnsubscribe | undefined;
  private readonly openedMessageIds = new Set<string>();
  private initializeAttempted = false;
  private isInitialized = false;
  private isDisposed = false;

  constructor(
    private readonly localAlerts: LocalAlertsService,
    private readonly platform: PushPlatform,
    /** Shows the page a tapped notification announces. */
    private readonly open: (address: string) => void = openAddress,
  ) {}

  async initialize(session: SessionState): Promise<boolean> {
    if (this.isDisposed) return false;
    this.unsubscribeSession?.();
    this.session = session;
    this.unsubscribeSession = session.subscribe(() => this.handleSessionChanged());
    if (this.initializeAttempted) {
      if (this.isInitialized) await this.syncTopicSubscriptions();
      return this.isInitialized;
    }
    this.initializeAttempted = true;
    try {
      await this.localAlerts.initialize();
      if (!(await this.platform.hasDefaultApp())) await this.platform.initializeDefaultApp();
      const messaging = await this.platform.getMessaging();
      this.messaging = messaging;
      if (this.isDisposed) return false;
      // Taps open their pages also where no token can be had (offline, say).
      this.openedSubscription = messaging.onNotificationOpened((message) =>
        this.openAnnounced(message),
      );
      // A tap on a push notification may have started the app.
      const launchedWith = await messaging.initialNotification();
      if (launchedWith && !this.isDisposed) this.openAnnounced(launchedWith);
      await messaging.setAutoInitEnabled(true);
      await messaging.requestPermission();
      await messaging.getToken();
      // Disposed while the platform steps were under way: nothing may start listening.
      if (this.isDisposed) return false;
      this.foregroundSubscription = messaging.onMessage(
        (message) => void this.handleForegroundMessage(message),
      );
      this.tokenRefreshSubscription = messaging.onTokenRefresh(
        () => void this.syncTopicSubscriptions(),
      );
      await this.syncTopicSubscriptions();
    } catch {
      // No push platform, no configuration or no token: the watcher keeps announcing.
      return false;
    }
    this.isInitialized = !this.isDisposed;
    return this.isInitialized;
  }

  /** Topic subscriptions stay as they are; a disposed service is not initialised again. */
  async dispose(): Promise<void> {
    this.isDisposed = true;
    this.unsubscribeSession?.();
    this.unsubscribeSession = undefined;
    this.session = undefined;
    this.cancelSubscriptions();
  }

  private cancelSubscriptions(): void {
    this.foregroundSubscription?.();
    this.tokenRefreshSubscription?.();
    this.openedSubscription?.();
    this.foregroundSubscription = undefined;
    this.tokenRefreshSubscription = undefined;
    this.openedSubscription = undefined;
  }

  /**
   * Opens the page of a tapped message once: React Native Firebase reports a tap to the listener
   * and keeps it as the initial notification too, and either may come first.
   */
  private openAnnounced(message: PushMessage): void {
    if (message.messageId !== undefined) {
      if (this.openedMessageIds.has(message.messageId)) return;
      this.openedMessageIds.add(message.messageId);
    }
    const address = pushAddress(message);
    if (address !== undefined) this.open(address);
  }

  private handleSessionChanged(): void {
    if (this.isInitialized) void this.syncTopicSubscriptions();
  }

  /** Sets the whole topic state from the session of this moment; the first failure ends it. */
  private async syncTopicSubscriptions(): Promise<void> {
    const messaging = this.messaging;
    if (!messaging) return;
    try {
      await messaging.subscribeToTopic(PUBLIC_TOPIC);
      const signedIn = this.session?.isAuthenticated ?? false;
      for (const topic of SIGNED_IN_TOPICS) {
        if (signedIn) await messaging.subscribeToTopic(topic);
        else await messaging.unsubscribeFromTopic(topic);
      }
    } catch {
      // The next sync sets every topic again.
    }
  }

  private async handleForegroundMessage(message: PushMessage): Promise<void> {
    const title = extractTitle(message);
    const body = extractBody(message);
    if (!title || !body) return;
    await this.localAlerts.show(
      notificationIdForMessage(message),
      title,
      body,
      pushAddress(message),
    );
  }
}

export function extractTitle(message: PushMessage): string | undefined {
  return messageText(message.notification?.title, message.data?.title);
}

export function extractBody(message: PushMessage): string | undefined {
  return messageText(message.notification?.body, message.data?.body);
}

/** The notification part's text, else the data member's text form, trimmed; none when empty. */
function messageText(notificationText: string | undefined, dataValue: unknown): string | undefined {
  return nonEmpty(notificationText?.trim()) ?? nonEmpty(textForm(dataValue)?.trim());
}

function nonEmpty(text: string | undefined): string | undefined {
  return text ? text : undefined;
}

/**
 * A stable, non-negative 31-bit id from the message id (else its sent time, else now), so that a
 * message delivered twice replaces its own notification.
 */
export function notificationIdForMessage(message: PushMessage): number {
  const key = message.messageId ?? String(Math.trunc(message.sentTime ?? Date.now()));
  return stringHash(key) & 0x7fffffff;
}

/** 32-bit FNV-1a over the UTF-16 code units. */
function stringHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash;
}
