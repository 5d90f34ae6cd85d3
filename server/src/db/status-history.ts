import type { Statement } from 'better-sqlite3';
import type { ComplaintStatus, Db } from './schema';

/** One step of a complaint's way: the status it took, the town's note, and when. */
export interface StatusEntry {
  status: ComplaintStatus;
  note: string | null;
  changedAt: string;
}

/** Entries a detail carries: the newest ones, oldest first. */
export const STATUS_HISTORY_LIMIT = 50;

interface Statements {
  record: Statement<[number, ComplaintStatus, string | null, string]>;
  newest: Statement<[number, number]>;
}

// Prepared once per database: every detail reads the history, every status change writes it.
const statements = new WeakMap<Db, Statements>();

function statementsOf(db: Db): Statements {
  let s = statements.get(db);
  if (!s) {
    s = {
      record: db.prepare(
        'INSERT INTO complaint_status_changes (complaint_id, status, note, changed_at) VALUES (?, ?, ?, ?)',
      ),
      newest: db.prepare(
        `SELECT status, note, changed_at FROM complaint_status_changes
          WHERE complaint_id = ? ORDER BY id DESC LIMIT ?`,
      ),
    };
    statements.set(db, s);
  }
  return s;
}

/** Records a step; the caller runs it in the transaction that changes the complaint's status. */
export function recordStatusChange(db: Db, complaintId: number, entry: StatusEntry): void {
  statementsOf(db).record.run(complaintId, entry.status, entry.note, entry.changedAt);
}

export interface StatusEntryJson {
  status: ComplaintStatus;
  note: string | null;
  changed_at: string;
}

/** The history as a detail answers it: in the order recorded, the filing first. */
export function statusHistoryJson(db: Db, complaintId: number): StatusEntryJson[] {
  const rows = statementsOf(db).newest.all(complaintId, STATUS_HISTORY_LIMIT) as StatusEntryJson[];
  return rows.reverse();
}
