import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  dehydrate,
  type DehydratedState,
  hydrate,
  type Query,
  type QueryClient,
} from '@tanstack/react-query';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import type { PreferencesStore } from '../platform/preferences-store';
import type { SessionState } from '../state/session-state';
import { decodeKept, encodeKept } from './kept-records';
import { KEPT_MAX_AGE_MS } from './query-client';
import type { KeptMeta } from './viewer';

export const KEPT_PUBLIC_KEY = 'kept_answers_public';
export const KEPT_OWN_KEY = 'kept_answers_own';

type Scope = KeptMeta['kept'];

/**
 * Keeps the query cache's answers on the device for at most seven days, in two stores: the public
 * reads for anyone who opens the app, and the signed-in person's own reads, marked with their
 * account and gone at sign-out or when another account signs in. Queries say which they are by
 * their `meta` (`PUBLIC_READ`, `OWN_READ`); others are not kept.
 */
export class KeptAnswers {
  private readonly persisters: Record<Scope, Persister>;
  private publicRestore: Promise<void> | undefined;
  private session: SessionState | undefined;
  /** The account the own store belongs to; none while it is unknown (signed out, or offline). */
  private account: string | undefined;

  constructor(
    private readonly queryClient: QueryClient,
    store: PreferencesStore,
    private readonly now: () => number = Date.now,
    /** The least time between two writes of a store. */
    throttleMs = 1000,
  ) {
    const storage = (gate: () => boolean) => ({
      getItem: (key: string) => store.getString(key).then((value) => value ?? null),
      setItem: (key: string, value: string) =>
        gate() ? store.setString(key, value) : Promise.resolve(),
      removeItem: (key: string) => store.remove(key),
    });
    const persister = (key: string, gate: () => boolean) =>
      createAsyncStoragePersister({
        storage: storage(gate),
        key,
        throttleTime: throttleMs,
        serialize: serializeKept,
        deserialize: deserializeKept,
      });
    this.persisters = {
      public: persister(KEPT_PUBLIC_KEY, () => true),
      // A save that was waiting when the person signed out writes nothing.
      own: persister(KEPT_OWN_KEY, () => this.session?.isAuthenticated === true),
    };
  }

  /** Reads the public answers back into the cache, once; later calls wait for the same read. */
  restorePublic(): Promise<void> {
    this.publicRestore ??= this.restore('public', () => true);
    return this.publicRestore;
  }

  /**
   * Reads the public answers and the signed-in person's own answers back, the latter when they are
   * that account's (an account not yet known, as offline, takes what the device kept for the
   * sign-in in force). Signed out, the own store is emptied.
   */
  async restoreFor(session: SessionState): Promise<void> {
    this.session = session;
    await this.restorePublic();
    if (session.isAuthenticated) {
      this.account = accountOf(session);
      await this.restore('own', (kept) => {
        if (this.account !== undefined) return kept.buster === this.account;
        if (kept.buster) this.account = kept.buster;
        return true;
      });
    } else {
      await Promise.resolve(this.persisters.own.removeClient()).catch(() => undefined);
    }
  }

  /** Keeps the stores up to date with the cache and the session until the returned call. */
  follow(session: SessionState): () => void {
    this.session = session;
    const stopCache = this.queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'added' || event.type === 'removed' || event.type === 'updated') {
        this.save(event.query);
      }
    });
    const stopSession = session.subscribe(() => void this.sessionChanged());
    // What came in before (the start-up read of the feed) is kept too.
    for (const scope of ['public', 'own'] as const) {
      const answered = this.queryClient.getQueryCache().findAll({
        predicate: (query) => scopeOf(query) === scope && query.state.data !== undefined,
      });
      if (answered.length > 0) this.saveScope(scope);
    }
    return () => {
      stopCache();
      stopSession();
    };
  }

  private async sessionChanged(): Promise<void> {
    const session = this.session;
    if (!session) return;
    const account = session.isAuthenticated ? accountOf(session) : undefined;
    if (!session.isAuthenticated || (account && this.account && account !== this.account)) {
      this.account = account;
      await this.forgetOwn();
      return;
    }
    if (account) this.account = account;
  }

  /** Drops the own answers from memory and from the device. */
  private async forgetOwn(): Promise<void> {
    this.queryClient.removeQueries({ predicate: (query) => scopeOf(query) === 'own' });
    await this.persisters.own.removeClient();
  }

  private save(changed: Query): void {
    const scope = scopeOf(changed);
    if (scope !== undefined) this.saveScope(scope);
  }

  private saveScope(scope: Scope): void {
    if (scope === 'own' && !this.session?.isAuthenticated) return;
    const clientState = dehydrate(this.queryClient, {
      shouldDehydrateQuery: (query) => scopeOf(query) === scope && query.state.data !== undefined,
      shouldDehydrateMutation: () => false,
    });
    void this.persisters[scope].persistClient({
      timestamp: this.now(),
      buster: scope === 'own' ? (this.account ?? '') : '',
      clientState,
    });
  }

  private async restore(scope: Scope, accepts: (kept: PersistedClient) => boolean) {
    const persister = this.persisters[scope];
    try {
      const kept = await persister.restoreClient();
      if (!kept) return;
      if (this.now() - kept.timestamp > KEPT_MAX_AGE_MS || !accepts(kept)) {
        await persister.removeClient();
        return;
      }
      // An answer already fresher in memory (the start-up read) stays.
      hydrate(this.queryClient, kept.clientState);
    } catch {
      // What cannot be read back is of no use: the pages load as on a first visit.
      await Promise.resolve(persister.removeClient()).catch(() => undefined);
    }
  }
}

function scopeOf(query: Query): Scope | undefined {
  const kept = query.meta?.kept;
  return kept === 'public' || kept === 'own' ? kept : undefined;
}

function accountOf(session: SessionState): string | undefined {
  return session.userId === undefined ? undefined : String(session.userId);
}

/**
 * The kept client as text: each answer with its records marked, and as a settled success (a read
 * that failed since keeps the answer it had; it is that answer that is kept). An answer holding a
 * value that cannot be kept is left out.
 */
function serializeKept(client: PersistedClient): string {
  const queries: DehydratedState['queries'] = [];
  for (const query of client.clientState.queries) {
    let data: unknown;
    try {
      data = encodeKept(query.state.data);
    } catch {
      continue;
    }
    queries.push({
      ...query,
      promise: undefined,
      state: {
        ...query.state,
        data,
        status: 'success',
        fetchStatus: 'idle',
        error: null,
        fetchFailureReason: null,
        fetchFailureCount: 0,
        errorUpdatedAt: 0,
      },
    });
  }
  return JSON.stringify({ ...client, clientState: { mutations: [], queries } });
}

function deserializeKept(text: string): PersistedClient {
  const client = JSON.parse(text) as PersistedClient;
  for (const query of client.clientState.queries) {
    query.state.data = decodeKept(query.state.data);
  }
  return client;
}
