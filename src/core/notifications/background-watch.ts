import type { HttpClient } from '../http/http-client';
import type { BackgroundTasks } from '../platform/background-tasks';
import type { CredentialStore } from '../platform/credential-store';
import type { LocalNotifications } from '../platform/local-notifications';
import type { PreferencesStore } from '../platform/preferences-store';
import { SessionState } from '../state/session-state';
import { ContentWatchService } from './content-watch-service';
import { LocalAlertsService } from './local-alerts-service';

export const BACKGROUND_WATCH_TASK = 'nayorin-own-complaints-watch';
/** The shortest interval the systems allow; they may wait longer. */
export const BACKGROUND_WATCH_INTERVAL_MINUTES = 15;

export interface BackgroundWatchServices {
  tasks: BackgroundTasks;
  preferences: PreferencesStore;
  credentials: CredentialStore;
  localNotifications: LocalNotifications;
}

/**
 * On Android and iOS, the watcher's look at the signed-in person's own complaints also runs in
 * the background, so that a complaint's move is told while the app is closed. Each run signs in
 * from the saved token, as a start does, and compares with the statuses kept for that account.
 * New public content is left to push messages and to the watcher while the app is open.
 */
export function registerBackgroundWatch(
  services: BackgroundWatchServices,
  createHttp?: () => HttpClient,
): Promise<void> {
  const { tasks, preferences, credentials, localNotifications } = services;
  return tasks.schedule(BACKGROUND_WATCH_TASK, BACKGROUND_WATCH_INTERVAL_MINUTES, async () => {
    const session = await SessionState.create({ preferences, credentials }, createHttp?.());
    if (!session.isAuthenticated) return;
    const alerts = new LocalAlertsService(localNotifications);
    const watcher = new ContentWatchService(alerts, session, preferences, createHttp?.());
    try {
      await watcher.checkOwnComplaints();
    } finally {
      watcher.dispose();
    }
  });
}
