import {
  DEFAULT_ACTION_IDENTIFIER,
  emitter,
  nativeEvent,
  nativeNotifications,
} from '../../test-support/expo-notifications-on-device';
import { deviceLocalNotifications } from './device-local-notifications';

// Android: expo-notifications' own JavaScript, its `.android` modules included, over its native
// modules alone.

beforeEach(() => nativeNotifications.reset());

describe('deviceLocalNotifications on Android', () => {
  test('initialize asks for POST_NOTIFICATIONS, then creates the nayorin_updates channel once', async () => {
    await deviceLocalNotifications.initialize();
    // The native module asks for POST_NOTIFICATIONS whatever it is passed
    // (NotificationPermissionsModule.kt:23, :42).
    expect(nativeNotifications.permissionRequests).toHaveLength(1);
    expect(nativeNotifications.channels.get('nayorin_updates')).toEqual({
      id: 'nayorin_updates',
      name: 'Nayorin Updates',
      description: 'Alerts for new complaints, polls, and sentiments',
      // AndroidImportance.MAX, which the native side turns into IMPORTANCE_MAX, level 5
      // (NotificationImportance.java:16).
      importance: 7,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: 5 },
    });

    // A later run finds the channel and leaves it as the user may have changed it.
    nativeNotifications.channels.set('nayorin_updates', { id: 'nayorin_updates', importance: 3 });
    await deviceLocalNotifications.initialize();
    expect(nativeNotifications.channels.get('nayorin_updates')).toEqual({
      id: 'nayorin_updates',
      importance: 3,
    });
  });

  test('a channel the device refuses fails the set-up', async () => {
    nativeNotifications.channelFailure = new Error('Notification channels are disabled.');
    await expect(deviceLocalNotifications.initialize()).rejects.toThrow('disabled');
  });

  test('show posts at once on the nayorin_updates channel, with the id, the texts and the page', async () => {
    await deviceLocalNotifications.show(
      3001,
      'New Public Complaint',
      'Broken lamp',
      '/complaints/7',
    );
    expect(nativeNotifications.scheduled).toEqual([
      {
        identifier: '3001',
        content: expect.objectContaining({
          title: 'New Public Complaint',
          body: 'Broken lamp',
          sound: 'default',
          priority: 'high',
          data: { address: '/complaints/7' },
        }),
        trigger: { type: 'channel', channelId: 'nayorin_updates' },
      },
    ]);
  });
});

/** The native report of a tap on a notification the app posted: its data as JSON text. */
function tapOnOwn(identifier: string, address: string, date: number) {
  return {
    actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
    notification: {
      date,
      request: {
        identifier,
        content: { title: 'New Public Complaint', dataString: JSON.stringify({ address }) },
        // ChannelAwareTrigger.toBundle names the channel alone (NotificationTriggers.kt:20).
        trigger: { channelId: 'nayorin_updates' },
      },
    },
  };
}

/**
 * A tap on a notification the push service showed: expo-notifications makes a response of any
 * launching intent whose extras carry google.message_id (ExpoNotificationLifecycleListener.kt:29,
 * :52), the message id as identifier and the trigger marked "push" (NotificationSerializer.java:
 * 190-224), while React Native Firebase reports the same tap (NativeRNFBTurboMessaging.java:441).
 */
function tapOnPush(messageId: string, address: string) {
  return {
    actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
    notification: {
      date: 1_700_000_000_500,
      request: {
        identifier: messageId,
        content: {
          title: 'New Public Complaint',
          data: { 'google.message_id': messageId, from: '/topics/public_complaints', address },
        },
        trigger: { type: 'push', channelId: 'nayorin_updates' },
      },
    },
  };
}

describe('taps on Android', () => {
  function listen() {
    const opened: string[] = [];
    const stop = deviceLocalNotifications.onOpened((address) => opened.push(address));
    return { opened, stop };
  }

  test('the launching tap opens once, whether the launch or the listener sees it first', async () => {
    const { opened, stop } = listen();
    // Read at launch first, then heard by the listener.
    nativeNotifications.lastResponse = tapOnOwn('4001', '/complaints/7', 10);
    await expect(deviceLocalNotifications.launchAddress()).resolves.toBe('/complaints/7');
    nativeEvent(emitter, 'onDidReceiveNotificationResponse', tapOnOwn('4001', '/complaints/7', 10));
    // Heard by the listener first, then read as the launching one.
    nativeEvent(
      emitter,
      'onDidReceiveNotificationResponse',
      tapOnOwn('4002', '/community/polls', 11),
    );
    nativeNotifications.lastResponse = tapOnOwn('4002', '/community/polls', 11);
    await expect(deviceLocalNotifications.launchAddress()).resolves.toBeUndefined();
    expect(opened).toEqual(['/community/polls']);
    // The same id posted again later is another notification.
    nativeEvent(emitter, 'onDidReceiveNotificationResponse', tapOnOwn('4001', '/complaints/8', 12));
    expect(opened).toEqual(['/community/polls', '/complaints/8']);
    stop();
  });

  test('a tap on a push notification is left to React Native Firebase', async () => {
    const { opened, stop } = listen();
    nativeEvent(
      emitter,
      'onDidReceiveNotificationResponse',
      tapOnPush('0:1700:abc', '/complaints/9'),
    );
    nativeNotifications.lastResponse = tapOnPush('0:1700:def', '/complaints/10');
    await expect(deviceLocalNotifications.launchAddress()).resolves.toBeUndefined();
    expect(opened).toEqual([]);
    stop();
  });
});
