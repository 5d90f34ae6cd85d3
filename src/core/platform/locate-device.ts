import type { GeoPosition, LocationService } from './location-service';

/**
 * The device's current position, asked for as "Pin My Location" does: the service must be on and
 * the permission granted (asked for once when it may still be); each refusal fails with the text
 * a person is shown.
 */
export async function locateDevice(location: LocationService): Promise<GeoPosition> {
  if (!(await location.isServiceEnabled())) {
    throw new Error('Location service is turned off on this device.');
  }
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission === 'denied') throw new Error('Location permission denied.');
  if (permission === 'deniedForever') {
    throw new Error('Location permission denied forever. Enable it in phone settings.');
  }
  return location.currentPosition();
}
