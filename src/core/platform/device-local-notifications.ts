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
    // The app posts only while it is in the foreground, so those notifications must show there.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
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
      // The tap that started the app is the launch address; it must not open a second time.
      if (isSameResponse(response, launchResponse)) return;
      const address = tappedAddress(response);
      if (address !== undefined) listener(address);
    });
    return () => subscription.remove();
  },
  async launchAddress() {
    const response = Notifications.getLastNotificationResponse();
    if (!response) return undefined;
    launchResponse = response;
    Notifications.clearLastNotificationResponse();
    return tappedAddress(response);
  },
};

let launchResponse: Notifications.NotificationResponse | undefined;

/** The address a tap on the notification itself opens (not one of its action buttons). */
function tappedAddress(response: Notifications.NotificationResponse): string | undefined {
  if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return undefined;
  const address = response.notification.request.content.data?.address;
  return typeof address === 'string' ? address : undefined;
}

function isSameResponse(
  response: Notifications.NotificationResponse,
  other: Notifications.NotificationResponse | undefined,
): boolean {
  return (
    other !== undefined &&
    other.notification.request.identifier === response.notification.request.identifier &&
    other.notification.date === response.notification.date
  );
}
