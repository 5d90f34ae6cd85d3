/**
 * Work that holds a thread of Node's shared pool for long (a password hash, a photo's
 * re-encoding) runs a few at a time: with no limit, a burst of it queues on the pool ahead of
 * every file read and write of every other request. Waiters queue up to a bound; past it, and
 * once the server stops, they are answered 503 at once. A waiter whose client has left is
 * dropped without its work ever running.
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

interface Waiter {
  start: () => void;
  refuse: (error: HttpError) => void;
}

export class Turns {
  private running = 0;
  private readonly waiting: Waiter[] = [];
  private stopped = false;

  constructor(
    readonly parallel: number,
    readonly maxWaiting: number,
  ) {}

  /** How many wait for a turn. */
  get queued(): number {
    return this.waiting.length;
  }

  /** Runs `work` in its turn; refuses (503) when the queue is full or the server stops. */
  async run<T>(work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    await this.turn(signal);
    try {
      return await work();
    } finally {
      this.running--;
      this.waiting.shift()?.start();
    }
  }

  /** The server stops: every waiter is refused, and so is whatever comes later. */
  stop(): void {
    this.stopped = true;
    for (const waiter of this.waiting.splice(0)) waiter.refuse(busy());
  }

  private turn(signal: AbortSignal | undefined): Promise<void> {
    if (this.stopped) return Promise.reject(busy());
    if (signal?.aborted) return Promise.reject(aborted());
    if (this.running < this.parallel && this.waiting.length === 0) {
      this.running++;
      return Promise.resolve();
    }
    if (this.waiting.length >= this.maxWaiting) return Promise.reject(busy());
    return new Promise((resolve, reject) => {
      const leave = () => {
        const at = this.waiting.indexOf(waiter);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(aborted());
      };
      const waiter: Waiter = {
        start: () => {
          signal?.removeEventListener('abort', leave);
          this.running++;
          resolve();
        },
        refuse: (error) => {
          signal?.removeEventListener('abort', leave);
          reject(error);
        },
      };
      signal?.addEventListener('abort', leave, { once: true });
      this.waiting.push(waiter);
    });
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
