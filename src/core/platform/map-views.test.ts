/*
 * Checks the map geometry with plain numbers, no map drawn: moving a position by metres, the
 * corners around a list, world pixels, and the grouping of nearby markers. Grouping measures
 * distance in world pixels, so its cases depend on zoom and radius together.
 */
import { boundsOf, groupMarkers, type MapMarker, movedPosition, worldPixel } from './map-views';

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
    expect(moved.latitude).toBeCloseTo(expected.latitude, 9);
    expect(moved.longitude).toBeCloseTo(expected.longitude, 9);
  });

  // 100 m is about 0.0009 degrees: latitude 90.00085 is clamped to 90, while longitude 180.0008
  // wraps round to -179.9992.
  test('stays on the globe at the poles and across the date line', () => {
    expect(movedPosition({ latitude: 89.99995, longitude: 0 }, 'north', 100).latitude).toBe(90);
    expect(movedPosition({ latitude: 0, longitude: 179.9999 }, 'east', 100).longitude).toBeCloseTo(
      -179.9992,
      4,
    );
  });
});

// Each corner takes its latitude and longitude separately, so it need not be one of the positions
// given.
test('boundsOf gives the corners around the positions, none for no position', () => {
  expect(boundsOf([])).toBeUndefined();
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

describe('groupMarkers', () => {
  const marker = (key: string, latitude: number, longitude: number): MapMarker => ({
    key,
    position: { latitude, longitude },
    color: '#000',
    label: key,
  });
  // About 10 m apart, and one a kilometre away.
  const near = [marker('a', 14.55, 121.05), marker('b', 14.5501, 121.05)];
  const far = marker('c', 14.56, 121.05);

  test('the world pixel doubles with each zoom level and starts at the top left', () => {
    // At zoom 0 the world is 256 pixels wide, so latitude 0, longitude 0 falls in its middle, at
    // 128.
    expect(worldPixel({ latitude: 0, longitude: 0 }, 0)).toEqual([128, 128]);
    const [x1, y1] = worldPixel(near[0].position, 14);
    const [x2, y2] = worldPixel(near[0].position, 15);
    expect([x2 / x1, y2 / y1]).toEqual([2, 2]);
  });

  test('nearby markers become one group at their mean position; a far one stays alone', () => {
    const grouped = groupMarkers([...near, far], 14, 48);
    expect(grouped).toHaveLength(2);
    expect(grouped[0]).toMatchObject({ key: 'group-a', markers: near });
    expect((grouped[0] as { position: { latitude: number } }).position.latitude).toBeCloseTo(
      14.55005,
      9,
    );
    // Compared by identity: a group of one gives back the marker object itself, not a copy.
    expect(grouped[1]).toBe(far);
  });

  // The near pair is about 1.2 pixels apart at zoom 14 but 64 times that, some 77, at zoom 20,
  // beyond the radius of 48.
  test('zoomed in far enough, every marker is drawn on its own', () => {
    expect(groupMarkers([...near, far], 20, 48)).toEqual([...near, far]);
  });

  test('a marker just inside the radius of a group in the next grid cell joins it', () => {
    // At zoom 0 a degree of longitude is 256 / 360 pixels; 60 degrees ≈ 42.7 pixels.
    const edge = [marker('x', 0, 60), marker('y', 0, 119)];
    // The 59 degrees between them are about 42 pixels. With radius 48 they fall in columns 3 and
    // 4, so only the search of neighbouring cells finds the group.
    expect(groupMarkers(edge, 0, 48)).toHaveLength(1);
    // The cells still adjoin at radius 40, but 42 pixels is too far to join.
    expect(groupMarkers(edge, 0, 40)).toHaveLength(2);
  });
});
