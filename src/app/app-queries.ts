import type { QueryClient } from '@tanstack/react-query';

import { KeptAnswers } from '../core/api/kept-answers';
import { createQueryClient } from '../core/api/query-client';
import { FetchHttpClient } from '../core/http/fetch-http-client';
import type { HttpClient } from '../core/http/http-client';
import type { PlatformServices } from '../core/platform/platform-services';

/** The run's query cache, what of it the device keeps, and the transport under the one client. */
export interface AppQueries {
  queryClient: QueryClient;
  kept: KeptAnswers;
  /** The network under the session's authenticated client (and the start-up's public read). */
  transport: HttpClient;
}

const byPlatform = new WeakMap<PlatformServices, AppQueries>();

/**
 * One set per platform services: the app's own, made before React renders so that the start-up
 * read of the feed fills the same cache the pages read; a test's fake platform gets its own.
 */
export function appQueries(platform: PlatformServices): AppQueries {
  let queries = byPlatform.get(platform);
  if (!queries) {
    const queryClient = createQueryClient();
    queries = {
      queryClient,
      kept: new KeptAnswers(queryClient, platform.preferences),
      transport: new FetchHttpClient(),
    };
    byPlatform.set(platform, queries);
  }
  return queries;
}
