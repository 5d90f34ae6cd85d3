/**
 * Throttles: how often one key (an email, an address, an account) may do something.
 * An attempt is counted the moment it is taken, before any wait (a password hash, an upload), so
 * requests sent in parallel are counted as they arrive and cannot all pass one check.
 */
import { setTimeout as delay } from 'node:timers/promises';
import type { FastifyRequest } from 'fastify';
import type { Limits } from './config';
import { HttpError } from './validation';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Keys kept before old ones are swept (an attacker can bring any number of keys). */
const MAX_KEYS = 50_000;

interface Windows {
  /** Start of the current window. */
  start: number;
  current: number;
  previous: number;
}

/**
 * A sliding-window counter per key: the use is the current window's count plus the previous
 * window's count weighted by how much of it still overlaps the last `windowMs`.
 */
export class Throttle {
  private readonly keys = new Map<string, Windows>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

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

  /**
   * Counts `amount` against `key` when the limit allows it and gives 0; otherwise counts nothing
   * and gives the seconds to wait before the same amount would pass.
   */
  take(key: string, amount = 1, now = Date.now()): number {
    const w = this.windows(key, now);
    const into = (now - w.start) / this.windowMs;
    const used = w.previous * (1 - into) + w.current;
    if (used + amount <= this.max) {
      w.current += amount;
      return 0;
    }
    return Math.max(1, Math.ceil(this.waitMs(w, into, amount) / 1000));
  }

  /** Counts one use of `key`, whatever the limit, and gives the use so far in the window. */
  count(key: string, now = Date.now()): number {
    const w = this.windows(key, now);
    w.current += 1;
    return w.previous * (1 - (now - w.start) / this.windowMs) + w.current;
  }

  private waitMs(w: Windows, into: number, amount: number): number {
    if (amount > this.max) return this.windowMs;
    const room = this.max - amount - w.current;
    if (room >= 0 && w.previous > 0) {
      // The previous window's weight fades within this window.
      return (1 - room / w.previous - into) * this.windowMs;
    }
    // Only once this window has become the previous one and faded enough.
    const fade = w.current > 0 ? 1 - (this.max - amount) / w.current : 0;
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
export function enforce(what: string, ...checks: [Throttle, string, number?][]): void {
  for (const [throttle, key, amount] of checks) {
    const wait = throttle.take(key, amount);
    if (wait > 0) throw tooMany(wait, what);
  }
}

/**
 * Takes one attempt from a ceiling shared by everyone: past it the server as a whole is busy,
 * which no one client caused, so the answer is a 503.
 */
export function enforceShared(what: string, throttle: Throttle): void {
  const wait = throttle.take('all');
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
  const over = throttle.count(key) - throttle.max;
  if (over > 0) await delay(Math.min(MAX_HOLD_MS, Math.ceil(over) * HOLD_STEP_MS));
}

export interface Throttles {
  loginsPerEmail: Throttle;
  loginsPerEmailTotal: Throttle;
  loginsPerAddress: Throttle;
  passwordChecks: Throttle;
  registrations: Throttle;
  anonymousFilingsPerAddress: Throttle;
  anonymousFilingsTotal: Throttle;
  uploadBytes: Throttle;
  filings: Throttle;
  comments: Throttle;
  posts: Throttle;
  nearby: Throttle;
}

export function createThrottles(limits: Limits): Throttles {
  return {
    loginsPerEmail: new Throttle(limits.loginsPerEmail, MINUTE),
    loginsPerEmailTotal: new Throttle(limits.loginsPerEmailTotal, MINUTE),
    loginsPerAddress: new Throttle(limits.loginsPerAddress, MINUTE),
    passwordChecks: new Throttle(limits.passwordChecksPerAccount, 15 * MINUTE),
    registrations: new Throttle(limits.registrationsPerAddress, HOUR),
    anonymousFilingsPerAddress: new Throttle(limits.anonymousFilingsPerAddress, HOUR),
    anonymousFilingsTotal: new Throttle(limits.anonymousFilingsTotal, HOUR),
    uploadBytes: new Throttle(limits.uploadBytesPerHour, HOUR),
    filings: new Throttle(limits.filingsPerAccount, HOUR),
    comments: new Throttle(limits.commentsPerAccount, HOUR),
    posts: new Throttle(limits.postsPerAccount, HOUR),
    nearby: new Throttle(limits.nearbyPerAddress, MINUTE),
  };
}

/**
 * Counts an upload against the hourly budget of its account (without one, its address) before
 * the body is read: the declared length, or the largest file the route takes when none is given.
 */
export function countUpload(
  throttles: Throttles,
  request: FastifyRequest,
  largestFile: number,
): void {
  const declared = Number(request.headers['content-length']);
  const bytes = Number.isSafeInteger(declared) && declared > 0 ? declared : largestFile;
  enforce('uploads', [
    throttles.uploadBytes,
    senderOf(request),
    Math.min(bytes, largestFile + 64 * 1024),
  ]);
}

/** Whose budgets a request takes: its account, or without one its client address. */
export function senderOf(request: FastifyRequest): string {
  return request.authUser ? `user:${request.authUser.id}` : `address:${request.ip}`;
}
