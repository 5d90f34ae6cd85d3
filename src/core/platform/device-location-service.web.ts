import type { LocationPermission, LocationService } from './location-service';

function geolocation(): Geolocation {
  const service = globalThis.navigator?.geolocation;
  if (!service) throw new Error('This browser offers no location service.');
  return service;
}

function positionOnce(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    geolocation().getCurrentPosition(resolve, reject, { enableHighAccuracy: true }),
  );
}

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
      if (!refused) return 'granted';
      const after = await queriedPermission();
      return after === 'deniedForever' ? 'deniedForever' : 'denied';
    }
  },
  async currentPosition() {
    try {
      const { coords } = await positionOnce();
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      throw error instanceof Error ? error : new Error(positionErrorText(error));
    }
  },
};

function positionErrorText(error: unknown): string {
  const message =
    typeof error === 'object' && error !== null && 'message' in error ? error.message : '';
  return typeof message === 'string' && message ? message : 'The position is not available.';
}
