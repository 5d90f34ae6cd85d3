import * as Location from 'expo-location';

import { deviceLocationService } from './device-location-service';

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
}));

const permissions = jest.mocked(Location.getForegroundPermissionsAsync);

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
