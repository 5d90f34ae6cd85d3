import type { BrowserContext, Page } from '@playwright/test';

export interface ShownNotification {
  title: string;
  body?: string;
  tag?: string;
}

declare global {
  interface Window {
    shownNotifications: ShownNotification[];
    /** Clicks the notification shown with this tag, as the user would. */
    clickNotification: (tag: string) => void;
  }
}

/** The browser's notification API is where the app's announcements leave it: record them there. */
export async function recordNotifications(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications']);
  await page.addInitScript(() => {
    window.shownNotifications = [];
    const byTag = new Map<string, RecordingNotification>();
    class RecordingNotification {
      static readonly permission = 'granted';
      static async requestPermission() {
        return 'granted';
      }
      onclick: (() => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        window.shownNotifications.push({ title, body: options?.body, tag: options?.tag });
        byTag.set(options?.tag ?? '', this);
      }
      close() {}
    }
    window.clickNotification = (tag) => byTag.get(tag)?.onclick?.();
    Object.defineProperty(window, 'Notification', {
      configurable: true,
      value: RecordingNotification,
    });
  });
}
