/**
 * The signed-in citizen's own complaints: a filtered, paged list, one complaint,
 * its update (only while "received") and the confirmation of its resolution
 * (only while "resolved"; it becomes "closed").
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { currentUser } from '../auth';
import { COMPLAINT_SELECT, findComplaint, type ComplaintRow } from '../db/complaints';
import type { Queryable } from '../db/database';
import { COMPLAINT_STATUSES, isoNow } from '../db/schema';
import { recordStatusChange, statusHistoryJson } from '../db/status-history';
import { complaintJson } from '../serializers';
import {
  HttpError,
  Validator,
  asInput,
  invalid,
  notFound,
  pageMeta,
  paramsOf,
  parseId,
  queryText,
  readPaging,
} from '../validation';
import { readComplaintFields } from './complaints';

/** One own complaint as its detail, its update and its confirmation answer it. */
async function ownDetailJson(
  db: Queryable,
  id: number,
  userId: number,
): Promise<Record<string, unknown>> {
  // The cast relies on the callers: each one has already found this complaint through
  // ownComplaint. The row is read again here so that the answer after an update or a confirmation
  // carries the new values.
  return {
    ...complaintJson((await findComplaint(db, id)) as ComplaintRow, userId),
    status_history: await statusHistoryJson(db, id),
  };
}

/**
 * Loads the complaint named in the path and checks its owner for the three routes that take an id.
 * The returned row is a snapshot: its status can change before a later write, so the writes test
 * the status again in their WHERE clause.
 */
async function ownComplaint(
  db: Queryable,
  rawId: string | undefined,
  userId: number,
): Promise<ComplaintRow> {
  const row = await findComplaint(db, parseId(rawId, 'Complaint'));
  // Someone else's complaint is answered exactly like a missing one.
  if (!row || row.user_id !== userId) throw notFound('Complaint');
  return row;
}

export function registerMyComplaintRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth } = ctx;
  const pre = { preHandler: auth.requireUser };

  app.get('/api/mobile/my/complaints', pre, async (request) => {
    const user = currentUser(request);
    const status = queryText(request.query, 'status');
    // An absent status means no filter; a given one must match a known status exactly. From here
    // on, status is either undefined or one of COMPLAINT_STATUSES.
    if (status !== undefined && !(COMPLAINT_STATUSES as readonly string[]).includes(status)) {
      throw invalid(
        'status',
        `The selected status is invalid. Choose one of: ${COMPLAINT_STATUSES.join(', ')}.`,
      );
    }
    const paging = readPaging(request.query, { perPage: 10 }) as { page: number; perPage: number };
    // The condition and its arguments follow the same test, so the placeholders and values stay in
    // step. The count and the page share both, so the total always describes the filtered list.
    const where = status ? 'c.user_id = ? AND c.status = ?' : 'c.user_id = ?';
    const args: unknown[] = status ? [user.id, status] : [user.id];
    const { n } = (await db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM complaints c WHERE ${where}`,
      args,
    )) as { n: number };
    // The id settles ties between equal creation times, so a complaint keeps one definite place in
    // the order. With 10 per page, page 3 skips (3 - 1) * 10 = 20 rows.
    const rows = await db.all<ComplaintRow>(
      `${COMPLAINT_SELECT} WHERE ${where} ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      [...args, paging.perPage, (paging.page - 1) * paging.perPage],
    );
    return {
      data: rows.map((row) => complaintJson(row, user.id)),
      meta: pageMeta(paging, n, rows.length),
    };
  });

  app.get('/api/mobile/my/complaints/:id', pre, async (request) => {
    const user = currentUser(request);
    const row = await ownComplaint(db, paramsOf(request).id, user.id);
    return { data: await ownDetailJson(db, row.id, user.id) };
  });

  app.put('/api/mobile/my/complaints/:id', pre, async (request) => {
    const user = currentUser(request);
    const row = await ownComplaint(db, paramsOf(request).id, user.id);
    // Checked before the body is read, so a complaint past this state gets this answer even when
    // the sent fields are faulty too.
    if (row.status !== 'received') {
      throw new HttpError(422, 'Only complaints that are still received can be edited.', {
        status: ['Only complaints that are still received can be edited.'],
      });
    }
    const v = new Validator(asInput(request.body));
    const fields = await readComplaintFields(db, v);
    v.done();
    // The status is tested again inside the UPDATE, because it may have moved on since
    // ownComplaint read the row. Without that test a late edit would overwrite a complaint already
    // being handled.
    const changed = await db.run(
      `UPDATE complaints SET title = ?, short_summary = ?, description = ?, category_id = ?, barangay_id = ?,
              visibility = ?, updated_at = ? WHERE id = ? AND status = 'received'`,
      [
        fields.title,
        fields.shortSummary,
        fields.description,
        fields.categoryId,
        fields.barangayId,
        fields.visibility,
        isoNow(),
        row.id,
      ],
    );
    // No row matched, so the complaint left "received", or was deleted, between the read and the
    // write.
    if (changed === 0)
      throw new HttpError(422, 'Only complaints that are still received can be edited.');
    return {
      message: 'Complaint updated.',
      data: await ownDetailJson(db, row.id, user.id),
    };
  });

  app.post('/api/mobile/my/complaints/:id/confirm-resolution', pre, async (request) => {
    const user = currentUser(request);
    const row = await ownComplaint(db, paramsOf(request).id, user.id);
    // One timestamp serves closed_at, updated_at and the history entry, so the three agree
    // exactly.
    const now = isoNow();
    // The new status and its history entry belong to one transaction, so neither is kept without
    // the other. Both statements must go through tx, not db.
    const closed = await db.transaction(async (tx) => {
      const changed = await tx.run(
        "UPDATE complaints SET status = 'closed', closed_at = ?, updated_at = ? WHERE id = ? AND status = 'resolved'",
        [now, now, row.id],
      );
      // History is written only when a row really changed. If the resolution is confirmed twice,
      // the second UPDATE finds "closed" instead of "resolved", changes 0 rows and adds no second
      // entry.
      if (changed > 0) {
        await recordStatusChange(tx, row.id, { status: 'closed', note: null, changedAt: now });
      }
      return changed > 0;
    });
    if (!closed) {
      throw new HttpError(422, 'Only resolved complaints can be confirmed.', {
        status: ['Only resolved complaints can be confirmed.'],
      });
    }
    return {
      message: 'Resolution confirmed.',
      data: await ownDetailJson(db, row.id, user.id),
    };
  });
}
