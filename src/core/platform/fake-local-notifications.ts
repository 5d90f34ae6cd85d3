import type { LocalNotifications } from './local-notifications';

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
}

/**
 * Records the set-up and every notification posted; `onDisplay` keeps one per id, as the platform
 * does. `failInitialization` and `failShow` make those calls fail.
 */
export class FakeLocalNotifications implements LocalNotifications {
  initializations = 0;
  readonly posted: ShownNotification[] = [];
  readonly onDisplay = new Map<number, ShownNotification>();
  failInitialization: Error | undefined;
  failShow: Error | undefined;
  private held: Promise<void> | undefined;

  async initialize(): Promise<void> {
    this.initializations++;
    await this.held;
    if (this.failInitialization) throw this.failInitialization;
  }

  async show(id: number, title: string, body: string): Promise<void> {
    if (this.failShow) throw this.failShow;
    const notification = { id, title, body };
    this.posted.push(notification);
    this.onDisplay.set(id, notification);
  }

  /** Keeps the next set-up waiting until the returned function is called. */
  holdInitialization(): () => void {
    let release = () => {};
    this.held = new Promise((resolve) => {
      release = resolve;
    });
    return release;
  }
}
