/*
 * Pins the ages at which the label changes its unit. Each case builds an instant by subtracting an
 * age in milliseconds from one fixed moment and passes that moment as now, so the wall clock plays
 * no part.
 */
import { DateTime } from '../../../core/json/date-time';
import { relativeTime } from './relative-time';

const now = DateTime.parse('2026-03-10T12:00:00Z')!;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('relativeTime', () => {
  test.each`
    age                          | text
    ${0}                         | ${'now'}
    ${59 * SECOND}               | ${'now'}
    ${60 * SECOND}               | ${'1m'}
    ${5 * MINUTE}                | ${'5m'}
    ${59 * MINUTE + 59 * SECOND} | ${'59m'}
    ${60 * MINUTE}               | ${'1h'}
    ${23 * HOUR + 59 * MINUTE}   | ${'23h'}
    ${24 * HOUR}                 | ${'1d'}
    ${3 * 24 * HOUR + 5 * HOUR}  | ${'3d'}
    ${-5 * MINUTE}               | ${'now'}
  `('$age ms old reads $text', ({ age, text }) => {
    // The negative age gives an instant in the future: it truncates to -5 minutes, which is under
    // 1, so it reads now.
    expect(relativeTime(DateTime.fromEpochMs(now.epochMs - age, true), now)).toBe(text);
  });

  test('a local time without a zone is compared as the same instant', () => {
    const local = DateTime.fromEpochMs(now.epochMs - 2 * HOUR, false);
    expect(relativeTime(local, now)).toBe('2h');
  });
});
