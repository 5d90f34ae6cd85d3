/*
 * Runs the browser notifications against a recording class installed as the global `Notification`.
 * The helper exposes the constructor arguments, the created instances and the permission request,
 * and the tests trigger clicks by calling `onclick` themselves. The global is emptied after each
 * test.
 */
import { deviceLocalNotifications } from './device-local-notifications.web';

/** The browser's Notification, recording what is constructed and asked. */
function browserNotifications(permission: NotificationPermission) {
  const shown: { title: string; options?: NotificationOptions }[] = [];
  const instances: RecordingNotification[] = [];
  const requestPermission = jest.fn(async () => permission);
  class RecordingNotification {
    static permission = permission;
    static requestPermission = requestPermission;
    onclick: (() => void) | null = null;
    closed = false;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
      instances.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  // `configurable` lets the next test install its own class and lets the clean-up below replace
  // the value.
  Object.defineProperty(globalThis, 'Notification', {
    configurable: true,
    value: RecordingNotification,
  });
  return { shown, instances, requestPermission };
}

afterEach(() => {
  // Leaves something that is not a function, which is the state the last test needs to stand for a
  // browser without notifications.
  Object.defineProperty(globalThis, 'Notification', { configurable: true, value: undefined });
});

describe('the browser form of local notifications', () => {
  test('asks for permission; a refusal is not a failure', async () => {
    const { requestPermission } = browserNotifications('denied');
    await expect(deviceLocalNotifications.initialize()).resolves.toBeUndefined();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  test('shows with the id as tag, so the same id replaces the one shown', async () => {
    // No address is passed, and the expected options show that just the body and the tag reach the
    // browser.
    const { shown } = browserNotifications('granted');
    await deviceLocalNotifications.show(3001, 'New Public Complaint', 'Body');
    expect(shown).toEqual([
      { title: 'New Public Complaint', options: { body: 'Body', tag: '3001' } },
    ]);
  });

  test('a click brings the window forward, closes the notification and opens its address', async () => {
    const { instances } = browserNotifications('granted');
    const focus = jest.fn();
    Object.defineProperty(globalThis, 'focus', { configurable: true, value: focus });
    const opened: string[] = [];
    const stop = deviceLocalNotifications.onOpened((address) => opened.push(address));
    try {
      await deviceLocalNotifications.show(3001, 'New Public Complaint', 'Body', '/complaints/7');
      // A notification without an address still focuses the window and closes, but calls no
      // listener; hence two focus calls and one opened address.
      await deviceLocalNotifications.show(9, 'Without a page', 'Body');
      instances[0].onclick?.();
      instances[1].onclick?.();
      expect(opened).toEqual(['/complaints/7']);
      expect(instances.map((notification) => notification.closed)).toEqual([true, true]);
      expect(focus).toHaveBeenCalledTimes(2);
    } finally {
      // The listeners are kept in a set shared by the whole module, so one left by a failed check
      // would stay registered for later tests.
      stop();
    }
    // The click handler looks up the listeners when it runs, so a notification shown before `stop`
    // no longer reaches the removed one.
    instances[0].onclick?.();
    expect(opened).toHaveLength(1);
    await expect(deviceLocalNotifications.launchAddress()).resolves.toBeUndefined();
  });

  test('a browser without notifications fails the set-up', async () => {
    await expect(deviceLocalNotifications.initialize()).rejects.toThrow(
      'This browser cannot show notifications.',
    );
  });
});
