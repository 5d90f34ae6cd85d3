import type { Queryable } from './database';
import type { ComplaintStatus } from './schema';

/** One step of a complaint's way: the status it took, the town's note, and when. */
export interface StatusEntry {
  status: ComplaintStatus;
  note: string | null;
  changedAt: string;
}

/** Entries a detail carries: the newest ones, oldest first. */
export const STATUS_HISTORY_LIMIT = 50;

/** Records a step; the caller runs it in the transaction that changes the complaint's status. */
export async function recordStatusChange(
  db: Queryable,
  complaintId: number,
  entry: StatusEntry,
): Promise<void> {
  await db.run(
    'INSERT INTO complaint_status_changes (complaint_id, status, note, changed_at) VALUES (?, ?, ?, ?)',
    [complaintId, entry.status, entry.note, entry.changedAt],
  );
}

export interface StatusEntryJson {
  status: ComplaintStatus;
  note: string | null;
  changed_at: string;
}

/** The history as a detail answers it: in the order recorded, the filing first. */
export async function statusHistoryJson(
  db: Queryable,
  complaintId: number,
): Promise<StatusEntryJson[]> {
  const rows = await db.all<StatusEntryJson>(
    `SELECT status, note, changed_at FROM complaint_status_changes
      WHERE complaint_id = ? ORDER BY id DESC LIMIT ?`,
    [complaintId, STATUS_HISTORY_LIMIT],
  );
  return rows.reverse();
}
