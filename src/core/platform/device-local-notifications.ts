import { Platform } from 'react-native';

import * as Notifications from './expo-notifications-parts';
import type { LocalNotifications } from './local-notifications';

const CHANNEL_ID = 'nayorin_updates';

const CHANNEL: Notifications.NotificationChannelInput = {
  name: 'Nayorin Updates',
  description: 'Alerts for new complaints, polls, and sentiments',
  importance: Notifications.AndroidImportance.MAX,
  showBadge: true,
  sound: 'default',
  // Without a pattern of its own the channel vibrates with the platform's default one.
  enableVibrate: true,
  enableLights: false,
  audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
};

// The default small icon ("notification_icon") is a build-time resource: the expo-notifications
// config plugin writes it from assets/notifications/notification-icon.png.
export const deviceLocalNotifications: LocalNotifications = {
  async initialize() {
    Notifications.setNotificationHandler({ handleNotification: async (n) => foregroundShow(n) });
    if (Platform.OS === 'android') {
      await Notifications.requestPermissionsAsync();
      if (!(await Notifications.getNotificationChannelAsync(CHANNEL_ID))) {
        await Notifications.setNotificationChannelAsync(CHANNEL_ID, CHANNEL);
      }
    } else if (Platform.OS === 'ios') {
      await Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: true,
          allowBadge: true,
          allowSound: true,
          allowProvisional: false,
          allowCriticalAlerts: false,
        },
      });
    }
  },
  async show(id, title, body, address) {
    await Notifications.scheduleNotificationAsync({
      // The same identifier replaces a notification still on display.
      identifier: String(id),
      content: {
        title,
        body,
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        data: address === undefined ? {} : { address },
      },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
    });
  },
  onOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const address = firstTappedAddress(response);
      if (address !== undefined) listener(address);
    });
    return () => subscription.remove();
  },
  async launchAddress() {
    const response = Notifications.getLastNotificationResponse();
    if (!response) return undefined;
    Notifications.clearLastNotificationResponse();
    return firstTappedAddress(response);
  },
};

/**
 * What the app posts itself shows in the foreground too. A push notification does not: on iOS
 * the app has posted its own copy of it already (PushMessagingService), and Android never asks.
 */
function foregroundShow(
  notification: Notifications.Notification,
): Notifications.NotificationBehavior {
  const show = !isPush(notification);
  return {
    shouldShowBanner: show,
    shouldShowList: show,
    shouldPlaySound: show,
    shouldSetBadge: show,
  };
}

/** A notification the push service showed (expo-notifications marks its trigger "push"). */
function isPush(notification: Notifications.Notification): boolean {
  const trigger: unknown = notification.request.trigger;
  return (
    typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push'
  );
}

/** Taps already opened: the one that started the app reaches both the listener and the launch. */
const opened = new Set<string>();

/**
 * The address a tap on the notification itself opens (not one of its action buttons), the first
 * time the tap is seen. Taps on push notifications are React Native Firebase's to open.
 */
function firstTappedAddress(response: Notifications.NotificationResponse): string | undefined {
  const { notification, actionIdentifier } = response;
  if (actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER || isPush(notification)) {
    return undefined;
  }
  const key = `${notification.request.identifier}@${notification.date}`;
  if (opened.has(key)) return undefined;
  opened.add(key);
  const address = notification.request.content.data?.address;
  return typeof address === 'string' ? address : undefined;
}
