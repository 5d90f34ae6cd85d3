/*
 * Checks how date-time texts become instants, along both routes through the parser. A 24-character
 * UTC text with milliseconds is read by position, and other texts go to a general pattern.
 * Expected values come from the platform's own Date, so the hand-written day arithmetic is held to
 * it.
 */
import fc from 'fast-check';

import { DateTime } from './date-time';

describe('DateTime.parse', () => {
  // In the second row, 05:06 at +08:00 is 21:06 UTC on the day before. Rows without a zone are
  // both built and read back in the machine's local time.
  test.each([
    ['2026-03-04T05:06:07Z', { year: 2026, month: 3, day: 4, hour: 5, minute: 6 }, true],
    [
      '2026-03-04 05:06:07.123456+08:00',
      { year: 2026, month: 3, day: 3, hour: 21, minute: 6 },
      true,
    ],
    ['2026-03-04T05:06', { year: 2026, month: 3, day: 4, hour: 5, minute: 6 }, false],
    ['2026-03-04', { year: 2026, month: 3, day: 4, hour: 0, minute: 0 }, false],
  ])('%s keeps its zone', (text, fields, isUtc) => {
    const value = DateTime.parse(text);
    expect(value?.isUtc).toBe(isUtc);
    expect(value?.fields).toEqual(fields);
  });

  test('the fraction is kept to the microsecond', () => {
    // Only six fraction digits are kept: 000123 splits into 0 milliseconds and 123 microseconds.
    expect(DateTime.parse('2026-01-01T00:00:00.000123456Z')?.extraMicros).toBe(123);
  });

  test.each(['', 'yesterday', '2026-13-01', '2026-01-01T25:00', '+999999-01-01T00:00:00Z'])(
    '%j does not parse',
    (text) => {
      expect(DateTime.parse(text)).toBeUndefined();
    },
  );
});

describe('the backend form read by position', () => {
  test.each(['2026-11-29T03:32:06.616Z', '0050-01-02T03:04:05.006Z'])(
    '%s is the UTC instant it names',
    (text) => {
      const value = DateTime.parse(text);
      expect(value?.isUtc).toBe(true);
      expect(value && new Date(value.epochMs).toISOString()).toBe(text);
    },
  );

  test('any instant of years 0 to 9999 reads as the instant Date writes', () => {
    // Within these bounds toISOString writes a plain four-digit year; outside them it writes a
    // sign and six digits, which is too long for the positional reader.
    const instants = fc.integer({
      min: Date.parse('0000-01-01T00:00:00.000Z'),
      max: Date.parse('9999-12-31T23:59:59.999Z'),
    });
    fc.assert(
      fc.property(instants, (epochMs) => {
        const text = new Date(epochMs).toISOString();
        expect(DateTime.parse(text)?.epochMs).toBe(epochMs);
      }),
      { numRuns: 2_000 },
    );
  });

  // Days up to 31 are accepted in every month, so 29 February 2023 runs on into 1 March.
  test.each([
    ['2024-02-29T12:00:00.000Z', Date.UTC(2024, 1, 29, 12)],
    ['2023-02-29T00:00:00.000Z', Date.UTC(2023, 2, 1)],
    ['2100-02-29T00:00:00.000Z', Date.UTC(2100, 2, 1)],
    ['2000-02-29T00:00:00.000Z', Date.UTC(2000, 1, 29)],
    ['2026-04-31T23:59:59.999Z', Date.UTC(2026, 4, 1, 23, 59, 59, 999)],
    ['1969-12-31T23:59:59.999Z', -1],
  ])('%s counts days as Date.UTC does', (text, epochMs) => {
    expect(DateTime.parse(text)?.epochMs).toBe(epochMs);
  });

  test('a letter among the digits does not parse', () => {
    expect(DateTime.parse('2026-11-2xT03:32:06.616Z')).toBeUndefined();
  });
});
