import { createContext, ReactNode, useContext, useMemo } from 'react';

import type { HttpClient } from '../http/http-client';

const ApiContext = createContext<HttpClient | undefined>(undefined);

/**
 * Gives every page the app's one HTTP client for the backend (the session's authenticated client);
 * each feature builds its API client over it with a small hook in its `data/` folder. Tests hand
 * in a client over a fake transport here, not through props.
 */
export function ApiProvider({ client, children }: { client: HttpClient; children: ReactNode }) {
  return <ApiContext.Provider value={client}>{children}</ApiContext.Provider>;
}

export function useHttpClient(): HttpClient {
  const client = useContext(ApiContext);
  if (!client) throw new Error('useHttpClient needs an ApiProvider above it.');
  return client;
}

/** A feature's API client over the one HTTP client; `build` is a module-level function. */
export function useApiClient<T>(build: (http: HttpClient) => T): T {
  const http = useHttpClient();
  return useMemo(() => build(http), [build, http]);
}
