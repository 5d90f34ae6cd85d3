import type { Db } from './schema';

/**
 * A value computed from the database and kept until the database changes. The change is noticed
 * through SQLite itself, so writes from other processes count too (the staff command line opens
 * a connection of its own): `data_version` moves with every commit of another connection, and
 * `total_changes()` with every row that this connection writes.
 *
 * The stamp is read before the value is computed, so a commit landing in between only makes the
 * next read compute again; a kept value is never older than its stamp. A kept promise that
 * fails is dropped, so that the next read tries again.
 */
export function keptUntilChange<T>(db: Db, compute: () => T): () => T {
  const stampQuery = db
    .prepare('SELECT data_version, total_changes() AS own_changes FROM pragma_data_version')
    .raw(true);
  let kept: { stamp: string; value: T } | undefined;
  return () => {
    const stamp = (stampQuery.get() as number[]).join(':');
    if (kept?.stamp !== stamp) {
      const entry = { stamp, value: compute() };
      kept = entry;
      if (entry.value instanceof Promise) {
        entry.value.catch(() => {
          if (kept === entry) kept = undefined;
        });
      }
    }
    return kept.value;
  };
}
