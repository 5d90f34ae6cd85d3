import { deviceLocalNotifications } from './device-local-notifications.web';

/** The browser's Notification, recording what is constructed and asked. */
function browserNotifications(permission: NotificationPermission) {
  const shown: { title: string; options?: NotificationOptions }[] = [];
  const requestPermission = jest.fn(async () => permission);
  class RecordingNotification {
    static permission = permission;
    static requestPermission = requestPermission;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
    }
  }
  Object.defineProperty(globalThis, 'Notification', {
    configurable: true,
    value: RecordingNotification,
  });
  return { shown, requestPermission };
}

afterEach(() => {
  Object.defineProperty(globalThis, 'Notification', { configurable: true, value: undefined });
});

describe('the browser form of local notifications', () => {
  test('asks for permission; a refusal is not a failure', async () => {
    const { requestPermission } = browserNotifications('denied');
    await expect(deviceLocalNotifications.initialize()).resolves.toBeUndefined();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  test('shows with the id as tag, so the same id replaces the one shown', async () => {
    const { shown } = browserNotifications('granted');
    await deviceLocalNotifications.show(3001, 'New Public Complaint', 'Body');
    expect(shown).toEqual([
      { title: 'New Public Complaint', options: { body: 'Body', tag: '3001' } },
    ]);
  });

  test('a browser without notifications fails the set-up', async () => {
    await expect(deviceLocalNotifications.initialize()).rejects.toThrow(
      'This browser cannot show notifications.',
    );
  });
});
