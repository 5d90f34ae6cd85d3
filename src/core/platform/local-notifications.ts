/** The platform's own notifications: set up once, then posted by id. */
export interface LocalNotifications {
  /**
   * The one-time set-up: the default icon, the permission request and, where the platform has
   * them, the notification channel. A refused permission is not a failure; a platform that cannot
   * post notifications at all is.
   */
  initialize(): Promise<void>;
  /** Posts a notification; one still on display with the same id is replaced. */
  show(id: number, title: string, body: string): Promise<void>;
}
