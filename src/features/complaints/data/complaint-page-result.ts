import type { Complaint } from '../domain/complaint';

/** One page of the signed-in citizen's complaints. */
export class ComplaintPageResult {
  constructor(
    readonly items: readonly Complaint[],
    readonly currentPage: number,
    readonly lastPage: number,
    /** Complaints over all pages. */
    readonly total: number,
  ) {}
}
