/**
 * On SQLite, one backend per data folder: whoever serves or resets a folder holds an exclusive
 * SQLite lock on its `server.lock` file. The operating system drops the lock with the process, so
 * a crash or `kill -9` leaves no stale lock behind. The staff command line does not take it: it
 * writes through the database's own locking, next to a running server.
 *
 * On PostgreSQL any number of backends serve one database: each holds the database's serving
 * lock shared, and a reset takes it alone, so that it refuses while any backend runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Database as DataDatabase } from './db/database';
import { PostgresDatabase } from './db/postgres';

const LOCK_FILE_NAME = 'server.lock';

export class DataFolderBusyError extends Error {
  constructor(dataDir: string) {
    super(
      `Another Nayorin backend is using the data folder ${dataDir}. Stop it first (or use another DATA_DIR).`,
    );
    this.name = 'DataFolderBusyError';
  }
}

export interface DataFolderLock {
  release: () => void;
}

/** Takes the folder's lock, or throws DataFolderBusyError while another process holds it. */
export function lockDataFolder(dataDir: string): DataFolderLock {
  fs.mkdirSync(dataDir, { recursive: true });
  const lock = new Database(path.join(dataDir, LOCK_FILE_NAME), { timeout: 0 });
  try {
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') throw new DataFolderBusyError(dataDir);
    throw error;
  }
  return { release: () => lock.close() };
}

export class DatabaseBusyError extends Error {
  constructor(what: string) {
    super(`${what} is using the database of NAYORIN_DATABASE_URL. Stop it first.`);
    this.name = 'DatabaseBusyError';
  }
}

/**
 * On PostgreSQL, takes the serving lock (shared, or `alone` for a reset) and gives its release;
 * throws DatabaseBusyError while it cannot be had. On SQLite the folder's lock holds the data.
 */
export async function holdDatabase(db: DataDatabase, alone: boolean): Promise<() => Promise<void>> {
  if (!(db instanceof PostgresDatabase)) return async () => undefined;
  const release = await db.claim(alone);
  if (!release) throw new DatabaseBusyError(alone ? 'A Nayorin backend' : 'A reset of the data');
  return release;
}
