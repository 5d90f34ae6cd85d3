/*
 * Pins the exact text of each sample double, then proves the text loses nothing when parsed back.
 */
import { doubleText } from './double-text';

describe('doubleText', () => {
  test.each([
    [14, '14.0'],
    [-122, '-122.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [14.5995, '14.5995'],
    [120.98422, '120.98422'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [-2.5e-8, '-2.5e-8'],
    [1e21, '1e+21'],
  ])('%p is sent as %p', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  test('every text reads back to the same double', () => {
    for (const value of [14.000000000000002, 7.123456789012345, -89.99999999]) {
      // toBe compares by Object.is, so one lost digit at the end fails the test.
      expect(Number(doubleText(value))).toBe(value);
    }
  });
});
