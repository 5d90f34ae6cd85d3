import { forUpdate, type Queryable } from './database';
import type { ComplaintStatus, Visibility } from './schema';
import { COMPLAINT_STATUSES, isoNow } from './schema';
import { recordStatusChange, type StatusEntry } from './status-history';

/**
 * One row of `COMPLAINT_SELECT`. The user columns are null for a complaint without an account, and
 * `barangay_name` is null when no barangay is set.
 */
export interface ComplaintRow {
  id: number;
  reference_code: string;
  user_id: number | null;
  title: string;
  short_summary: string;
  description: string;
  status: ComplaintStatus;
  visibility: Visibility;
  category_id: number;
  category_name: string;
  barangay_id: number | null;
  barangay_name: string | null;
  latitude: number | null;
  longitude: number | null;
  photo_path: string | null;
  resolution_summary: string | null;
  created_at: string;
  updated_at: string;
  resolved_at: string | null;
  closed_at: string | null;
  user_name: string | null;
  user_role: string | null;
  user_photo_path: string | null;
  /**
   * Counted from the supports table on every read, whereas `comments_count` is read from a column
   * of the complaint itself.
   */
  support_count: number;
  comments_count: number;
}

/**
 * Ends after the joins so that a caller can append its own WHERE. The LEFT JOINs keep complaints
 * that have no barangay or user; the plain join on categories requires a matching category.
 * Supports are counted in a subquery because joining them would repeat the complaint once per
 * support.
 */
export const COMPLAINT_SELECT = `
SELECT c.id, c.reference_code, c.user_id, c.title, c.short_summary, c.description, c.status,
       c.visibility, c.category_id, cat.name AS category_name, c.barangay_id, b.name AS barangay_name,
       c.latitude, c.longitude, c.photo_path, c.resolution_summary, c.created_at, c.updated_at,
       c.resolved_at, c.closed_at,
       u.name AS user_name, u.role AS user_role, u.profile_photo_path AS user_photo_path,
       (SELECT COUNT(*) FROM complaint_supports s WHERE s.complaint_id = c.id) AS support_count,
       c.comments_count
  FROM complaints c
  JOIN categories cat ON cat.id = c.category_id
  LEFT JOIN barangays b ON b.id = c.barangay_id
  LEFT JOIN users u ON u.id = c.user_id`;

export function findComplaint(db: Queryable, id: number): Promise<ComplaintRow | undefined> {
  return db.get<ComplaintRow>(`${COMPLAINT_SELECT} WHERE c.id = ?`, [id]);
}

/** "NR-<year>-<id with at least four digits>", e.g. NR-2026-0005. */
export function referenceCodeFor(id: number, at: Date = new Date()): string {
  // The year is taken in UTC: half past midnight on 1 January 2026 at UTC+8 still gives 2025.
  // Padding never cuts, so id 12345 keeps all five digits.
  return `NR-${at.getUTCFullYear()}-${String(id).padStart(4, '0')}`;
}

export interface NewComplaint {
  userId: number | null;
  title: string;
  shortSummary: string;
  description: string;
  categoryId: number;
  barangayId: number | null;
  visibility: Visibility;
  status?: ComplaintStatus;
  latitude?: number | null;
  longitude?: number | null;
  deviceFingerprint?: string | null;
  photoPath?: string | null;
  resolutionSummary?: string | null;
  createdAt?: string;
  resolvedAt?: string | null;
  closedAt?: string | null;
  /** The steps after its filing, oldest first (the seed's complaints have been on their way). */
  history?: readonly StatusEntry[];
}

/**
 * Inserts a complaint and gives its id; the reference code follows from the id, written in the
 * same transaction, so that no complaint is ever stored without its code.
 */
export function insertComplaint(db: Queryable, c: NewComplaint): Promise<number> {
  return db.transaction((tx) => insertWithCode(tx, c));
}

async function insertWithCode(db: Queryable, c: NewComplaint): Promise<number> {
  const createdAt = c.createdAt ?? isoNow();
  const history: StatusEntry[] = [
    { status: 'received', note: null, changedAt: createdAt },
    ...(c.history ?? []),
  ];
  const inserted = (await db.get<{ id: number }>(
    `INSERT INTO complaints (user_id, title, short_summary, description, category_id, barangay_id,
       visibility, status, latitude, longitude, device_fingerprint, photo_path, resolution_summary,
       created_at, updated_at, resolved_at, closed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
      c.userId,
      c.title,
      c.shortSummary,
      c.description,
      c.categoryId,
      c.barangayId,
      c.visibility,
      c.status ?? 'received',
      c.latitude ?? null,
      c.longitude ?? null,
      c.deviceFingerprint ?? null,
      c.photoPath ?? null,
      c.resolutionSummary ?? null,
      createdAt,
      c.history?.length
        ? history[history.length - 1].changedAt
        : (c.resolvedAt ?? c.closedAt ?? createdAt),
      c.resolvedAt ?? null,
      c.closedAt ?? null,
    ],
  )) as { id: number };
  const { id } = inserted;
  await db.run('UPDATE complaints SET reference_code = ? WHERE id = ?', [referenceCodeFor(id), id]);
  for (const entry of history) await recordStatusChange(db, id, entry);
  return id;
}

export function isComplaintStatus(value: string): value is ComplaintStatus {
  // The cast widens the list's element type so that `includes` accepts any string. The match is
  // exact, so callers normalise case and spaces first.
  return (COMPLAINT_STATUSES as readonly string[]).includes(value);
}

export const DEFAULT_RESOLUTION_SUMMARY = 'Resolved by the municipal action team.';

export interface StatusChange {
  referenceCode: string;
  from: ComplaintStatus;
  to: ComplaintStatus;
  resolvedAt: string | null;
  closedAt: string | null;
  resolutionSummary: string | null;
}

/**
 * The staff helper: moves a complaint (by reference code, case ignored) to a status.
 * - received, assigned, in_progress: clears the resolved and closed times and the summary;
 * - resolved: sets the resolved time to now and the resolution summary (the given text,
 *   else the one held, else a default), clears the closed time;
 * - closed: sets the closed time to now (keeps the resolved time), and the summary when given;
 * - rejected: clears the resolved time, sets the closed time to now (a rejected complaint is
 *   finished); the summary (the reason) when given.
 * Every change is recorded in the status history with the given text as its note.
 */
export async function setComplaintStatus(
  db: Queryable,
  referenceCode: string,
  status: string,
  summary?: string,
): Promise<StatusChange> {
  const to = status.trim().toLowerCase();
  if (!isComplaintStatus(to)) {
    throw new Error(`Unknown status "${status}". Use one of: ${COMPLAINT_STATUSES.join(', ')}.`);
  }
  const note = summary?.trim() ? summary.trim() : undefined;
  return db.transaction(async (tx): Promise<StatusChange> => {
    const row = await tx.get<{
      id: number;
      reference_code: string;
      status: ComplaintStatus;
      resolved_at: string | null;
      closed_at: string | null;
      resolution_summary: string | null;
    }>(
      `SELECT id, reference_code, status, resolved_at, closed_at, resolution_summary FROM complaints
          WHERE upper(reference_code) = upper(?) ${forUpdate(tx)}`,
      [referenceCode.trim()],
    );
    if (!row) throw new Error(`No complaint has the reference code "${referenceCode}".`);
    const now = isoNow();
    let resolvedAt: string | null = null;
    let closedAt: string | null = null;
    let resolutionSummary: string | null = null;
    switch (to) {
      case 'resolved':
        resolvedAt = now;
        resolutionSummary = note ?? row.resolution_summary ?? DEFAULT_RESOLUTION_SUMMARY;
        break;
      case 'closed':
        resolvedAt = row.resolved_at;
        closedAt = now;
        resolutionSummary = note ?? row.resolution_summary;
        break;
      case 'rejected':
        closedAt = now;
        resolutionSummary = note ?? row.resolution_summary;
        break;
      default:
        // The note of a step on the way is the history's, not a resolution.
        resolutionSummary = null;
    }
    await tx.run(
      'UPDATE complaints SET status = ?, resolved_at = ?, closed_at = ?, resolution_summary = ?, updated_at = ? WHERE id = ?',
      [to, resolvedAt, closedAt, resolutionSummary, now, row.id],
    );
    await recordStatusChange(tx, row.id, { status: to, note: note ?? null, changedAt: now });
    return {
      referenceCode: row.reference_code,
      from: row.status,
      to,
      resolvedAt,
      closedAt,
      resolutionSummary,
    };
  });
}
