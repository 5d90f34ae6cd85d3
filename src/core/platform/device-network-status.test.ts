/*
 * Posts native NetInfo states and checks what deviceNetworkStatus passes on to its listener, and
 * that watching the connection makes no request of its own.
 */
import {
  connectedWifi,
  type NativeNetState,
  postNativeNetState,
} from '../../test-support/netinfo-native-module';
import { deviceNetworkStatus } from './device-network-status';

const offline: NativeNetState = { type: 'none', isConnected: false, details: null };
const unknown: NativeNetState = { type: 'unknown', isConnected: null, details: null };

/** Lets NetInfo read the native module's current state, which it hands a new listener first. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the connection on a phone', () => {
  test('reports each loss and return, not the state it starts from nor repeats of one', async () => {
    const changes: boolean[] = [];
    const stop = deviceNetworkStatus.onChange((online) => changes.push(online));
    // The starting state must arrive before the others are posted, since it is the one each change
    // is measured from.
    await settle();
    expect(changes).toEqual([]);

    // The first offline reports false, its repeat nothing; unknown is null and skipped; wifi
    // reports true once; the last offline reports false.
    for (const state of [offline, offline, unknown, connectedWifi, connectedWifi, offline]) {
      postNativeNetState(state);
    }
    expect(changes).toEqual([false, true, false]);

    stop();
    postNativeNetState(connectedWifi);
    expect(changes).toEqual([false, true, false]);
  });

  test('a connection the system cannot vouch for sends nothing to any outside host', async () => {
    // The spy records a request and rejects it, so nothing leaves the test.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    const stop = deviceNetworkStatus.onChange(() => {});
    await settle();
    postNativeNetState(offline);
    postNativeNetState(connectedWifi);
    await settle();
    expect(fetchSpy).not.toHaveBeenCalled();
    stop();
    fetchSpy.mockRestore();
  });
});
