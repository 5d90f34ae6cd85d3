/**
 * PostgreSQL through `pg`: a pool of connections, the shared SQL text with its placeholders
 * numbered, and answers in the shapes SQLite gives (counts and sums as numbers, not as the text
 * of a bigint).
 */
import pg from 'pg';
import type { Database, Queryable, SqlParams } from './database';

/** Advisory lock keys of this backend (any two numbers that no other program on the database uses). */
const LOCKS = { schema: 7_243_001, serving: 7_243_002 } as const;

/** bigint (COUNT, SUM of integers) and numeric (SUM of bigints) come back as numbers. */
const NUMBER_TYPES = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMBER_TYPES.has(oid)
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

interface Converted {
  text: string;
  /** For named placeholders: the name of each `$n`, in order. */
  names?: string[];
}

const converted = new Map<string, Converted>();

/**
 * The SQL text with `?` (or `:name`) placeholders as PostgreSQL's `$1, $2, …`; quoted text and
 * `::` casts are left alone.
 */
export function numberPlaceholders(sql: string): Converted {
  let done = converted.get(sql);
  if (done) return done;
  const names: string[] = [];
  let count = 0;
  let named = false;
  const text = sql.replace(
    /'(?:[^']|'')*'|"(?:[^"]|"")*"|::|\?|:([A-Za-z_][A-Za-z0-9_]*)/g,
    (token, name?: string) => {
      if (token === '?') return `$${++count}`;
      if (!name) return token;
      named = true;
      let at = names.indexOf(name);
      if (at < 0) at = names.push(name) - 1;
      return `$${at + 1}`;
    },
  );
  done = named ? { text, names } : { text };
  converted.set(sql, done);
  return done;
}

function valuesOf(statement: Converted, params: SqlParams | undefined): unknown[] {
  if (params === undefined) return [];
  if (Array.isArray(params)) return params;
  const named = params as Readonly<Record<string, unknown>>;
  return (statement.names ?? []).map((name) => named[name]);
}

type Client = pg.Pool | pg.PoolClient;

async function query<T>(client: Client, sql: string, params?: SqlParams): Promise<pg.QueryResult> {
  const statement = numberPlaceholders(sql);
  return client.query<T & pg.QueryResultRow>(statement.text, valuesOf(statement, params));
}

/** Queries on one client: the pool, or the connection of a transaction. */
function queriesOn(client: Client, transaction: Queryable['transaction']): Queryable {
  return {
    engine: 'postgres',
    all: async <T>(sql: string, params?: SqlParams) =>
      (await query<T>(client, sql, params)).rows as T[],
    get: async <T>(sql: string, params?: SqlParams) =>
      (await query<T>(client, sql, params)).rows[0] as T | undefined,
    run: async (sql, params) => (await query(client, sql, params)).rowCount ?? 0,
    exec: async (script) => void (await client.query(script)),
    transaction,
  };
}

export class PostgresDatabase implements Database {
  readonly engine = 'postgres';
  readonly all: Queryable['all'];
  readonly get: Queryable['get'];
  readonly run: Queryable['run'];
  readonly exec: Queryable['exec'];
  private readonly pool: pg.Pool;

  constructor(
    private readonly url: string,
    poolSize = 10,
  ) {
    this.pool = new pg.Pool({ connectionString: url, max: poolSize, types });
    // An idle connection that the server drops is replaced at the next query, not a crash.
    this.pool.on('error', (error) =>
      console.error(`[nayorin] database connection: ${error.message}`),
    );
    const queries = queriesOn(this.pool, (work) => this.transaction(work));
    ({ all: this.all, get: this.get, run: this.run, exec: this.exec } = queries);
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    const tx = queriesOn(client, (inner) => inner(tx));
    try {
      await client.query('BEGIN');
      const result = await work(tx);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  /**
   * The database's snapshot: which transactions have finished. It moves whenever a transaction
   * that wrote commits (or aborts), in any process, and no earlier than its writes are seen.
   */
  async changeStamp(): Promise<string> {
    const row = await this.get<{ stamp: string }>('SELECT pg_current_snapshot()::text AS stamp');
    return (row as { stamp: string }).stamp;
  }

  /** A connection of its own, outside the pool, for an advisory lock that lasts while it is open. */
  private async lockConnection(): Promise<pg.Client> {
    const client = new pg.Client({ connectionString: this.url });
    await client.connect();
    return client;
  }

  // The lock goes with its connection: a process that dies gives it up.
  async exclusively<T>(work: () => Promise<T>): Promise<T> {
    const client = await this.lockConnection();
    try {
      await client.query(`SELECT pg_advisory_lock(${LOCKS.schema})`);
      return await work();
    } finally {
      await client.end();
    }
  }

  /**
   * While a backend serves the database it holds the serving lock shared, so that a reset, which
   * takes it alone, refuses while any runs. Gives the release, or undefined while another process
   * holds the lock in a way that excludes this claim.
   */
  async claim(alone: boolean): Promise<(() => Promise<void>) | undefined> {
    const client = await this.lockConnection();
    const lock = alone ? 'pg_try_advisory_lock' : 'pg_try_advisory_lock_shared';
    const { rows } = await client.query<{ held: boolean }>(
      `SELECT ${lock}(${LOCKS.serving}) AS held`,
    );
    if (!rows[0].held) {
      await client.end();
      return undefined;
    }
    return () => client.end();
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
