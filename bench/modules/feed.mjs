// The public feed as the page modules see it: its cards, its list and its answer.
import { availableParallelism, loadavg } from 'node:os';

export const SMALL_FEED = 50;
export const LARGE_FEED = 5_000;
export const FEED_PATH = '/api/mobile/complaints';
export const CARD = '[data-testid^="complaint-card-"]:not([data-testid^="complaint-card-image"])';
export const FEED_LIST = '[data-testid="complaints-feed"]';
export const cardOf = (id) => `[data-testid="complaint-card-${id}"]`;

/** The ids of the feed the backend at `origin` answers; two answers warm it up after a start. */
export async function feedIds(origin) {
  const feed = () => fetch(`${origin}${FEED_PATH}`).then((answer) => answer.json());
  await feed();
  const { data } = await feed();
  return data.map((row) => row.id);
}

/** The machine's one-minute load average now, beside its CPU count: the pages' timings depend on it. */
export function machineLoad() {
  return `load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} CPUs`;
}
