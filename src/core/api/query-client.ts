/*
 * Where server state lives: every answer of the backend is held by the one QueryClient made here
 * (one per run, at the root in `src/app`), never in a page's own state. A page reads the backend
 * through its feature's hooks in `src/features/<feature>/data/queries.ts`: those build the feature's
 * API client over the one authenticated HttpClient (`useApiClient`, from `ApiProvider`), name their
 * query keys in one place, and say by `meta` whether an answer is kept on the device for everyone
 * (`PUBLIC_READ`) or for the signed-in account only (`OWN_READ`, see `kept-answers.ts`). Requests
 * that need the token set `authenticated: true`; the client adds it, and a 401 ends the session.
 */
import { QueryClient } from '@tanstack/react-query';

/** How long a kept answer is worth keeping, in memory and on the device. */
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The app's one holder of what the backend said. Requests go out exactly when a page asks for
 * them: no retries, no reloads on focus or reconnect, and never held back while the platform
 * believes it is offline (a failed request is what shows the page's fallback). Answers stay
 * kept for as long as they may be persisted, so a page shown again draws at once.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: 0,
        gcTime: KEPT_MAX_AGE_MS,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
