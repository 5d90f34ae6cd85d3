import { FetchHttpClient } from '../../../core/http/fetch-http-client';
import type { ComplaintFeedResult } from './complaint-feed-result';
import { ComplaintsApi } from './complaints-api';
import { ComplaintsRepository } from './complaints-repository';

/** How long a feed asked for at start-up may stand in for the feed page's first load. */
export const PREFETCH_FRESH_MS = 15_000;

interface Prefetch {
  askedAt: number;
  result: Promise<ComplaintFeedResult>;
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
  const result = repository.fetchPublicComplaints();
  // A row that cannot be read fails the result: the page that takes it shows that; an answer
  // nobody takes fails nothing.
  result.catch(() => {});
  prefetch = { askedAt: now(), result };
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
  if (!taken || now() - taken.askedAt > PREFETCH_FRESH_MS) return undefined;
  return taken.result;
}
