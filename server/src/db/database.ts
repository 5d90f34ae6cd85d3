/**
 * The one way the backend reaches its data: SQL text with `?` (or `:name`) placeholders, run by
 * the engine of the data (SQLite in the data folder, or PostgreSQL). Every statement is written
 * once in the dialect the two engines share; where they differ, `byEngine` picks the statement.
 * Transactions hold the write lock from their start, so that what they read is still true when
 * they write.
 */
import BetterSqlite3 from 'better-sqlite3';

export type Engine = 'sqlite' | 'postgres';

/** Positional values for `?`, or named ones for `:name`. */
export type SqlParams = readonly unknown[] | Readonly<Record<string, unknown>>;

/** What runs SQL: the database, or one transaction on it. */
export interface Queryable {
  readonly engine: Engine;
  all<T>(sql: string, params?: SqlParams): Promise<T[]>;
  get<T>(sql: string, params?: SqlParams): Promise<T | undefined>;
  /** Runs a statement and gives how many rows it changed. */
  run(sql: string, params?: SqlParams): Promise<number>;
  /** Runs a script of statements without values (schema changes). */
  exec(script: string): Promise<void>;
  /**
   * Runs `work` in one transaction that holds the write lock from its start, and commits it
   * unless `work` throws. Inside, everything goes through the handle given; a transaction
   * started on that handle joins this one.
   */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
}

export interface Database extends Queryable {
  /**
   * A text that changes with every write committed to the database, by this process or any
   * other; a value computed after reading it is no older than it.
   */
  changeStamp(): Promise<string>;
  /**
   * Runs `work` while no other process runs work given here on the same database (schema
   * upgrades and seeding when several processes start together).
   */
  exclusively<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The statement of this engine, where the two dialects differ. */
export function byEngine(db: Queryable, statements: Record<Engine, string>): string {
  return statements[db.engine];
}

/**
 * The end of a SELECT in a transaction that writes what it read: PostgreSQL locks the rows read
 * until the transaction ends; a SQLite transaction holds the database's write lock already. The
 * lock leaves the row's key alone, so it does not wait for writers that only refer to the row
 * (a comment's insert holds its complaint's key, then its trigger updates the count: waiting for
 * that key while it waits for this lock was a deadlock).
 */
export function forUpdate(db: Queryable): string {
  return db.engine === 'postgres' ? 'FOR NO KEY UPDATE' : '';
}

/** A write refused by a unique index (or primary key). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string } | undefined)?.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

/**
 * The database could not take a lock in time (another connection holds SQLite's write lock), or
 * PostgreSQL broke a deadlock: the request may simply be sent again.
 */
export function isBusy(code: string | undefined): boolean {
  return code === 'SQLITE_BUSY' || !!code?.startsWith('SQLITE_BUSY_') || code === '40P01';
}

/** A full database: not the request's fault, the server is out of storage. */
export function isOutOfStorage(code: string | undefined): boolean {
  return code === 'SQLITE_FULL' || code === '53100';
}

/**
 * SQLite through better-sqlite3, whose calls finish before they return. A transaction's work may
 * await between its statements: while it is open, statements from outside it wait for its end,
 * so that no other request's statement lands inside it (one connection serves them all).
 */
export class SqliteDatabase implements Database {
  readonly engine = 'sqlite';
  private readonly statements = new Map<string, BetterSqlite3.Statement>();
  private open: Promise<void> | undefined;
  private readonly inside: Queryable;
  private readonly stamp: BetterSqlite3.Statement;

  constructor(readonly raw: BetterSqlite3.Database) {
    const direct = <T>(fn: () => T) => Promise.resolve().then(fn);
    this.inside = {
      engine: 'sqlite',
      all: (sql, params) => direct(() => this.statement(sql).all(...args(params)) as never),
      get: (sql, params) => direct(() => this.statement(sql).get(...args(params)) as never),
      run: (sql, params) => direct(() => this.statement(sql).run(...args(params)).changes),
      exec: (script) => direct(() => void this.raw.exec(script)),
      transaction: (work) => work(this.inside),
    };
    // data_version moves with every commit of another connection, total_changes() with every
    // row this connection writes.
    this.stamp = raw
      .prepare('SELECT data_version, total_changes() FROM pragma_data_version')
      .raw(true);
  }

  private statement(sql: string): BetterSqlite3.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Runs `statement` once no transaction is open: the check and the statement run in one go,
   * with nothing in between.
   */
  private async outside<T>(statement: () => T): Promise<T> {
    while (this.open) await this.open;
    return statement();
  }

  all<T>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.outside(() => this.statement(sql).all(...args(params)) as T[]);
  }

  get<T>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return this.outside(() => this.statement(sql).get(...args(params)) as T | undefined);
  }

  run(sql: string, params?: SqlParams): Promise<number> {
    return this.outside(() => this.statement(sql).run(...args(params)).changes);
  }

  exec(script: string): Promise<void> {
    return this.outside(() => void this.raw.exec(script));
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    while (this.open) await this.open;
    let done = (): void => undefined;
    this.open = new Promise((resolve) => (done = resolve));
    try {
      this.raw.exec('BEGIN IMMEDIATE');
      const result = await work(this.inside);
      this.raw.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
      throw error;
    } finally {
      this.open = undefined;
      done();
    }
  }

  changeStamp(): Promise<string> {
    return this.outside(() => (this.stamp.get() as number[]).join(':'));
  }

  // One process per data folder (its lock): nobody else runs such work meanwhile.
  exclusively<T>(work: () => Promise<T>): Promise<T> {
    return work();
  }

  close(): Promise<void> {
    return this.outside(() => void this.raw.close());
  }
}

function args(params: SqlParams | undefined): unknown[] {
  if (params === undefined) return [];
  return Array.isArray(params) ? params : [params];
}
