import { AppRegistry } from 'react-native';

import { installFirebase } from '../test-support/firebase-native';
import { nativeNotifications } from '../test-support/expo-notifications-on-device';
import { devicePlatform } from '../core/platform/device-platform';
import { settledReadAhead } from './start-up-read';

// The app's entry point as Android runs it for a push message that arrives while the app is
// closed: React Native Firebase's service starts the scripts and runs its headless task
// (ReactNativeFirebaseMessagingHeadlessService.java:14), and the root component never runs.
// The libraries' own JavaScript over their native modules alone.

installFirebase();

const settle = () => new Promise((resolve) => setImmediate(resolve));

test('a start for a message runs its handler alone: no feed, no session, one notification', async () => {
  const fetch = jest.spyOn(globalThis, 'fetch');
  require('../../index');
  await settle();

  AppRegistry.startHeadlessTask(1, 'ReactNativeFirebaseMessagingHeadlessTask', {
    messageId: '0:1700:data-only',
    from: '/topics/polls',
    data: { title: 'New Poll', body: 'Vote on the market hours', address: '/community/polls' },
  });
  await settle();

  expect(nativeNotifications.scheduled).toEqual([
    expect.objectContaining({
      content: expect.objectContaining({
        title: 'New Poll',
        body: 'Vote on the market hours',
        data: { address: '/community/polls' },
      }),
      trigger: { type: 'channel', channelId: 'nayorin_updates' },
    }),
  ]);
  expect(fetch).not.toHaveBeenCalled();
  expect(settledReadAhead(devicePlatform)).toBeUndefined();
});
