import { FetchHttpClient } from '../../../core/http/fetch-http-client';
import type { ComplaintFeedResult } from './complaint-feed-result';
import { ComplaintsApi } from './complaints-api';
import { ComplaintsRepository } from './complaints-repository';

/** How long a feed asked for at start-up may stand in for the feed page's first load. */
export const PREFETCH_FRESH_MS = 15_000;

/** What became of a feed asked for ahead of the page, once its request has ended. */
export type SettledFeed = { ok: true; feed: ComplaintFeedResult } | { ok: false; error: unknown };

interface Prefetch {
  askedAt: number;
  result: Promise<ComplaintFeedResult>;
  settled?: SettledFeed;
}

let prefetch: Prefetch | undefined;

/**
 * Asks for the public feed when the scripts start, before the session, the fonts and the first
 * screen are ready, so that the answer is on its way meanwhile. The feed page takes it for its
 * first load.
 */
export function prefetchPublicFeed(
  repository = new ComplaintsRepository(new ComplaintsApi(new FetchHttpClient())),
  now: () => number = Date.now,
): void {
  if (prefetch) return;
  const asked: Prefetch = { askedAt: now(), result: repository.fetchPublicComplaints() };
  // A row that cannot be read fails the result: the page that takes it shows that; an answer
  // nobody takes fails nothing.
  asked.result.then(
    (feed) => (asked.settled = { ok: true, feed }),
    (error: unknown) => (asked.settled = { ok: false, error }),
  );
  prefetch = asked;
}

/**
 * The outcome of the feed asked for at start-up when it is in and fresh, without taking it: a page
 * mounted after the answer can be drawn with it from its first frame.
 */
export function settledPrefetchedFeed(now: () => number = Date.now): SettledFeed | undefined {
  return prefetch && isFresh(prefetch, now) ? prefetch.settled : undefined;
}

/**
 * The feed asked for at start-up, once: for the first load of the feed page, and only while it is
 * fresh. Every later load asks the backend anew.
 */
export function takePrefetchedFeed(
  now: () => number = Date.now,
): Promise<ComplaintFeedResult> | undefined {
  const taken = prefetch;
  prefetch = undefined;
  if (!taken || !isFresh(taken, now)) return undefined;
  return taken.result;
}

/** Settles once the feed asked for at start-up is in or has failed; at once when none was asked. */
export function prefetchedFeedSettled(): Promise<void> {
  return prefetch
    ? prefetch.result.then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
}

function isFresh(asked: Prefetch, now: () => number): boolean {
  return now() - asked.askedAt <= PREFETCH_FRESH_MS;
}
