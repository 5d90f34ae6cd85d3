import { notifyManager, timeoutManager } from '@tanstack/react-query';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// MapLibre ships no mock and draws natively; screens get maps through the fake platform.
jest.mock('./src/core/platform/maplibre-components', () => ({
  Map: () => null,
  Camera: () => null,
  Marker: () => null,
  ViewAnnotation: () => null,
}));
jest.mock('expo-video', () => ({
  useVideoPlayer: jest.fn(),
  VideoView: () => null,
}));
// NetInfo's JavaScript runs as on a phone over a stand-in for its native module.
require('./src/test-support/netinfo-native-module').installNetInfoNativeModule();

// Answers stay in the query cache for days: their timers must not keep Jest running after a test.
type TimerId = ReturnType<typeof setTimeout>;
const unrefed = (id: TimerId) => {
  (id as { unref?: () => void }).unref?.();
  return id;
};
timeoutManager.setTimeoutProvider<TimerId>({
  setTimeout: (callback, delay) => unrefed(setTimeout(callback, delay)),
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (callback, delay) => unrefed(setInterval(callback, delay)),
  clearInterval: (id) => clearInterval(id),
});
// The cache tells its observers in a microtask rather than a zero timeout, so a screen shows an
// answer within the act() that let it in, as it shows any other state update.
notifyManager.setScheduler(queueMicrotask);
