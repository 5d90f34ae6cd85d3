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

/** The device's location service: one position on request, never a watch. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One current position at high accuracy, without a time limit of its own. */
  currentPosition(): Promise<GeoPosition>;
}
