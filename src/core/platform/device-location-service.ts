/*
 * Answers the app's location questions through expo-location: whether the service is on, what the
 * permission is and where the device is. A position request races a timer, and if it fails or runs
 * out of time, the last known position is tried.
 */
import * as Location from 'expo-location';

import {
  LAST_KNOWN_MAX_AGE_MS,
  type LocationPermission,
  type LocationService,
  POSITION_TIME_LIMIT_MS,
  POSITION_TIMED_OUT,
} from './location-service';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  // Not asked yet, or refused with another prompt still allowed.
  return response.status === Location.PermissionStatus.DENIED && !response.canAskAgain
    ? 'deniedForever'
    : 'denied';
}

export const deviceLocationService: LocationService = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  async checkPermission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },
  async currentPosition() {
    let position: Location.LocationObject | null;
    try {
      position = await withinTimeLimit(
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
      );
    } catch (error) {
      position = await Location.getLastKnownPositionAsync({ maxAge: LAST_KNOWN_MAX_AGE_MS });
      // With no recent position either, the error of the first request is thrown, so the caller
      // learns why no fix came and not merely that the fallback was empty.
      if (!position) throw error;
    }
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
};

/** The position request, or its failure once the time limit has passed (the request is left). */
function withinTimeLimit<T>(request: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(POSITION_TIMED_OUT)), POSITION_TIME_LIMIT_MS);
  });
  // The timer is cleared whichever side wins, so a quick fix does not leave a timeout pending.
  return Promise.race([request, limit]).finally(() => clearTimeout(timer));
}
