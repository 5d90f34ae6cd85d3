import type { LocalNotifications } from './local-notifications';

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  address?: string;
}

/**
 * Records the set-up and every notification posted; `onDisplay` keeps one per id, as the platform
 * does. `failInitialization` and `failShow` make those calls fail. `tap` opens one on display;
 * `launchedWith` is the address of the tap that started the app.
 */
export class FakeLocalNotifications implements LocalNotifications {
  initializations = 0;
  readonly posted: ShownNotification[] = [];
  readonly onDisplay = new Map<number, ShownNotification>();
  failInitialization: Error | undefined;
  failShow: Error | undefined;
  launchedWith: string | undefined;
  private held: Promise<void> | undefined;
  private readonly openedListeners = new Set<(address: string) => void>();

  async initialize(): Promise<void> {
    this.initializations++;
    await this.held;
    if (this.failInitialization) throw this.failInitialization;
  }

  async show(id: number, title: string, body: string, address?: string): Promise<void> {
    if (this.failShow) throw this.failShow;
    const notification = address === undefined ? { id, title, body } : { id, title, body, address };
    this.posted.push(notification);
    this.onDisplay.set(id, notification);
  }

  onOpened(listener: (address: string) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async launchAddress(): Promise<string | undefined> {
    return this.launchedWith;
  }

  /** A tap on the notification on display with this id. */
  tap(id: number): void {
    const address = this.onDisplay.get(id)?.address;
    if (address === undefined) return;
    for (const listener of this.openedListeners) listener(address);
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
