/**
 * Throttles: how often one key (an email, an address, an account) may do something.
 * An attempt is counted the moment it is taken, before any wait (a password hash, an upload), so
 * requests sent in parallel are counted as they arrive and cannot all pass one check.
 */
import { setTimeout as delay } from 'node:timers/promises';
import type { FastifyRequest } from 'fastify';
import type { Limits } from './config';
import { HttpError } from './validation';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;

/** Keys kept before old ones are swept (an attacker can bring any number of keys). */
const MAX_KEYS = 50_000;

/**
 * A key's two windows as an attempt found them: the current window's count, the previous
 * window's, and how far into the current window (0 to 1) the attempt came.
 */
export interface WindowUse {
  current: number;
  previous: number;
  into: number;
  /** Whether the attempt's amount was counted. */
  counted: boolean;
}

/**
 * Where a throttle keeps its counts: in this process, or in the database where several
 * processes serve one town.
 */
export interface ThrottleCounts {
  /**
   * Counts `amount` against `key` when the use stays within `max` after it (always, when `max`
   * is null), in one step that parallel attempts cannot interleave; gives the windows as they
   * were before it.
   */
  add(key: string, amount: number, max: number | null, now: number): WindowUse | Promise<WindowUse>;
}

/** The use of a key: the current window plus the share of the previous one still overlapping. */
export const usedIn = (w: Pick<WindowUse, 'current' | 'previous' | 'into'>): number =>
  w.previous * (1 - w.into) + w.current;

interface Windows {
  /** Start of the current window. */
  start: number;
  current: number;
  previous: number;
}

/** Counts kept in this process, per key, each key's windows starting at its first use. */
export class MemoryThrottleCounts implements ThrottleCounts {
  private readonly keys = new Map<string, Windows>();

  constructor(private readonly windowMs: number) {}

  private windows(key: string, now: number): Windows {
    let w = this.keys.get(key);
    if (!w) {
      if (this.keys.size >= MAX_KEYS) this.sweep(now);
      w = { start: now, current: 0, previous: 0 };
      this.keys.set(key, w);
    }
    const elapsedWindows = Math.floor((now - w.start) / this.windowMs);
    if (elapsedWindows >= 1) {
      w.previous = elapsedWindows === 1 ? w.current : 0;
      w.current = 0;
      w.start += elapsedWindows * this.windowMs;
    }
    return w;
  }

  /**
   * Drops keys idle for two windows, then the oldest ones down to nine tenths of the cap, so that
   * a flood of new keys sweeps once per few thousand keys, not on every one.
   */
  private sweep(now: number): void {
    for (const [key, w] of this.keys) {
      if (now - w.start >= 2 * this.windowMs) this.keys.delete(key);
    }
    for (const key of this.keys.keys()) {
      if (this.keys.size < MAX_KEYS * 0.9) break;
      this.keys.delete(key);
    }
  }

  add(key: string, amount: number, max: number | null, now: number): WindowUse {
    const w = this.windows(key, now);
    const found = {
      current: w.current,
      previous: w.previous,
      into: (now - w.start) / this.windowMs,
    };
    const counted = max === null || usedIn(found) + amount <= max;
    if (counted) w.current += amount;
    return { ...found, counted };
  }
}

/**
 * A sliding-window counter per key: the use is the current window's count plus the previous
 * window's count weighted by how much of it still overlaps the last `windowMs`.
 */
export class Throttle {
  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly counts: ThrottleCounts = new MemoryThrottleCounts(windowMs),
  ) {}

  /**
   * Counts `amount` against `key` when the limit allows it and gives 0; otherwise counts nothing
   * and gives the seconds to wait before the same amount would pass.
   */
  async take(key: string, amount = 1, now = Date.now()): Promise<number> {
    const w = await this.counts.add(key, amount, this.max, now);
    if (w.counted) return 0;
    return Math.max(1, Math.ceil(this.waitMs(w, amount) / 1000));
  }

  /** Counts one use of `key`, whatever the limit, and gives the use so far in the window. */
  async count(key: string, now = Date.now()): Promise<number> {
    const w = await this.counts.add(key, 1, null, now);
    return usedIn(w) + 1;
  }

  private waitMs({ current, previous, into }: WindowUse, amount: number): number {
    if (amount > this.max) return this.windowMs;
    const room = this.max - amount - current;
    if (room >= 0 && previous > 0) {
      // The previous window's weight fades within this window.
      return (1 - room / previous - into) * this.windowMs;
    }
    // Only once this window has become the previous one and faded enough.
    const fade = current > 0 ? 1 - (this.max - amount) / current : 0;
    return (1 - into + fade) * this.windowMs;
  }
}

/** The refusal with its Retry-After: 429 for one client's own limit. */
function tooMany(seconds: number, what = 'attempts', status = 429): HttpError {
  return new HttpError(
    status,
    `Too many ${what}. Please try again in ${seconds} seconds.`,
    undefined,
    {
      'Retry-After': String(seconds),
    },
  );
}

/** Takes one attempt from each (throttle, key) pair in turn; the first refusal is a 429. */
export async function enforce(
  what: string,
  ...checks: [Throttle, string, number?][]
): Promise<void> {
  for (const [throttle, key, amount] of checks) {
    const wait = await throttle.take(key, amount);
    if (wait > 0) throw tooMany(wait, what);
  }
}

/**
 * Takes one attempt from a ceiling shared by everyone: past it the server as a whole is busy,
 * which no one client caused, so the answer is a 503.
 */
export async function enforceShared(what: string, throttle: Throttle): Promise<void> {
  const wait = await throttle.take('all');
  if (wait > 0) throw tooMany(wait, what, 503);
}

/** How much longer each attempt past a holding ceiling waits, and the longest wait. */
const HOLD_STEP_MS = 200;
const MAX_HOLD_MS = 10_000;

/**
 * Counts an attempt against a ceiling that holds instead of refusing: past it, each attempt
 * waits 0.2 s longer than the one before, up to 10 s. Used where a refusal would lock out the
 * owner of what is attacked (an email's logins from everywhere).
 */
export async function holdPast(throttle: Throttle, key: string): Promise<void> {
  const over = (await throttle.count(key)) - throttle.max;
  if (over > 0) await delay(Math.min(MAX_HOLD_MS, Math.ceil(over) * HOLD_STEP_MS));
}

/** The throttles by name, with each one's limit and window. */
const THROTTLES = {
  loginsPerEmail: (l: Limits) => [l.loginsPerEmail, MINUTE],
  loginsPerEmailTotal: (l: Limits) => [l.loginsPerEmailTotal, MINUTE],
  loginsPerAddress: (l: Limits) => [l.loginsPerAddress, MINUTE],
  passwordChecks: (l: Limits) => [l.passwordChecksPerAccount, 15 * MINUTE],
  registrations: (l: Limits) => [l.registrationsPerAddress, HOUR],
  anonymousFilingsPerAddress: (l: Limits) => [l.anonymousFilingsPerAddress, HOUR],
  anonymousFilingsTotal: (l: Limits) => [l.anonymousFilingsTotal, HOUR],
  uploadBytes: (l: Limits) => [l.uploadBytesPerHour, HOUR],
  filings: (l: Limits) => [l.filingsPerAccount, HOUR],
  comments: (l: Limits) => [l.commentsPerAccount, HOUR],
  posts: (l: Limits) => [l.postsPerAccount, HOUR],
  photoMegapixels: (l: Limits) => [l.photoMegapixelsPerHour, HOUR],
  nearby: (l: Limits) => [l.nearbyPerAddress, MINUTE],
} satisfies Record<string, (limits: Limits) => [number, number]>;

export type Throttles = Record<keyof typeof THROTTLES, Throttle>;

/** Where the counts of the throttle `name` with windows of `windowMs` are kept. */
export type CountsFor = (name: string, windowMs: number) => ThrottleCounts;

const inMemory: CountsFor = (_name, windowMs) => new MemoryThrottleCounts(windowMs);

export function createThrottles(limits: Limits, countsFor: CountsFor = inMemory): Throttles {
  return Object.fromEntries(
    Object.entries(THROTTLES).map(([name, limitOf]) => {
      const [max, windowMs] = limitOf(limits);
      return [name, new Throttle(max, windowMs, countsFor(name, windowMs))];
    }),
  ) as Throttles;
}

/**
 * Counts an upload against the hourly budget of its account (without one, its address) before
 * the body is read: the declared length, or the largest file the route takes when none is given.
 */
export function countUpload(
  throttles: Throttles,
  request: FastifyRequest,
  largestFile: number,
): Promise<void> {
  const declared = Number(request.headers['content-length']);
  const bytes = Number.isSafeInteger(declared) && declared > 0 ? declared : largestFile;
  return enforce('uploads', [
    throttles.uploadBytes,
    senderOf(request),
    Math.min(bytes, largestFile + 64 * 1024),
  ]);
}

/** Whose budgets a request takes: its account, or without one its client address. */
export function senderOf(request: FastifyRequest): string {
  return request.authUser ? `user:${request.authUser.id}` : `address:${request.ip}`;
}
