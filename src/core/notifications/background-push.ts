import type { LocalNotifications } from '../platform/local-notifications';
import type { PushPlatform } from '../platform/push-platform';
import { pushAddress } from './push-address';
import { extractBody, extractTitle, notificationIdForMessage } from './push-messaging-service';

/**
 * Messages that arrive while the app is in the background or closed. The system shows those with
 * a notification part itself (in the channel firebase.json names); a message of data alone is
 * shown here as a local notification, which opens its page when tapped. Where push messaging is
 * unavailable nothing is registered.
 */
export async function registerBackgroundPush(
  push: PushPlatform,
  notifications: LocalNotifications,
): Promise<void> {
  try {
    await push.onBackgroundMessage(async (message) => {
      if (message.notification?.title || message.notification?.body) return;
      const title = extractTitle(message);
      const body = extractBody(message);
      if (!title || !body) return;
      try {
        await notifications.show(
          notificationIdForMessage(message),
          title,
          body,
          pushAddress(message),
        );
      } catch {
        // Nothing can be told from the background: the message is dropped.
      }
    });
  } catch {
    // No push on this device or build: the app polls while it is open instead.
  }
}
