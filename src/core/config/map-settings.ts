import type { GeoPosition } from '../platform/location-service';

/** OpenStreetMap's own raster tiles: open data, no key. */
export const OSM_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OSM_TILE_ORIGIN = 'https://tile.openstreetmap.org';
export const OSM_ATTRIBUTION = '© OpenStreetMap contributors';
export const OSM_COPYRIGHT_URL = 'https://www.openstreetmap.org/copyright';

/** The town the sample data describes; a build for another town sets its own centre. */
const DEFAULT_TOWN_CENTRE: GeoPosition = { latitude: 14.55, longitude: 121.05 };

export interface MapSettings {
  /** A raster tile address with {z}, {x} and {y}. */
  tileUrl: string;
  /** Scheme, host and port of the tile server, for the web page's content policy. */
  tileOrigin: string;
  /** Shown on every map, as the tiles' licence asks. */
  attribution: string;
  /** Where a map looks when it has nothing of its own to show. */
  townCentre: GeoPosition;
}

export interface MapSettingValues {
  mapTileUrl?: unknown;
  mapAttribution?: unknown;
  mapCentre?: unknown;
}

const TILE_URL = /^https?:\/\/[^/\s]+\/\S*$/i;
const TILE_PARTS = ['{z}', '{x}', '{y}'];
const CENTRE = /^\s*([-+]?\d+(?:\.\d+)?)\s*,\s*([-+]?\d+(?:\.\d+)?)\s*$/;

/**
 * The map settings of a build. A tile address that is not http(s) or lacks one of {z}, {x}, {y}
 * (or names a "{s}" subdomain, which MapLibre does not fill in) would draw nothing, so it falls
 * back to OpenStreetMap, and so does its attribution.
 */
export function mapSettingsFrom(values: MapSettingValues): MapSettings {
  const url = typeof values.mapTileUrl === 'string' ? values.mapTileUrl.trim() : '';
  const origin =
    TILE_URL.test(url) && TILE_PARTS.every((part) => url.includes(part))
      ? originOf(url)
      : undefined;
  const usable = origin !== undefined;
  const attribution = typeof values.mapAttribution === 'string' ? values.mapAttribution.trim() : '';
  return {
    tileUrl: usable ? url : OSM_TILE_URL,
    tileOrigin: origin ?? OSM_TILE_ORIGIN,
    attribution: usable && attribution ? attribution : OSM_ATTRIBUTION,
    townCentre: centreFrom(values.mapCentre) ?? DEFAULT_TOWN_CENTRE,
  };
}

/** The origin of a tile address; none when its host is not a plain one (a "{s}" subdomain). */
function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return /[{}]/.test(parsed.host) ? undefined : parsed.origin;
  } catch {
    return undefined;
  }
}

/** "latitude,longitude" in degrees. */
function centreFrom(value: unknown): GeoPosition | undefined {
  const match = typeof value === 'string' ? CENTRE.exec(value) : null;
  if (!match) return undefined;
  const [latitude, longitude] = [Number(match[1]), Number(match[2])];
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
    ? { latitude, longitude }
    : undefined;
}
