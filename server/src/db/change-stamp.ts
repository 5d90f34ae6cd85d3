import type { Database } from './database';

/**
 * A value computed from the database and kept until the database changes. The change is noticed
 * through the database's own change stamp, so writes from other processes count too (the staff
 * command line, other backend processes on one PostgreSQL database).
 *
 * The stamp is read before the value is computed, so a commit landing in between only makes the
 * next read compute again; a kept value is never older than its stamp. A kept value that fails
 * is dropped, so that the next read tries again.
 */
export function keptUntilChange<T>(db: Database, compute: () => Promise<T>): () => Promise<T> {
  let kept: { stamp: string; value: Promise<T> } | undefined;
  return async () => {
    const stamp = await db.changeStamp();
    if (kept?.stamp !== stamp) {
      const entry = { stamp, value: compute() };
      kept = entry;
      entry.value.catch(() => {
        if (kept === entry) kept = undefined;
      });
    }
    return kept.value;
  };
}
