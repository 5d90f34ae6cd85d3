/*
 * Tests the device location service against a mocked expo-location whose answers each case sets.
 * The permission cases map responses to the app's permission values. The position cases run on
 * fake timers, so the 15-second limit passes without real waiting, and they check when the last
 * known position is used in place of a current one.
 */
import * as Location from 'expo-location';

import { deviceLocationService } from './device-location-service';

// The rest of the module stays real, because the service compares with `PermissionStatus.DENIED`
// and a test below with `Accuracy.High`.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
}));

const permissions = jest.mocked(Location.getForegroundPermissionsAsync);
const current = jest.mocked(Location.getCurrentPositionAsync);
const lastKnown = jest.mocked(Location.getLastKnownPositionAsync);

const at = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as Location.LocationObject;

describe('deviceLocationService.checkPermission', () => {
  test.each([
    [{ granted: true, status: 'granted', canAskAgain: true }, 'granted'],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ granted: false, status: 'denied', canAskAgain: true }, 'denied'],
    [{ granted: false, status: 'denied', canAskAgain: false }, 'deniedForever'],
  ])('%j is %p', async (response, permission) => {
    permissions.mockResolvedValue({
      expires: 'never',
      ...response,
    } as Location.LocationPermissionResponse);
    await expect(deviceLocationService.checkPermission()).resolves.toBe(permission);
  });
});

describe('deviceLocationService.currentPosition', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    current.mockReset();
    lastKnown.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  test('gives the current position at high accuracy', async () => {
    current.mockResolvedValue(at(14.5995, 120.9842));
    await expect(deviceLocationService.currentPosition()).resolves.toEqual({
      latitude: 14.5995,
      longitude: 120.9842,
    });
    expect(current).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
    expect(lastKnown).not.toHaveBeenCalled();
  });

  test('indoors, after 15 s without a fix, the position known from the last five minutes', async () => {
    // This promise never settles, so nothing but the time limit can end the wait.
    current.mockReturnValue(new Promise(() => {}));
    lastKnown.mockResolvedValue(at(14.6, 121));
    const position = deviceLocationService.currentPosition();
    // One millisecond short of the limit the fallback must be untouched; the next step brings the
    // total to 15,000 ms and sets it off.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(lastKnown).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(position).resolves.toEqual({ latitude: 14.6, longitude: 121 });
    expect(lastKnown).toHaveBeenCalledWith({ maxAge: 300_000 });
  });

  test.each([
    [
      'no fix in 15 s',
      () => new Promise<never>(() => {}),
      'No position was found within 15 seconds.',
    ],
    [
      'a failed request',
      () => Promise.reject(new Error('Location provider is unavailable.')),
      'Location provider is unavailable.',
    ],
  ])('%s and no recent position: the failure', async (_case, request, text) => {
    current.mockImplementation(request);
    lastKnown.mockResolvedValue(null);
    const position = deviceLocationService.currentPosition();
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler on it, which Node treats as an unhandled rejection.
    const failed = expect(position).rejects.toThrow(text);
    await jest.advanceTimersByTimeAsync(15_000);
    await failed;
  });
});
