/*
 * Drives deviceLocalNotifications from both ends: its methods are called and the result is read
 * from what nativeNotifications recorded, or native events are sent in and the handler's answer or
 * the listener's calls are checked. The recorder is emptied before each test, but the adapter's
 * set of taps already opened lives as long as the module, so each tap here has an identifier and
 * date of its own.
 */
import {
  DEFAULT_ACTION_IDENTIFIER,
  emitter,
  handlerModule,
  nativeEvent,
  nativeNotifications,
} from '../../test-support/expo-notifications-on-device';
import { deviceLocalNotifications } from './device-local-notifications';

// iOS: expo-notifications' own JavaScript over its native modules alone (Android's side is in
// device-local-notifications.android.test.ts).

beforeEach(() => nativeNotifications.reset());

describe('deviceLocalNotifications on iOS', () => {
  // The whole list is compared, so a second permission request would fail the test as well.
  test('initialize asks for alerts, badges and sounds (not provisional, not critical), no channel', async () => {
    await deviceLocalNotifications.initialize();
    expect(nativeNotifications.permissionRequests).toEqual([
      {
        allowAlert: true,
        allowBadge: true,
        allowSound: true,
        allowProvisional: false,
        allowCriticalAlerts: false,
      },
    ]);
    expect(nativeNotifications.channels.size).toBe(0);
  });

  // A null trigger means post now. The numeric id arrives as text, 3001 as '3001', because that is
  // the identifier expo-notifications takes.
  test('show posts at once, with the id, the texts and the page', async () => {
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
          data: { address: '/complaints/7' },
        }),
        trigger: null,
      },
    ]);
  });

  // initialize comes first because it registers the handler that answers both events below.
  test('in the foreground what the app posts shows, a push does not: the app posted its own copy', async () => {
    await deviceLocalNotifications.initialize();
    const shown = (identifier: string, trigger: object | null) => ({
      date: 1_700_000_000_000,
      request: { identifier, content: { title: 'New Poll', body: 'Vote now' }, trigger },
    });
    // React Native Firebase hands willPresent to expo's delegate
    // (RNFBMessaging+UNUserNotificationCenter.m:142), which asks this handler; a remote
    // notification's trigger is "push" (NotificationRecords.swift:256).
    nativeEvent(handlerModule, 'onHandleNotification', {
      id: 'remote',
      notification: shown('remote', { type: 'push', payload: { 'gcm.message_id': 'm-1' } }),
    });
    nativeEvent(handlerModule, 'onHandleNotification', {
      id: 'own',
      notification: shown('3001', null),
    });
    // The handler is asynchronous, so its answers reach the native module only after pending
    // promises have run; without this wait the behaviours could still be missing.
    await new Promise((resolve) => setImmediate(resolve));
    expect(nativeNotifications.behaviors.get('remote')).toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
    expect(nativeNotifications.behaviors.get('own')).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });
});

/** iOS's report of a tap: on what the app posted (no trigger), or on a push. */
function tapOn(identifier: string, address: unknown, date: number, push = false) {
  // A push has null data and carries its address in the trigger's payload, so a listener reading
  // only the content finds none there.
  return {
    actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
    notification: {
      date,
      request: {
        identifier,
        content: { title: 'New Public Complaint', data: push ? null : { address } },
        trigger: push ? { type: 'push', payload: { 'gcm.message_id': identifier, address } } : null,
      },
    },
  };
}

describe('taps on iOS', () => {
  test('a tap on a push is React Native Firebase’s; an action button, an address that is not text, or a tap after stop opens nothing', () => {
    const opened: string[] = [];
    const stop = deviceLocalNotifications.onOpened((address) => opened.push(address));
    // React Native Firebase reports it as opened and passes it on to expo's delegate
    // (RNFBMessaging+UNUserNotificationCenter.m:155-170).
    nativeEvent(
      emitter,
      'onDidReceiveNotificationResponse',
      tapOn('m-2', '/complaints/9', 20, true),
    );
    // The action identifier is checked before anything else, so a valid address does not help this
    // tap.
    const button = { ...tapOn('5001', '/complaints/1', 21), actionIdentifier: 'dismiss' };
    nativeEvent(emitter, 'onDidReceiveNotificationResponse', button);
    // 42 passes the push and repeat checks and is dropped only because it is not a string.
    nativeEvent(emitter, 'onDidReceiveNotificationResponse', tapOn('5002', 42, 22));
    nativeEvent(emitter, 'onDidReceiveNotificationResponse', tapOn('5003', '/community/polls', 23));
    stop();
    // Built just like the tap that opened, so only the removed subscription keeps its address out
    // of the list.
    nativeEvent(emitter, 'onDidReceiveNotificationResponse', tapOn('5004', '/complaints/2', 24));
    expect(opened).toEqual(['/community/polls']);
  });
});
