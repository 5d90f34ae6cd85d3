import { DeviceEventEmitter, NativeModules } from 'react-native';

/** The event name NetInfo's native module posts a new connection state under. */
const CONNECTIVITY_EVENT = 'netInfo.networkStatusDidChange';

/** What the native module reports: a phone on Wi-Fi unless a test says otherwise. */
export interface NativeNetState {
  type: string;
  isConnected: boolean | null;
  isInternetReachable?: boolean;
  details: null;
}

export const connectedWifi: NativeNetState = { type: 'wifi', isConnected: true, details: null };

/**
 * Stands in for NetInfo's native module (RNCNetInfo), so that the library's own JavaScript runs
 * in tests as it does on a phone.
 */
export function installNetInfoNativeModule(): void {
  // jest-expo's stand-in answers getCurrentState with nothing, which NetInfo cannot read.
  Object.defineProperty(NativeModules, 'RNCNetInfo', {
    configurable: true,
    value: {
      configure: jest.fn(),
      getCurrentState: jest.fn(async () => connectedWifi),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    },
  });
}

/** The native module telling the JavaScript side that the connection changed. */
export function postNativeNetState(state: NativeNetState): void {
  DeviceEventEmitter.emit(CONNECTIVITY_EVENT, state);
}
