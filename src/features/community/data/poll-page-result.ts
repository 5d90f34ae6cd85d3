import type { PollItem } from './poll-item';

/** One page of polls with the page numbers the backend reported. */
export class PollPageResult {
  constructor(
    readonly items: PollItem[],
    readonly currentPage: number,
    readonly lastPage: number,
  ) {}
}
