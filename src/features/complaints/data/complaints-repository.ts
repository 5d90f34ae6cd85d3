import { isUnanswered } from '../../../core/http/unanswered';
import { JsonTypeError } from '../../../core/json/json-value';
import { ComplaintFeedResult } from './complaint-feed-result';
import type { ComplaintsApi } from './complaints-api';
import { mockComplaints } from './mock-complaints';

/** The public feed, with the sample complaints standing in when the backend cannot serve it. */
export class ComplaintsRepository {
  constructor(private readonly api: ComplaintsApi) {}

  /**
   * The live feed, or the samples when the backend cannot serve it. With a live feed kept from
   * before (`kept`, asked for only once a request has failed), a request that got no answer fails
   * instead: that feed stays on screen, not the samples.
   */
  async fetchPublicComplaints(
    kept: () => Promise<ComplaintFeedResult | undefined> = async () => undefined,
  ): Promise<ComplaintFeedResult> {
    try {
      return new ComplaintFeedResult(await this.api.fetchPublicComplaints(), false);
    } catch (error) {
      // A row of the wrong type is a fault of the data, not an outage: the caller hears of it.
      if (error instanceof JsonTypeError) throw error;
      const keptFeed = isUnanswered(error) ? await kept() : undefined;
      if (keptFeed && !keptFeed.usedFallback) throw error;
      return new ComplaintFeedResult(mockComplaints(), true, String(error));
    }
  }
}
