// The feed's search and filters as a keystroke runs them, timed in the page it is loaded into
// (bench/modules/feed-filtering.mjs bundles this file for Chromium). The feed answer is read and
// indexed once, as the feed page does per answer; then a search is typed a letter at a time
// under each set of chips, and every keystroke's selection is timed.
import { objectsOf } from '../src/core/json/json-value';
import type { FeedFilters } from '../src/core/navigation/routes';
import { Complaint } from '../src/features/complaints/domain/complaint';
import { indexFeed, selectComplaints } from '../src/features/complaints/domain/feed-selection';

/** What is typed, one letter more per keystroke (the answer's titles hold these words). */
const TYPED = 'streetlight near the market road';
/** The chips set while typing: none, a status, a status in a barangay, a category in order. */
const CHIPS: readonly FeedFilters[] = [
  {},
  { status: 'open' },
  { status: 'open', barangay: 3 },
  { category: 2, sort: 'supported' },
  { sort: 'nearest' },
];
const HERE = { latitude: 14.55, longitude: 121.05 };

export interface FilteringFigures {
  typed: string;
  chipSets: number;
  rows: number;
  indexMs: number;
  keystrokes: number;
  /** Each counted keystroke's selection time. */
  times: number[];
}

function measure(answer: string, rounds: number, warmUpRounds: number): FilteringFigures {
  const complaints = objectsOf(JSON.parse(answer).data).map(Complaint.fromJson);
  const indexStart = performance.now();
  const index = indexFeed(complaints);
  const indexMs = performance.now() - indexStart;
  const times: number[] = [];
  let chosen = 0;
  for (let round = 0; round < warmUpRounds + rounds; round++) {
    for (const chips of CHIPS) {
      for (let length = 1; length <= TYPED.length; length++) {
        const filters = { ...chips, q: TYPED.slice(0, length) };
        const start = performance.now();
        chosen += selectComplaints(index, filters, HERE).length;
        const elapsed = performance.now() - start;
        if (round >= warmUpRounds) times.push(elapsed);
      }
    }
  }
  // The selections are used, so that no engine can leave them out.
  if (chosen < 0) throw new Error('unreachable');
  return {
    typed: TYPED,
    chipSets: CHIPS.length,
    rows: complaints.length,
    indexMs,
    keystrokes: times.length,
    times,
  };
}

(globalThis as { benchFeedFiltering?: typeof measure }).benchFeedFiltering = measure;
