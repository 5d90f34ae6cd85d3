/*
 * Tests the browser location service against a fake `navigator`, built by each case from a
 * permission state and a queue of position outcomes. The cases check how states are translated,
 * how a permission request is judged by its position call, and how a failed lookup falls back to a
 * position the browser holds.
 */
import { deviceLocationService } from './device-location-service.web';

type Outcome =
  { coords: { latitude: number; longitude: number } } | { code: number; message: string };

/** A browser whose permission state is `state` and whose position requests end with `outcome`. */
function browser(state: PermissionState | 'unsupported', ...outcomes: Outcome[]) {
  const getCurrentPosition = jest.fn(
    (success: (p: unknown) => void, failure: (e: unknown) => void, _options?: unknown) => {
      // Outcomes are used up in call order, one for each position request; with the queue empty,
      // the failure callback gets undefined.
      const outcome = outcomes.shift();
      if (outcome && 'coords' in outcome) success(outcome);
      else failure(outcome);
    },
  );
  const query = jest.fn(async () => {
    if (state === 'unsupported') throw new TypeError('permissions is not supported');
    return { state };
  });
  // Being `configurable` lets a second `browser` call in the same test, and the cleanup
  // afterwards, define the property again.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { geolocation: { getCurrentPosition }, permissions: { query } },
  });
  return { getCurrentPosition };
}

const here = { coords: { latitude: 14.5995, longitude: 120.9842 } };
const refused = { code: 1, message: 'User denied Geolocation' };
const timedOut = { code: 3, message: 'Timeout expired' };

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: undefined });
});

describe('the browser location service', () => {
  test.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['unsupported', 'denied'],
  ] as const)('a permission state %p is checked as %p', async (state, permission) => {
    browser(state);
    await expect(deviceLocationService.checkPermission()).resolves.toBe(permission);
  });

  test('a request asks through a position request and reads a refusal back from the state', async () => {
    browser('prompt', here);
    await expect(deviceLocationService.requestPermission()).resolves.toBe('granted');
    // The same refusal is tried twice with a different state behind it: 'prompt' means the browser
    // may ask again, 'denied' that it will not.
    browser('prompt', refused);
    await expect(deviceLocationService.requestPermission()).resolves.toBe('denied');
    browser('denied', refused);
    await expect(deviceLocationService.requestPermission()).resolves.toBe('deniedForever');
  });

  test('gives the position at high accuracy, waited for 15 s at most', async () => {
    const { getCurrentPosition } = browser('granted', here);
    await expect(deviceLocationService.currentPosition()).resolves.toEqual({
      latitude: 14.5995,
      longitude: 120.9842,
    });
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 15_000,
    });
  });

  test('after a failure, a position the browser held from the last five minutes stands in', async () => {
    const { getCurrentPosition } = browser('granted', timedOut, here);
    await expect(deviceLocationService.currentPosition()).resolves.toEqual({
      latitude: 14.5995,
      longitude: 120.9842,
    });
    // The second call is the fallback. A timeout of 0 leaves no time for a new fix, so only a held
    // position at most 300,000 ms old can answer.
    expect(getCurrentPosition.mock.calls[1][2]).toEqual({
      enableHighAccuracy: true,
      maximumAge: 300_000,
      timeout: 0,
    });
  });

  test.each([
    ['a time-out', timedOut, 'No position was found within 15 seconds.'],
    ['a browser error without a text', { code: 2, message: '' }, 'The position is not available.'],
  ])('%s with nothing held fails with %p', async (_case, failure, text) => {
    // Two failures are queued because the fallback asks too. The expected text belongs to the
    // first: in the second row, code 2 with an empty message gives the general sentence although
    // the fallback timed out.
    browser('granted', failure, timedOut);
    await expect(deviceLocationService.currentPosition()).rejects.toThrow(text);
  });

  test('without geolocation the service counts as off', async () => {
    // `browser` has not run in this test yet, so `navigator` is still undefined from the cleanup
    // of the test before.
    await expect(deviceLocationService.isServiceEnabled()).resolves.toBe(false);
    browser('granted');
    await expect(deviceLocationService.isServiceEnabled()).resolves.toBe(true);
  });
});
