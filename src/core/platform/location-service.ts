/**
 * The location permission as the submit page reasons about it: "denied" may still be asked for,
 * "deniedForever" can only be changed in the device's or browser's settings.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface GeoPosition {
  /** Degrees. */
  latitude: number;
  longitude: number;
}

/** How long a position is waited for: indoors a fix may never come. */
export const POSITION_TIME_LIMIT_MS = 15_000;
/** A position known from this recent past stands in for one that did not come in time. */
export const LAST_KNOWN_MAX_AGE_MS = 5 * 60_000;
export const POSITION_TIMED_OUT = 'No position was found within 15 seconds.';

/** The device's location service: one position on request, never a watch. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * One current position at high accuracy, waited for `POSITION_TIME_LIMIT_MS` at most; then the
   * last position known from the past `LAST_KNOWN_MAX_AGE_MS`, else the failure (for a time-out,
   * `POSITION_TIMED_OUT`).
   */
  currentPosition(): Promise<GeoPosition>;
}
