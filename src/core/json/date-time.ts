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
    const match = ISO_PATTERN.exec(text.trim());
    if (!match) return undefined;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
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

/** Dates reach 100,000,000 days either side of the epoch; an offset can push a value past that. */
function isRepresentable(epochMs: number): boolean {
  return Number.isFinite(epochMs) && Math.abs(epochMs) <= 8.64e15;
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;
