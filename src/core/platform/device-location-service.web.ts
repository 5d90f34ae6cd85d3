/*
 * Answers the app's location questions through the browser's Geolocation and Permissions APIs. The
 * permission request and the position lookup share one promise wrapper around
 * `getCurrentPosition`. A refusal is checked against the queried permission state, and a failed
 * lookup is followed by one more request for a position already held.
 */
import {
  LAST_KNOWN_MAX_AGE_MS,
  type LocationPermission,
  type LocationService,
  POSITION_TIME_LIMIT_MS,
  POSITION_TIMED_OUT,
} from './location-service';

function geolocation(): Geolocation {
  const service = globalThis.navigator?.geolocation;
  if (!service) throw new Error('This browser offers no location service.');
  return service;
}

function positionOnce(options: PositionOptions = {}): Promise<GeolocationPosition> {
  // If geolocation is missing, the throw happens inside the executor and so reaches the caller as
  // a rejection, like the browser's own errors.
  return new Promise((resolve, reject) =>
    geolocation().getCurrentPosition(resolve, reject, { enableHighAccuracy: true, ...options }),
  );
}

const TIMEOUT = 3;

/** A browser's "denied" is remembered for the site: only its settings can change it. */
async function queriedPermission(): Promise<LocationPermission> {
  try {
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    // Without the Permissions API only asking tells; "denied" leads to the request.
    return 'denied';
  }
}

export const deviceLocationService: LocationService = {
  async isServiceEnabled() {
    return globalThis.navigator?.geolocation !== undefined;
  },
  checkPermission: queriedPermission,
  async requestPermission() {
    // Browsers ask on the first position request; there is no separate prompt.
    try {
      await positionOnce();
      return 'granted';
    } catch (error) {
      const refused =
        typeof error === 'object' && error !== null && 'code' in error && error.code === 1;
      // Only code 1 means that permission was refused. Another failure, such as code 2 for an
      // unavailable position, says nothing against the permission.
      if (!refused) return 'granted';
      const after = await queriedPermission();
      // After a refusal the answer cannot be 'granted', even if the queried state says so.
      return after === 'deniedForever' ? 'deniedForever' : 'denied';
    }
  },
  async currentPosition() {
    let position: GeolocationPosition;
    try {
      position = await positionOnce({ timeout: POSITION_TIME_LIMIT_MS });
    } catch (error) {
      try {
        // Only a position the browser already holds, at once.
        position = await positionOnce({ maximumAge: LAST_KNOWN_MAX_AGE_MS, timeout: 0 });
      } catch {
        // Reports the first attempt's failure, not the fallback's. The browser's position errors
        // are not `Error` instances, so they are wrapped with a readable text, while a real
        // `Error`, such as the one for a missing service, passes unchanged.
        throw error instanceof Error ? error : new Error(positionErrorText(error));
      }
    }
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
};

function positionErrorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error && error.code === TIMEOUT) {
    return POSITION_TIMED_OUT;
  }
  const message =
    typeof error === 'object' && error !== null && 'message' in error ? error.message : '';
  return typeof message === 'string' && message ? message : 'The position is not available.';
}
