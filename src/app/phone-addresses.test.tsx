import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DEFAULT_ACTION_IDENTIFIER } from 'expo-notifications/build/NotificationsEmitter';
import { DeviceEventEmitter, Linking } from 'react-native';

import { deviceAppLinks } from '../core/platform/device-app-links';
import { deviceLocalNotifications } from '../core/platform/device-local-notifications';
import { createFakePlatform } from '../core/platform/fake-platform';
import { preloadOpenedLater } from '../core/views/opened-later';
import { NayorinApp } from './nayorin-app';

// The app on a phone, as far as it runs without one: links arrive through React Native's Linking
// (read by expo-linking) faked with its documented behaviour, and taps through expo-notifications'
// own listener code over a stand-in for its native emitter; Back is Android's own BackHandler,
// pressed as the system presses it. The navigator, its linking and the addresses are the real ones.

jest.mock('./announcement-control', () => ({ useAnnouncementControl: jest.fn() }));

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
// What Android does when no one takes the Back press: the app leaves the screen.
const mockLeaveApp = jest.fn();
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: () => mockLeaveApp() },
}));

// expo-notifications' native emitter: its JavaScript (listeners, the launching response, the
// mapping of what the native side sends) is the library's own.
jest.mock('expo-notifications/build/NotificationsEmitterModule', () => {
  const { EventEmitter } = require('expo-modules-core');
  const emitter = new EventEmitter();
  return {
    __esModule: true,
    default: Object.assign(emitter, {
      __expo_module_name__: 'ExpoNotificationsEmitter',
      getLastNotificationResponse: () => mockLaunching.response,
      clearLastNotificationResponse: () => (mockLaunching.response = null),
    }),
  };
});
const mockLaunching: { response: NativeResponse | null } = { response: null };
const nativeEmitter = (
  jest.requireMock('expo-notifications/build/NotificationsEmitterModule') as {
    default: { emit: (event: string, response: NativeResponse) => void };
  }
).default;

/**
 * A notification response as the native side sends it: Android writes the data as JSON text, and
 * the trigger of a notification the app posted (ChannelAwareTrigger.toBundle names the channel
 * alone; iOS has none for one posted at once).
 */
type NativeResponse = {
  actionIdentifier: string;
  notification: {
    date: number;
    request: {
      identifier: string;
      content: { title: string; data?: object; dataString?: string };
      trigger: { channelId: string } | null;
    };
  };
};

/** The native side's report of a tap on the notification `id` posted at `date`, from `os`. */
function tapOn(os: 'android' | 'ios', id: string, address: string, date: number): NativeResponse {
  const data = { address };
  return {
    actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
    notification: {
      date,
      request: {
        identifier: id,
        trigger: os === 'android' ? { channelId: 'nayorin_updates' } : null,
        content:
          os === 'android'
            ? { title: 'New Public Complaint', dataString: JSON.stringify(data) }
            : { title: 'New Public Complaint', data },
      },
    },
  };
}

/** The user taps a notification while the app runs. */
async function tap(response: NativeResponse) {
  await act(async () => nativeEmitter.emit('onDidReceiveNotificationResponse', response));
}

// Pages that show what they were opened with, and do no requests.
jest.mock('../features/complaints/presentation/complaints-page', () => {
  const { Text } = require('react-native');
  return { ComplaintsPage: () => <Text>feed page</Text> };
});
jest.mock('../features/complaints/presentation/complaint-detail-page', () => {
  const { Text } = require('react-native');
  return {
    ComplaintDetailPage: ({ route }: { route: { params: { complaintId: number } } }) => (
      <Text>{`complaint ${route.params.complaintId}`}</Text>
    ),
  };
});
jest.mock('../features/my-complaints/presentation/my-complaints-page', () => {
  const { Text } = require('react-native');
  return { MyComplaintsPage: () => <Text>my complaints page</Text> };
});
jest.mock('../features/community/presentation/community-page', () => {
  const { Text } = require('react-native');
  return {
    CommunityPage: ({ tab }: { tab?: string }) => (
      <Text>{`community ${tab ?? 'on its default tab'}`}</Text>
    ),
  };
});
beforeAll(preloadOpenedLater);

// Waiting room for the first render of the whole app, which a busy machine slows down.
const SHOWN = { timeout: 5_000 };

/** React Native's Linking: the link that started the app, then the links that reach it. */
function phoneLinks(startedWith: string | null) {
  const listeners: ((event: { url: string }) => void)[] = [];
  jest.mocked(Linking.getInitialURL).mockResolvedValue(startedWith);
  jest.mocked(Linking.addEventListener).mockImplementation((type, listener) => {
    if (type === 'url') listeners.push(listener);
    return {
      remove: () => listeners.splice(listeners.indexOf(listener), 1),
    } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
  return { open: (url: string) => listeners.forEach((listener) => listener({ url })) };
}

/** Android's Back button, pressed as the system does it. */
function pressBack() {
  act(() => DeviceEventEmitter.emit('hardwareBackPress', {}));
}

function startApp() {
  render(
    <NayorinApp
      platform={createFakePlatform({
        appLinks: deviceAppLinks,
        localNotifications: deviceLocalNotifications,
      })}
    />,
  );
}

beforeEach(() => {
  mockLeaveApp.mockClear();
  mockLaunching.response = null;
});

describe('the app on a phone', () => {
  test('a nayorin:// link starts it at a complaint over the feed; Back goes there, then out', async () => {
    phoneLinks('nayorin://complaints/7');
    startApp();
    expect(await screen.findByText('complaint 7', {}, SHOWN)).toBeTruthy();
    pressBack();
    expect(await screen.findByText('feed page')).toBeTruthy();
    expect(screen.queryByText('complaint 7')).toBeNull();
    expect(mockLeaveApp).not.toHaveBeenCalled();
    pressBack();
    expect(mockLeaveApp).toHaveBeenCalledTimes(1);
  });

  test('a link reaching the running app opens its page over the destination shown', async () => {
    const links = phoneLinks(null);
    startApp();
    await screen.findByText('feed page', {}, SHOWN);
    fireEvent.press(screen.getByTestId('nav-my'));
    await act(async () => links.open('nayorin://complaints/7'));
    expect(await screen.findByText('complaint 7', {}, SHOWN)).toBeTruthy();
    pressBack();
    expect(await screen.findByText('my complaints page')).toBeTruthy();
  });

  test.each(['android', 'ios'] as const)(
    'the tap that started the app opens its complaint, once (%s)',
    async (os) => {
      phoneLinks(null);
      const launching = tapOn(os, `3001-${os}`, '/complaints/7', 100);
      mockLaunching.response = launching;
      startApp();
      expect(await screen.findByText('complaint 7', {}, SHOWN)).toBeTruthy();
      pressBack();
      await screen.findByText('feed page');
      // The listener hears the launching tap as well, once the app runs.
      await tap(launching);
      expect(screen.queryByText('complaint 7')).toBeNull();
    },
  );

  test.each(['android', 'ios'] as const)(
    'a tap while the app runs opens Community on the announced tab (%s)',
    async (os) => {
      phoneLinks(null);
      startApp();
      await screen.findByText('feed page', {}, SHOWN);
      fireEvent.press(screen.getByTestId('nav-submit'));
      await tap(tapOn(os, `3002-${os}`, '/community/polls', 200));
      expect(await screen.findByText('community polls', {}, SHOWN)).toBeTruthy();
      pressBack();
      expect(await screen.findByText('feed page')).toBeTruthy();
    },
  );

  test('Back on a phone: a pushed page, then any destination to the feed, then out', async () => {
    phoneLinks('nayorin://account/complaints');
    startApp();
    expect(await screen.findByText('my complaints page', {}, SHOWN)).toBeTruthy();
    pressBack();
    expect(await screen.findByTestId('page-account', {}, SHOWN)).toBeTruthy();
    expect(screen.queryByText('my complaints page')).toBeNull();
    fireEvent.press(screen.getByTestId('nav-my'));
    fireEvent.press(screen.getByTestId('nav-community'));
    pressBack();
    expect(await screen.findByText('feed page')).toBeTruthy();
    expect(mockLeaveApp).not.toHaveBeenCalled();
    pressBack();
    expect(mockLeaveApp).toHaveBeenCalledTimes(1);
  });
});
