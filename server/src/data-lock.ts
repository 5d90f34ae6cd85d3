/**
 * One backend per data folder: whoever serves or resets a folder holds an exclusive SQLite lock
 * on its `server.lock` file. The operating system drops the lock with the process, so a crash or
 * `kill -9` leaves no stale lock behind. The staff command line does not take it: it writes
 * through the database's own locking, next to a running server.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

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
