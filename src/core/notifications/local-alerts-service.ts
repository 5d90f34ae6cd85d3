import type { LocalNotifications } from '../platform/local-notifications';

/**
 * The application's own notifications. Set up once per run, shared by every caller (also by two
 * asking at once); silent for the rest of the run when that set-up fails. Never fails itself.
 */
export class LocalAlertsService {
  private initialization: Promise<void> | undefined;
  private isAvailable = true;

  constructor(private readonly notifier: LocalNotifications) {}

  initialize(): Promise<void> {
    this.initialization ??= this.setUp();
    return this.initialization;
  }

  /** Posts a notification; a tap on it opens `address`, the page of what it announces. */
  async show(id: number, title: string, body: string, address?: string): Promise<void> {
    await this.initialize();
    if (!this.isAvailable) return;
    try {
      await this.notifier.show(id, title, body, address);
    } catch {
      // One notification that cannot be posted is not worth disturbing the user over.
    }
  }

  private async setUp(): Promise<void> {
    try {
      await this.notifier.initialize();
    } catch {
      this.isAvailable = false;
    }
  }
}
