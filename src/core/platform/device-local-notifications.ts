import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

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
  async show(id, title, body) {
    await Notifications.scheduleNotificationAsync({
      // The same identifier replaces a notification still on display.
      identifier: String(id),
      content: {
        title,
        body,
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
    });
  },
};
