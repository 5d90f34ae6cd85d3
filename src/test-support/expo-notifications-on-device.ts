/**
 * expo-notifications on a phone, for a test that imports this before what uses the library: its
 * own JavaScript over the native modules of expo-notifications-native.ts (jest.mock runs before
 * every import of this file, so what it exports sees them already).
 */
jest.mock(
  'expo-notifications/build/NotificationChannelManager',
  () => jest.requireActual('./expo-notifications-native').channelManager,
);
jest.mock(
  'expo-notifications/build/NotificationPermissionsModule',
  () => jest.requireActual('./expo-notifications-native').permissionsModule,
);
jest.mock(
  'expo-notifications/build/NotificationScheduler',
  () => jest.requireActual('./expo-notifications-native').scheduler,
);
jest.mock(
  'expo-notifications/build/NotificationsHandlerModule',
  () => jest.requireActual('./expo-notifications-native').handlerModule,
);
jest.mock(
  'expo-notifications/build/NotificationsEmitterModule',
  () => jest.requireActual('./expo-notifications-native').emitter,
);

export * from './expo-notifications-native';
export { DEFAULT_ACTION_IDENTIFIER } from 'expo-notifications/build/NotificationsEmitter';
