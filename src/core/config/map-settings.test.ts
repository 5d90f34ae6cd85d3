/*
 * Checks how mapSettingsFrom turns untyped build values into usable map settings. One table covers
 * the tile address together with its attribution, a single test covers the tile origin, and a last
 * table covers the town centre. Each unusable value must end in a default, not an error.
 */
import { mapSettingsFrom, OSM_ATTRIBUTION, OSM_TILE_URL } from './map-settings';

const LOCAL = 'http://127.0.0.1:8090/{z}/{x}/{y}.png';
const TOWN = { latitude: 14.55, longitude: 121.05 };

describe('map settings', () => {
  test.each([
    ['nothing set', {}, OSM_TILE_URL, OSM_ATTRIBUTION],
    ['a tile server of the town', { mapTileUrl: ` ${LOCAL} ` }, LOCAL, OSM_ATTRIBUTION],
    [
      'with its own attribution',
      { mapTileUrl: LOCAL, mapAttribution: ' © Town survey ' },
      LOCAL,
      '© Town survey',
    ],
    [
      'an address without {y}',
      { mapTileUrl: 'https://tiles.town/{z}/{x}.png' },
      OSM_TILE_URL,
      OSM_ATTRIBUTION,
    ],
    ['not http', { mapTileUrl: 'file:///tiles/{z}/{x}/{y}.png' }, OSM_TILE_URL, OSM_ATTRIBUTION],
    // An attribution belongs to its tiles: it never replaces OpenStreetMap's.
    ['an attribution alone', { mapAttribution: 'Mine' }, OSM_TILE_URL, OSM_ATTRIBUTION],
    ['not a text', { mapTileUrl: 42 }, OSM_TILE_URL, OSM_ATTRIBUTION],
    [
      'a subdomain template',
      { mapTileUrl: 'https://{s}.tiles.town/{z}/{x}/{y}.png' },
      OSM_TILE_URL,
      OSM_ATTRIBUTION,
    ],
  ])('%s', (_case, values, tileUrl, attribution) => {
    // Only the two named fields are compared, since the result also carries tileOrigin and
    // townCentre.
    expect(mapSettingsFrom(values)).toMatchObject({ tileUrl, attribution });
  });

  test('the tile origin is what a web page policy names', () => {
    expect(mapSettingsFrom({ mapTileUrl: LOCAL }).tileOrigin).toBe('http://127.0.0.1:8090');
    expect(mapSettingsFrom({}).tileOrigin).toBe('https://tile.openstreetmap.org');
  });

  test.each([
    ['" 10.3, 123.9 "', ' 10.3, 123.9 ', { latitude: 10.3, longitude: 123.9 }],
    ['"-33.9,18.4"', '-33.9,18.4', { latitude: -33.9, longitude: 18.4 }],
    ['unset', undefined, TOWN],
    ['out of range', '95,10', TOWN],
    ['one number', '10.3', TOWN],
  ])('the town centre from %s', (_case, mapCentre, centre) => {
    // "95,10" has the right form but its latitude exceeds 90, while "10.3" lacks the comma and
    // second number; both give the default centre.
    expect(mapSettingsFrom({ mapCentre }).townCentre).toEqual(centre);
  });
});
