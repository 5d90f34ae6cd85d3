import type { GeoPosition } from '../platform/location-service';

let known: GeoPosition | undefined;

/**
 * The last position of the person this run has learnt (pinned on Submit or found for the feed's
 * nearest first), so that one page's answer spares the next a second question. Kept in memory
 * only: a position is not stored on the device.
 */
export function knownPosition(): GeoPosition | undefined {
  return known;
}

export function rememberPosition(position: GeoPosition | undefined): void {
  known = position;
}
