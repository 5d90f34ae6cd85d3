/*
 * Checks how the three normalizers read loosely typed values, each through one table of inputs and
 * expected results.
 */
import { normalizeInt, normalizeMediaStatus, normalizeString } from './community-normalizers';

describe('normalizeInt', () => {
  // Text must match as a whole: "0x1F" gives 1 × 16 + 15 = 31, while "1.5" gives none although the
  // number 1.9 is truncated to 1.
  test.each<[unknown, number | undefined]>([
    [42, 42],
    [1.9, 1],
    [-1.9, -1],
    ['17', 17],
    ['  -17 ', -17],
    ['+5', 5],
    ['0x1F', 31],
    [' -0Xff ', -255],
    ['', undefined],
    ['   ', undefined],
    ['12a', undefined],
    ['1.5', undefined],
    ['1 2', undefined],
    ['0x', undefined],
    ['--1', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [{ id: 1 }, undefined],
  ])('%p reads %p', (value, expected) => {
    expect(normalizeInt(value)).toBe(expected);
  });
});

describe('normalizeString', () => {
  test.each<[unknown, string | undefined]>([
    ['  like ', 'like'],
    ['   ', undefined],
    ['', undefined],
    [null, undefined],
    [7, '7'],
    [false, 'false'],
  ])('%p reads %p', (value, expected) => {
    expect(normalizeString(value)).toBe(expected);
  });
});

describe('normalizeMediaStatus', () => {
  // Case and outer spaces do not matter, but an unknown word such as "queued" falls back to
  // "ready", just like null.
  test.each<[unknown, string]>([
    [' PROCESSING ', 'processing'],
    ['pending', 'pending'],
    ['Failed', 'failed'],
    ['ready', 'ready'],
    ['queued', 'ready'],
    ['', 'ready'],
    [null, 'ready'],
    [undefined, 'ready'],
  ])('%p reads %p', (value, expected) => {
    expect(normalizeMediaStatus(value)).toBe(expected);
  });
});
