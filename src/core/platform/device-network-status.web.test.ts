/**
 * @jest-environment jsdom
 */
import { deviceNetworkStatus } from './device-network-status.web';

// The last offline event comes after stop, so a listener left on the window would add a second
// false to the list.
test("the browser's offline and online events are the connection's loss and return", () => {
  const changes: boolean[] = [];
  const stop = deviceNetworkStatus.onChange((online) => changes.push(online));
  globalThis.dispatchEvent(new Event('offline'));
  globalThis.dispatchEvent(new Event('online'));
  stop();
  globalThis.dispatchEvent(new Event('offline'));
  expect(changes).toEqual([false, true]);
});
