import type { Complaint } from '../domain/complaint';

/** What the feed shows: the live complaints, or the samples with the failure that caused them. */
export class ComplaintFeedResult {
  constructor(
    readonly complaints: readonly Complaint[],
    readonly usedFallback: boolean,
    /** The failure's text when the samples stand in for the live feed. */
    readonly errorMessage?: string,
  ) {}
}
