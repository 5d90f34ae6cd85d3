import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { GeoPosition } from './location-service';

/** One place on a map, drawn as a round button in its colour. */
export interface MapMarker {
  key: string;
  position: GeoPosition;
  color: string;
  /** The marker button's accessible name. */
  label: string;
}

export interface MarkersMapProps {
  markers: readonly MapMarker[];
  /** The marker drawn as chosen. */
  selectedKey?: string;
  onMarkerPress: (key: string) => void;
  /** Where the map looks when it has no marker to fit. */
  centre: GeoPosition;
  /** Each new value frames the markers drawn then, as the map's first view does. */
  fitRequest?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface PinMapProps {
  pin: GeoPosition;
  /** The pin was dragged or moved with the arrow keys. */
  onPinMove: (position: GeoPosition) => void;
  /** The pin's accessible name. */
  pinLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Maps of open raster tiles (the build's tile address, src/core/config/map-config.ts), always
 * with the tiles' attribution. Markers are fitted into view when the map is first shown.
 */
export interface MapViews {
  MarkersMap: ComponentType<MarkersMapProps>;
  PinMap: ComponentType<PinMapProps>;
}

export type PinDirection = 'north' | 'south' | 'east' | 'west';

const METRES_PER_DEGREE = 111_195;

/** The pin moved by a distance towards a direction (short distances: a flat earth will do). */
export function movedPosition(
  position: GeoPosition,
  direction: PinDirection,
  metres: number,
): GeoPosition {
  const degrees = metres / METRES_PER_DEGREE;
  const lonDegrees = degrees / Math.max(Math.cos((position.latitude * Math.PI) / 180), 0.01);
  const clampLatitude = (value: number) => Math.max(-90, Math.min(90, value));
  const wrapLongitude = (value: number) => ((((value + 180) % 360) + 360) % 360) - 180;
  switch (direction) {
    case 'north':
      return { ...position, latitude: clampLatitude(position.latitude + degrees) };
    case 'south':
      return { ...position, latitude: clampLatitude(position.latitude - degrees) };
    case 'east':
      return { ...position, longitude: wrapLongitude(position.longitude + lonDegrees) };
    case 'west':
      return { ...position, longitude: wrapLongitude(position.longitude - lonDegrees) };
  }
}

/** The directions of the arrow keys, by KeyboardEvent.key. */
export const ARROW_DIRECTIONS: Readonly<Record<string, PinDirection>> = {
  ArrowUp: 'north',
  ArrowDown: 'south',
  ArrowRight: 'east',
  ArrowLeft: 'west',
};

/** One arrow key press moves the pin this far; with Shift, ten times as far. */
export const PIN_STEP_METRES = 10;

/** South-west and north-east corners around the positions; none for an empty list. */
export function boundsOf(
  positions: readonly GeoPosition[],
): { southWest: GeoPosition; northEast: GeoPosition } | undefined {
  if (positions.length === 0) return undefined;
  // A loop, not Math.min(...): a feed of thousands would overflow the argument list.
  const southWest = { ...positions[0] };
  const northEast = { ...positions[0] };
  for (const { latitude, longitude } of positions) {
    southWest.latitude = Math.min(southWest.latitude, latitude);
    southWest.longitude = Math.min(southWest.longitude, longitude);
    northEast.latitude = Math.max(northEast.latitude, latitude);
    northEast.longitude = Math.max(northEast.longitude, longitude);
  }
  return { southWest, northEast };
}

/** Markers drawn as one: their number at their mean position. */
export interface MarkerGroup {
  key: string;
  position: GeoPosition;
  markers: readonly MapMarker[];
}

const TILE_SIZE = 256;

/** A position in the pixels of the Web Mercator world at `zoom` (what the map draws). */
export function worldPixel({ latitude, longitude }: GeoPosition, zoom: number): [number, number] {
  const scale = TILE_SIZE * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((latitude * Math.PI) / 180), -0.9999), 0.9999);
  return [
    ((longitude + 180) / 360) * scale,
    (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  ];
}

/**
 * Markers within `radius` pixels of a group's first marker at `zoom` join that group, in their
 * order; a group of one stays a marker. A grid of `radius` cells keeps it to the neighbouring cells.
 */
export function groupMarkers(
  markers: readonly MapMarker[],
  zoom: number,
  radius: number,
): (MapMarker | MarkerGroup)[] {
  const groups: { seed: [number, number]; markers: MapMarker[] }[] = [];
  const cells = new Map<string, number[]>();
  for (const marker of markers) {
    const [x, y] = worldPixel(marker.position, zoom);
    const column = Math.floor(x / radius);
    const row = Math.floor(y / radius);
    let joined: number | undefined;
    for (let dx = -1; dx <= 1 && joined === undefined; dx += 1) {
      for (let dy = -1; dy <= 1 && joined === undefined; dy += 1) {
        for (const index of cells.get(`${column + dx}:${row + dy}`) ?? []) {
          const [sx, sy] = groups[index].seed;
          if ((sx - x) ** 2 + (sy - y) ** 2 <= radius ** 2) {
            joined = index;
            break;
          }
        }
      }
    }
    if (joined !== undefined) {
      groups[joined].markers.push(marker);
      continue;
    }
    const cell = `${column}:${row}`;
    cells.set(cell, [...(cells.get(cell) ?? []), groups.length]);
    groups.push({ seed: [x, y], markers: [marker] });
  }
  return groups.map(({ markers: members }) => {
    if (members.length === 1) return members[0];
    const latitude = members.reduce((sum, m) => sum + m.position.latitude, 0) / members.length;
    const longitude = members.reduce((sum, m) => sum + m.position.longitude, 0) / members.length;
    return { key: `group-${members[0].key}`, position: { latitude, longitude }, markers: members };
  });
}
