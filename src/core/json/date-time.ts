/**
 * A date-time that remembers whether it carried a zone: values read with "Z" or an offset are UTC
 * instants and are shown in UTC fields; values without one are local wall-clock times.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch of the instant this value denotes. */
    readonly epochMs: number,
    /** Microseconds beyond the millisecond, 0 to 999. */
    readonly extraMicros: number,
    readonly isUtc: boolean,
  ) {}

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromEpochMs(epochMs: number, isUtc = false): DateTime {
    return new DateTime(epochMs, 0, isUtc);
  }

  /** Parses an ISO 8601 date or date-time; gives none for text that does not parse. */
  static parse(text: string): DateTime | undefined {
    const fast = parseUtcMillis(text);
    if (fast !== undefined) return fast;
    const match = ISO_PATTERN.exec(text.trim());
    if (!match) return undefined;
    // Indexed reads: this runs for every date of every row of a list.
    const year = Number(match[1]);
    const month = Number(match[2]);
    const day = Number(match[3]);
    const hour = match[4] === undefined ? 0 : Number(match[4]);
    const minute = match[5] === undefined ? 0 : Number(match[5]);
    const second = match[6] === undefined ? 0 : Number(match[6]);
    const fraction = match[7] ?? '';
    const zone = match[8];
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
      return undefined;
    }
    const micros = Number((fraction + '000000').slice(0, 6));
    const ms = Math.floor(micros / 1000);
    const extraMicros = micros % 1000;
    if (zone === undefined) {
      const local = new Date(year, month - 1, day, hour, minute, second, ms);
      if (year < 100) local.setFullYear(year);
      // Years beyond what a date can hold do not parse.
      return isRepresentable(local.getTime())
        ? new DateTime(local.getTime(), extraMicros, false)
        : undefined;
    }
    let epoch = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (year < 100) {
      const fixed = new Date(epoch);
      fixed.setUTCFullYear(year);
      epoch = fixed.getTime();
    }
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
      epoch -= sign * offsetMinutes * 60_000;
    }
    return isRepresentable(epoch) ? new DateTime(epoch, extraMicros, true) : undefined;
  }

  /** Whole microseconds since the epoch. */
  get epochMicros(): number {
    return this.epochMs * 1000 + this.extraMicros;
  }

  isAfter(other: DateTime): boolean {
    return this.epochMicros > other.epochMicros;
  }

  /** Calendar fields in the zone this value carries. */
  get fields(): DateTimeFields {
    const date = new Date(this.epochMs);
    return this.isUtc
      ? {
          year: date.getUTCFullYear(),
          month: date.getUTCMonth() + 1,
          day: date.getUTCDate(),
          hour: date.getUTCHours(),
          minute: date.getUTCMinutes(),
        }
      : {
          year: date.getFullYear(),
          month: date.getMonth() + 1,
          day: date.getDate(),
          hour: date.getHours(),
          minute: date.getMinutes(),
        };
  }
}

export interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/**
 * The backend's own form, "2026-03-04T05:06:07.123Z", read by position: lists carry it on every row,
 * and the general pattern costs several times more. Anything else gives none.
 */
function parseUtcMillis(text: string): DateTime | undefined {
  if (
    text.length !== 24 ||
    text.charCodeAt(4) !== DASH ||
    text.charCodeAt(7) !== DASH ||
    text.charCodeAt(10) !== LETTER_T ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON ||
    text.charCodeAt(19) !== DOT ||
    text.charCodeAt(23) !== LETTER_Z
  ) {
    return undefined;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  const ms = digits(text, 20, 3);
  // Non-digits (NaN spreads through the sum) and odd values take the general path.
  if (Number.isNaN(year + month + day + hour + minute + second + ms)) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  const epochMs =
    daysFromCivil(year, month, day) * DAY_MS + hour * HOUR_MS + minute * MINUTE_MS + second * 1000;
  return DateTime.fromEpochMs(epochMs + ms, true);
}

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/**
 * Days from 1970-01-01 to a date of the proleptic Gregorian calendar, as `Date.UTC` counts them
 * (a day past the month's end runs into the next month), in plain arithmetic: several times
 * cheaper than `Date.UTC`, and lists read this for every row. Years are counted from March, so
 * that the leap day ends the year.
 */
function daysFromCivil(year: number, month: number, day: number): number {
  const marchYear = month <= 2 ? year - 1 : year;
  const era = Math.floor(marchYear / 400);
  const yearOfEra = marchYear - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

const DASH = 45;
const DOT = 46;
const COLON = 58;
const LETTER_T = 84;
const LETTER_Z = 90;

/** The decimal number of `length` digits at `start`; NaN when one of them is not a digit. */
function digits(text: string, start: number, length: number): number {
  let value = 0;
  for (let i = start; i < start + length; i++) {
    const code = text.charCodeAt(i) - 48;
    if (code < 0 || code > 9) return Number.NaN;
    value = value * 10 + code;
  }
  return value;
}

/** Dates reach 100,000,000 days either side of the epoch; an offset can push a value past that. */
function isRepresentable(epochMs: number): boolean {
  return Number.isFinite(epochMs) && Math.abs(epochMs) <= 8.64e15;
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;
