/** The platform's own notifications: set up once, then posted by id. */
export interface LocalNotifications {
  /**
   * The one-time set-up: the default icon, the permission request and, where the platform has
   * them, the notification channel. A refused permission is not a failure; a platform that cannot
   * post notifications at all is.
   */
  initialize(): Promise<void>;
  /**
   * Posts a notification; one still on display with the same id is replaced. A tap on it opens
   * `address`, the page of what it announces.
   */
  show(id: number, title: string, body: string, address?: string): Promise<void>;
  /** Calls `listener` with the address of each notification tapped; gives the end of listening. */
  onOpened(listener: (address: string) => void): () => void;
  /** The address of the notification whose tap started the app, once; none otherwise. */
  launchAddress(): Promise<string | undefined>;
}
