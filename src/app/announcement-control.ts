import { useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useMountedRef } from '../core/hooks/use-mounted-ref';
import { ContentWatchService } from '../core/notifications/content-watch-service';
import { LocalAlertsService } from '../core/notifications/local-alerts-service';
import { PushMessagingService } from '../core/notifications/push-messaging-service';
import { usePlatform } from '../core/platform/platform-context';
import type { SessionState } from '../core/state/session-state';

/**
 * The root's choice of who announces new content: the polling watcher from the moment the session
 * is ready, until push messaging has initialised successfully; then push, while the watcher only
 * looks at the signed-in person's own complaints. Called by the root
 * on every render with the session once it is ready (undefined while it loads).
 */
export function useAnnouncementControl(session: SessionState | undefined): void {
  const platform = usePlatform();
  const shown = useMountedRef();
  // One instance for the application's life, shared by the watcher and the push service.
  const [localAlerts] = useState(() => new LocalAlertsService(platform.localNotifications));
  const pushMessaging = useRef<PushMessagingService | undefined>(undefined);
  const watcher = useRef<ContentWatchService | undefined>(undefined);

  // First show: the push service and the lifecycle observer; disposal when the root leaves.
  useEffect(() => {
    const push = new PushMessagingService(localAlerts, platform.push);
    pushMessaging.current = push;
    const lifecycle = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state === 'active') void watcher.current?.start();
      else if (state === 'background' || state === 'inactive') watcher.current?.stop();
    });
    return () => {
      lifecycle.remove();
      watcher.current?.dispose();
      watcher.current = undefined;
      void push.dispose();
    };
  }, [localAlerts, platform.push]);

  // Session ready: a fresh watcher polls for new content until push messaging proves to work.
  useEffect(() => {
    if (!session) return;
    const push = pushMessaging.current;
    if (!push) throw new Error('The push service is created on first show, before any session.');
    watcher.current?.dispose();
    const created = new ContentWatchService(localAlerts, session, platform.preferences);
    watcher.current = created;
    void created.start();
    const initializePushAndDisablePollingFallback = async () => {
      const working = await push.initialize(session);
      // Only the watcher created with this session hands over, never a later one; it goes on
      // looking at the person's own complaints, which no push message announces.
      if (shown.current && working && watcher.current === created) {
        created.leaveNewContentToPush();
      }
    };
    void initializePushAndDisablePollingFallback();
  }, [session, localAlerts, platform.preferences, shown]);
}
