/**
 * Work that holds a thread of Node's shared pool for long (a password hash, a photo's
 * re-encoding) runs a few at a time: with no limit, a burst of it queues on the pool ahead of
 * every file read and write of every other request. Waiters queue up to a bound; past it, and
 * once the server stops, they are answered 503 at once. A waiter whose client has left is
 * dropped without its work ever running. Work may name its owner (an account, an address): an
 * owner then runs a bounded share of the turns and has a bounded number of works pending, so
 * that one owner's slow work cannot hold everyone else's.
 */
import type { FastifyReply } from 'fastify';
import { HttpError } from './validation';

/** Seconds a refused client is asked to wait. */
const RETRY_AFTER_S = 5;

const busy = (): HttpError =>
  new HttpError(503, 'The server is busy. Please try again in a moment.', undefined, {
    'Retry-After': String(RETRY_AFTER_S),
  });

const aborted = (): HttpError => new HttpError(400, 'The request was aborted.');

export interface OwnerShares {
  /** Works of one owner running at once. */
  running: number;
  /** Works of one owner running or waiting; past it the owner is answered 429. */
  pending: number;
  /** What the 429 calls the work ("photos" gives "Too many photos at once…"). */
  what: string;
}

interface Waiter {
  owner: string | undefined;
  start: () => void;
  refuse: (error: HttpError) => void;
}

export class Turns {
  private running = 0;
  private readonly waiting: Waiter[] = [];
  private readonly runningBy = new Map<string, number>();
  private readonly pendingBy = new Map<string, number>();
  private stopped = false;

  constructor(
    readonly parallel: number,
    readonly maxWaiting: number,
    private readonly shares?: OwnerShares,
  ) {}

  /** How many wait for a turn. */
  get queued(): number {
    return this.waiting.length;
  }

  /**
   * Runs `work` in its turn; refuses with 503 when the queue is full or the server stops, and
   * with 429 when its owner has its share pending already.
   */
  async run<T>(work: () => Promise<T>, signal?: AbortSignal, owner?: string): Promise<T> {
    await this.turn(signal, owner);
    try {
      return await work();
    } finally {
      this.running--;
      this.count(this.runningBy, owner, -1);
      this.count(this.pendingBy, owner, -1);
      this.startWaiters();
    }
  }

  /** The server stops: every waiter is refused, and so is whatever comes later. */
  stop(): void {
    this.stopped = true;
    for (const waiter of this.waiting.splice(0)) waiter.refuse(busy());
  }

  private turn(signal: AbortSignal | undefined, owner: string | undefined): Promise<void> {
    if (this.stopped) return Promise.reject(busy());
    if (signal?.aborted) return Promise.reject(aborted());
    if (
      owner !== undefined &&
      this.shares &&
      this.of(this.pendingBy, owner) >= this.shares.pending
    ) {
      return Promise.reject(
        new HttpError(
          429,
          `Too many ${this.shares.what} at once. Please try again in ${RETRY_AFTER_S} seconds.`,
          undefined,
          { 'Retry-After': String(RETRY_AFTER_S) },
        ),
      );
    }
    if (this.canStart(owner)) {
      this.begin(owner);
      return Promise.resolve();
    }
    if (this.waiting.length >= this.maxWaiting) return Promise.reject(busy());
    this.count(this.pendingBy, owner, 1);
    return new Promise((resolve, reject) => {
      const leave = () => {
        const at = this.waiting.indexOf(waiter);
        if (at >= 0) this.waiting.splice(at, 1);
        this.count(this.pendingBy, owner, -1);
        reject(aborted());
      };
      const waiter: Waiter = {
        owner,
        start: () => {
          signal?.removeEventListener('abort', leave);
          this.count(this.pendingBy, owner, -1);
          this.begin(owner);
          resolve();
        },
        refuse: (error) => {
          signal?.removeEventListener('abort', leave);
          this.count(this.pendingBy, owner, -1);
          reject(error);
        },
      };
      signal?.addEventListener('abort', leave, { once: true });
      this.waiting.push(waiter);
    });
  }

  private canStart(owner: string | undefined): boolean {
    if (this.running >= this.parallel) return false;
    return (
      owner === undefined || !this.shares || this.of(this.runningBy, owner) < this.shares.running
    );
  }

  private begin(owner: string | undefined): void {
    this.running++;
    this.count(this.runningBy, owner, 1);
    this.count(this.pendingBy, owner, 1);
  }

  /** Starts, in order of arrival, every waiter whose turn has come. */
  private startWaiters(): void {
    for (let at = 0; at < this.waiting.length && this.running < this.parallel;) {
      const waiter = this.waiting[at];
      if (this.canStart(waiter.owner)) {
        this.waiting.splice(at, 1);
        waiter.start();
      } else at++;
    }
  }

  private of(counts: Map<string, number>, owner: string): number {
    return counts.get(owner) ?? 0;
  }

  private count(counts: Map<string, number>, owner: string | undefined, change: number): void {
    if (owner === undefined) return;
    const next = this.of(counts, owner) + change;
    if (next > 0) counts.set(owner, next);
    else counts.delete(owner);
  }
}

/** Aborts when the client goes away before its answer is sent. */
export function clientLeft(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) controller.abort();
  });
  return controller.signal;
}
