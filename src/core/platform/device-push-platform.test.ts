/*
 * Runs PushMessagingService over devicePushPlatform with only the native modules replaced, and
 * checks which native calls go out, which pages open and which local notifications are posted.
 * Calls are recorded in nativeFirebase.calls, taps and messages come in through firebaseEvent, and
 * opened addresses land in an array the tests read. These recorders are shared by the whole file,
 * so they are reset before each test. Firebase is installed as the file loads, ahead of the first
 * use that makes the platform import its modules.
 */
import { firebaseEvent, installFirebase, nativeFirebase } from '../../test-support/firebase-native';
import { nativeNotifications } from '../../test-support/expo-notifications-on-device';
import { FakeHttpClient, jsonResponse } from '../http/fake-http-client';
import { LocalAlertsService } from '../notifications/local-alerts-service';
import { PushMessagingService } from '../notifications/push-messaging-service';
import { SessionState } from '../state/session-state';
import { deviceLocalNotifications } from './device-local-notifications';
import { devicePushPlatform } from './device-push-platform';
import { FakeCredentialStore } from './fake-credential-store';
import { FakePreferencesStore } from './fake-preferences-store';

// Push messaging on a phone: React Native Firebase's and expo-notifications' own JavaScript over
// their native modules alone.

installFirebase();

/**
 * New stores on each call, so no credentials or preferences carry over from one test to the next.
 */
async function signedOut() {
  const http = new FakeHttpClient(jsonResponse(200, { data: {} }));
  return SessionState.create(
    { preferences: new FakePreferencesStore(), credentials: new FakeCredentialStore() },
    http,
  );
}

/**
 * The returned array is the one the service's callback pushes to, so a test sees addresses that
 * arrive after this returns.
 */
function pushService() {
  const opened: string[] = [];
  const push = new PushMessagingService(
    new LocalAlertsService(deviceLocalNotifications),
    devicePushPlatform,
    (address) => opened.push(address),
  );
  return { push, opened };
}

/**
 * setImmediate fires once the queued promise callbacks have run, so one wait lets the service go
 * as far as it can without an answer that is still pending.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const complaint = {
  messageId: '0:1700:complaint',
  from: '/topics/public_complaints',
  notification: { title: 'New Public Complaint', body: 'Broken lamp' },
  data: { address: '/complaints/42' },
};

beforeEach(() => {
  nativeFirebase.calls = [];
  nativeFirebase.token = () => Promise.resolve('device-token');
  // Null means no tap started the app; devicePushPlatform turns it into undefined for the service.
  nativeFirebase.initialNotification = null;
  nativeNotifications.reset();
});

describe('devicePushPlatform under PushMessagingService', () => {
  test('works: permission, token, then the topics of a signed-out user', async () => {
    const { push } = pushService();
    await expect(push.initialize(await signedOut())).resolves.toBe(true);
    // The full list pins the order: the launching tap is read before permission and token are
    // asked for, so it does not depend on either. Topics come last because they follow the token.
    expect(nativeFirebase.calls).toEqual([
      'getInitialNotification',
      'setAutoInitEnabled',
      'requestPermission',
      'getToken',
      'subscribe:public_complaints',
      'unsubscribe:polls',
      'unsubscribe:sentiments',
    ]);
    await push.dispose();
  });

  test('taps open their pages before the token, and without one (offline)', async () => {
    let refuse: (error: Error) => void = () => {};
    nativeFirebase.token = () => new Promise((_resolve, reject) => (refuse = reject));
    const { push, opened } = pushService();
    const working = push.initialize(await signedOut());
    await settle();
    // The token request must be pending here: until it is made, refuse is still the empty
    // function, and calling it would leave working unsettled forever.
    expect(nativeFirebase.calls).toContain('getToken');
    firebaseEvent('messaging_notification_opened', complaint);
    expect(opened).toEqual(['/complaints/42']);
    refuse(new Error('[messaging/unknown] SERVICE_NOT_AVAILABLE'));
    await expect(working).resolves.toBe(false);
    // A different messageId makes this a separate message from the first, and without an address
    // in its data it opens the root page.
    firebaseEvent('messaging_notification_opened', { ...complaint, messageId: '0:2', data: {} });
    expect(opened).toEqual(['/complaints/42', '/']);
    await push.dispose();
  });

  test('the tap that started a closed app opens its page', async () => {
    // A cold start: the message comes only as the initial notification (read from the launching
    // intent, NativeRNFBTurboMessaging.java:174).
    nativeFirebase.initialNotification = complaint;
    const { push, opened } = pushService();
    await push.initialize(await signedOut());
    expect(opened).toEqual(['/complaints/42']);
    await push.dispose();
  });

  test('the tap that started the app opens once, though the native side reports it twice', async () => {
    // Android's onNewIntent both sends the event and keeps the message as the initial one
    // (NativeRNFBTurboMessaging.java:441-472); iOS does the same (RNFBMessaging+UNUserNotificationCenter.m:155-161).
    nativeFirebase.initialNotification = complaint;
    const { push, opened } = pushService();
    await push.initialize(await signedOut());
    // The same object, so the same messageId as the initial notification that initialize has
    // already opened.
    firebaseEvent('messaging_notification_opened', complaint);
    expect(opened).toEqual(['/complaints/42']);
    await push.dispose();
  });

  test('a message in the foreground is posted once as a local notification with its page', async () => {
    const { push } = pushService();
    await push.initialize(await signedOut());
    firebaseEvent('messaging_message_received', complaint);
    // Posting happens asynchronously after the event; the exact one-item array below would also
    // catch a second post.
    await settle();
    expect(nativeNotifications.scheduled).toEqual([
      expect.objectContaining({
        content: expect.objectContaining({
          title: 'New Public Complaint',
          body: 'Broken lamp',
          data: { address: '/complaints/42' },
        }),
      }),
    ]);
    await push.dispose();
  });
});
