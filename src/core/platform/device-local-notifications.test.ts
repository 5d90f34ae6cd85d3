/*
 * Runs the phone notifications against a mocked notification module whose `respond` plays the part
 * of a user's tap. One test inspects what is scheduled; the other follows taps from the launch
 * response through the listener to the opened addresses.
 */
import { deviceLocalNotifications } from './device-local-notifications';
import * as Notifications from './expo-notifications-parts';

jest.mock('./expo-notifications-parts', () => {
  // Real subscription behaviour is kept here, so that `stop` can be seen to end the delivery.
  const listeners = new Set<(mockResponse: unknown) => void>();
  return {
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    AndroidNotificationPriority: { HIGH: 'high' },
    AndroidImportance: { MAX: 5 },
    AndroidAudioUsage: { NOTIFICATION: 5 },
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    addNotificationResponseReceivedListener: jest.fn(
      (listener: (mockResponse: unknown) => void) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
    ),
    getLastNotificationResponse: jest.fn(() => null),
    clearLastNotificationResponse: jest.fn(),
    respond: (mockResponse: unknown) => listeners.forEach((listener) => listener(mockResponse)),
  };
});

const mocked = Notifications as typeof Notifications & { respond: (mockResponse: unknown) => void };

/** The platform's answer to a tap on notification `id`, posted at `date`. */
function tapOn(
  id: string,
  address: unknown,
  date = 1,
  action = Notifications.DEFAULT_ACTION_IDENTIFIER,
) {
  return {
    actionIdentifier: action,
    notification: { date, request: { identifier: id, content: { data: { address } } } },
  } as unknown as Notifications.NotificationResponse;
}

describe('device local notifications on a phone', () => {
  test('a notification carries the address of what it announces', async () => {
    await deviceLocalNotifications.show(3001, 'New Public Complaint', 'Body', '/complaints/7');
    expect(jest.mocked(Notifications.scheduleNotificationAsync).mock.calls[0][0]).toMatchObject({
      identifier: '3001',
      content: { title: 'New Public Complaint', body: 'Body', data: { address: '/complaints/7' } },
    });
  });

  test('the tap that started the app opens once; later taps open their addresses', async () => {
    jest
      .mocked(Notifications.getLastNotificationResponse)
      .mockReturnValue(tapOn('3001', '/complaints/7'));
    const opened: string[] = [];
    // Subscribed before the launch address is read, yet the listener compares against the launch
    // response at the time of each tap.
    const stop = deviceLocalNotifications.onOpened((address) => opened.push(address));
    await expect(deviceLocalNotifications.launchAddress()).resolves.toBe('/complaints/7');
    expect(Notifications.clearLastNotificationResponse).toHaveBeenCalled();

    // Same identifier and date as the launch response, so it is ignored; a matching identifier
    // alone would not be enough.
    mocked.respond(tapOn('3001', '/complaints/7'));
    mocked.respond(tapOn('3002', '/community/polls', 2));
    // Of these two, the first is not the default action and the second carries a number as its
    // address, so neither opens anything.
    mocked.respond(tapOn('3003', '/community/sentiments', 3, 'dismiss'));
    mocked.respond(tapOn('77', 42, 4));
    expect(opened).toEqual(['/community/polls']);
    stop();
    // Its date differs from the launch tap, so only the ended subscription can keep it from being
    // opened.
    mocked.respond(tapOn('3001', '/complaints/8', 5));
    expect(opened).toHaveLength(1);
  });
});
