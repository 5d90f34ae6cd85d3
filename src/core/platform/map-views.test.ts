/*
 * Checks the map geometry helpers with worked numbers: steps in the four directions, the limits of
 * latitude and longitude, and the corners around a set of positions.
 */
import { boundsOf, movedPosition } from './map-views';

describe('movedPosition', () => {
  const at = { latitude: 14.55, longitude: 121.05 };
  test.each([
    ['north', { latitude: 14.55 + 10 / 111_195, longitude: 121.05 }],
    ['south', { latitude: 14.55 - 10 / 111_195, longitude: 121.05 }],
    // A degree of longitude is shorter away from the equator.
    [
      'east',
      { latitude: 14.55, longitude: 121.05 + 10 / 111_195 / Math.cos((14.55 * Math.PI) / 180) },
    ],
    [
      'west',
      { latitude: 14.55, longitude: 121.05 - 10 / 111_195 / Math.cos((14.55 * Math.PI) / 180) },
    ],
  ] as const)('10 m %s', (direction, expected) => {
    const moved = movedPosition(at, direction, 10);
    // Nine decimals allow an error of 5e-10 degrees, tiny beside the step of about 0.00009
    // degrees.
    expect(moved.latitude).toBeCloseTo(expected.latitude, 9);
    expect(moved.longitude).toBeCloseTo(expected.longitude, 9);
  });

  test('stays on the globe at the poles and across the date line', () => {
    // 100 m is about 0.0009 degrees, so the sum of 90.00085 is clamped to 90.
    expect(movedPosition({ latitude: 89.99995, longitude: 0 }, 'north', 100).latitude).toBe(90);
    // 179.9999 + 0.0009 passes 180 and wraps to about -179.9992.
    expect(movedPosition({ latitude: 0, longitude: 179.9999 }, 'east', 100).longitude).toBeCloseTo(
      -179.9992,
      4,
    );
  });
});

test('boundsOf gives the corners around the positions, none for no position', () => {
  expect(boundsOf([])).toBeUndefined();
  // Each corner mixes positions: the south-west takes its latitude from the first and its
  // longitude from the second.
  expect(
    boundsOf([
      { latitude: 14.5, longitude: 121.1 },
      { latitude: 14.6, longitude: 121.0 },
      { latitude: 14.55, longitude: 121.05 },
    ]),
  ).toEqual({
    southWest: { latitude: 14.5, longitude: 121.0 },
    northEast: { latitude: 14.6, longitude: 121.1 },
  });
});
