/**
 * Throttle counts in the database, for several processes serving one town: an attempt counts
 * against the key whichever process takes it. Windows are aligned to the clock (window n covers
 * [n·W, (n+1)·W)), one row per throttle, key and window. The previous window is closed, so it
 * is only read; the current one is counted by one conditional upsert, which the database runs
 * under the row's lock, so that parallel attempts on any processes cannot all pass one check.
 */
import type { Database, Queryable } from './database';
import type { CountsFor, ThrottleCounts, WindowUse } from '../throttle';

/** One add in this many also deletes the rows of windows that no longer count. */
const SWEEP_EVERY = 1000;

const UPSERT = `INSERT INTO throttle_counts (name, key, window_index, used) VALUES (?, ?, ?, ?)
  ON CONFLICT (name, key, window_index) DO UPDATE SET used = throttle_counts.used + excluded.used`;

export class DatabaseThrottleCounts implements ThrottleCounts {
  private adds = 0;

  constructor(
    private readonly db: Queryable,
    private readonly name: string,
    private readonly windowMs: number,
  ) {}

  async add(key: string, amount: number, max: number | null, now: number): Promise<WindowUse> {
    const index = Math.floor(now / this.windowMs);
    const into = (now - index * this.windowMs) / this.windowMs;
    if (++this.adds % SWEEP_EVERY === 0) {
      await this.db.run('DELETE FROM throttle_counts WHERE name = ? AND window_index < ?', [
        this.name,
        index - 1,
      ]);
    }
    const rows = await this.db.all<{ window_index: number | string; used: number | string }>(
      'SELECT window_index, used FROM throttle_counts WHERE name = ? AND key = ? AND window_index >= ?',
      [this.name, key, index - 1],
    );
    const usedIn = (i: number) => Number(rows.find((r) => Number(r.window_index) === i)?.used ?? 0);
    const found = { current: usedIn(index), previous: usedIn(index - 1), into };
    const values = [this.name, key, index, amount];
    if (max === null) {
      const row = await this.db.get<{ used: number | string }>(`${UPSERT} RETURNING used`, values);
      return { ...found, current: Number(row?.used) - amount, counted: true };
    }
    // What the current window may hold with the previous one's fading share (counts are whole).
    const room = Math.floor(max - found.previous * (1 - into));
    // Counts only grow within a window: what was already too much still is.
    if (found.current + amount > room) return { ...found, counted: false };
    const row = await this.db.get<{ used: number | string }>(
      `${UPSERT} WHERE throttle_counts.used + excluded.used <= ? RETURNING used`,
      [...values, room],
    );
    if (!row) return { ...found, counted: false };
    return { ...found, current: Number(row.used) - amount, counted: true };
  }
}

/**
 * Where the throttles of a backend on `db` count: in the database on PostgreSQL, which several
 * processes may share; on SQLite, whose folder serves one process, in that process (undefined).
 */
export function throttleCountsFor(db: Database): CountsFor | undefined {
  if (db.engine !== 'postgres') return undefined;
  return (name, windowMs) => new DatabaseThrottleCounts(db, name, windowMs);
}
