/**
 * Public complaints: the list (newest first, optionally paged), filing a complaint
 * (multipart or JSON, signed in or anonymous), the detail with its comments,
 * support, comments and comment reactions.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { AuthUser } from '../auth';
import { currentUser } from '../auth';
import {
  COMPLAINT_SELECT,
  findComplaint,
  insertComplaint,
  type ComplaintRow,
} from '../db/complaints';
import { keptUntilChange } from '../db/change-stamp';
import { complaintComments, type CommentJson } from '../db/complaint-comments';
import { statusHistoryJson } from '../db/status-history';
import { forUpdate, type Queryable } from '../db/database';
import { PUBLIC_VISIBILITIES, VISIBILITIES, isoNow } from '../db/schema';
import { withStoredFile, type MultipartForm } from '../media-store';
import { IMAGE_EXTENSIONS } from '../media-types';
import { KeptBody, sendKept } from '../compression';
import { ComplaintIdempotency, complaintSender } from '../idempotency';
import { complaintJson } from '../serializers';
import { countUpload, enforce, enforceShared, senderOf } from '../throttle';
import {
  HttpError,
  Validator,
  asInput,
  formatLimit,
  notFound,
  pageMeta,
  paramsOf,
  parseId,
  readPaging,
  type Input,
} from '../validation';

/**
 * Serves the public list from a kept body or page by page, and files complaints, supports,
 * comments and reactions. The routes that take a complaint's id go through visibleComplaint first,
 * so a complaint the viewer may not see is answered as if it did not exist. Filing runs in a
 * strict order: limits, reading the form, field checks, the idempotency key, storing the photo,
 * the insert, and then finishing the key. A failure once the form is read discards it and abandons
 * the key. Answers are built from rows read again after the write.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

/** Rows serialised between two turns of the event loop when the public list is built. */
const LIST_SLICE = 100;

/**
 * The values are written straight into the SQL, which is fine only because they come from a
 * constant and not from a request. The `c.` prefix means that a query using this condition must
 * alias complaints as c.
 */
const PUBLIC_WHERE = `c.visibility IN (${PUBLIC_VISIBILITIES.map((v) => `'${v}'`).join(', ')})`;

/** A complaint that the viewer may see publicly: public ones, and one's own or any for staff. */
export async function visibleComplaint(
  db: Queryable,
  id: number,
  viewer: AuthUser | null,
): Promise<ComplaintRow> {
  const row = await findComplaint(db, id);
  // A complaint filed without an account has no user id to match, so when it is not public only
  // staff can open it.
  const allowed =
    row &&
    ((PUBLIC_VISIBILITIES as readonly string[]).includes(row.visibility) ||
      (viewer && (viewer.role === 'Staff' || viewer.id === row.user_id)));
  // Missing and hidden complaints get the same error, so the answer does not reveal that a private
  // complaint exists under this id.
  if (!row || !allowed) throw notFound('Complaint');
  return row;
}

/** Reads and checks the fields of a complaint (submission and own update). */
export async function readComplaintFields(db: Queryable, v: Validator) {
  // Failures are only recorded in the validator, so the returned fields may be undefined or
  // refused values. The caller must call v.done() before it uses them, and can add checks of its
  // own until then.
  const title = v.text('title', { required: true, max: 255 });
  const shortSummary = v.text('short_summary', {
    required: true,
    max: 280,
    label: 'short summary',
  });
  const description = v.text('description', { required: true, max: 5000 });
  const categoryId = v.integer('category_id', { required: true, label: 'category' });
  // The category is looked up only when a number was read; a missing or malformed one already has
  // its own error.
  if (
    categoryId !== undefined &&
    !(await db.get('SELECT 1 FROM categories WHERE id = ?', [categoryId]))
  ) {
    v.fail('category_id', 'The selected category is invalid.');
  }
  // The barangay is optional: when none is given, null is stored and the lookup below is skipped.
  const barangayId = v.integer('barangay_id', { label: 'barangay' }) ?? null;
  if (
    barangayId !== null &&
    !(await db.get('SELECT 1 FROM barangays WHERE id = ?', [barangayId]))
  ) {
    v.fail('barangay_id', 'The selected barangay is invalid.');
  }
  const visibility = v.oneOf('visibility', VISIBILITIES, { required: true });
  return { title, shortSummary, description, categoryId, barangayId, visibility };
}

export function registerComplaintRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth, media, throttles } = ctx;
  const { limits } = ctx.config;
  const idempotency = new ComplaintIdempotency(db);

  // The id settles the order of complaints created at the same moment. Without it, equal times
  // could come back in a different order from one query to the next, and a row could repeat or go
  // missing between pages.
  const newest = `${COMPLAINT_SELECT} WHERE ${PUBLIC_WHERE} ORDER BY c.created_at DESC, c.id DESC`;
  const comments = complaintComments(db);

  // The unpaged list is the same for every viewer and large (the newest public complaints up to
  // a limit), so its JSON text, and each compressed form of it once asked for, is kept until the
  // database changes instead of being made for every request. The text is built in slices so
  // that other requests are served in between.
  const newestPublicJson = keptUntilChange(db, async () => {
    const rows = await db.all<ComplaintRow>(`${newest} LIMIT ?`, [limits.publicList]);
    const slices: string[] = [];
    for (let at = 0; at < rows.length; at += LIST_SLICE) {
      // No pause before the first slice: 250 rows make slices at 0, 100 and 200, with a turn given
      // up before the second and the third.
      if (at > 0) await nextTurn();
      // No viewer id is passed, because this one text is sent to everybody and must hold nothing
      // that depends on who asks.
      const slice = rows.slice(at, at + LIST_SLICE).map((row) => complaintJson(row));
      // Cutting off the outer brackets turns "[{…},{…}]" into "{…},{…}", so that the slices can be
      // joined with commas into one array. The loop never makes an empty slice, which would leave
      // a stray comma; with no rows at all the result is {"data":[]}.
      slices.push(JSON.stringify(slice).slice(1, -1));
    }
    return new KeptBody(Buffer.from(`{"data":[${slices.join(',')}]}`));
  });

  app.get('/api/mobile/complaints', async (request, reply) => {
    const paging = readPaging(request.query, { perPage: 15 }, true);
    // A request without paging parameters takes the kept body, whose text is already JSON, so the
    // content type is set by hand.
    if (!paging) return sendKept(request, reply.type(JSON_TYPE), await newestPublicJson());
    // Pages count from 1: page 3 with 15 per page skips (3 - 1) * 15 = 30 rows.
    const rows = await db.all<ComplaintRow>(`${newest} LIMIT ? OFFSET ?`, [
      paging.perPage,
      (paging.page - 1) * paging.perPage,
    ]);
    // The total is a separate query using the same visibility condition as the rows. A complaint
    // filed between the two can make them differ by one for that answer.
    const { n } = (await db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM complaints c WHERE ${PUBLIC_WHERE}`,
    )) as { n: number };
    return { data: rows.map((row) => complaintJson(row)), meta: pageMeta(paging, n, rows.length) };
  });

  app.post(
    '/api/mobile/complaints',
    {
      preHandler: auth.optionalUser,
      config: { multipart: ctx.config.uploadLimits.complaintPhotoBytes },
    },
    async (request, reply) => {
      const user = request.authUser;
      if (user && user.role !== 'Citizen') {
        throw new HttpError(403, 'Only citizen accounts can file complaints.');
      }
      // Signed-in citizens are counted by account, so people who share one address do not use up
      // each other's allowance.
      if (user) await enforce('complaints', [throttles.filings, String(user.id)]);
      else {
        // Per address, then the town's ceiling: the fingerprint every copy of the app sends is
        // the same, so it tells no one apart.
        await enforce('complaints', [throttles.anonymousFilingsPerAddress, request.ip]);
        await enforceShared(
          'complaints are being filed right now',
          throttles.anonymousFilingsTotal,
        );
      }
      const limit = ctx.config.uploadLimits.complaintPhotoBytes;
      // Counted before the form is read, so that a sender over the limit is refused before the
      // photo is received. A JSON filing carries no photo and is not counted as an upload.
      if (request.isMultipart()) await countUpload(throttles, request, limit);
      let form: MultipartForm | undefined;
      let input: Input;
      if (request.isMultipart()) {
        form = await media.readForm(request, {
          photo: {
            maxBytes: limit,
            tooLarge: `The photo must be ${formatLimit(limit)} or smaller.`,
          },
        });
        input = form.fields;
      } else {
        input = asInput(request.body);
      }
      // From here on the form may hold a received photo, so everything that can throw stays inside
      // this block and reaches the cleanup in the catch.
      try {
        const v = new Validator(input);
        const fields = await readComplaintFields(db, v);
        const latitude = v.decimal('latitude', { min: -90, max: 90 });
        const longitude = v.decimal('longitude', { min: -180, max: 180 });
        // True when exactly one of the two is missing. The ok checks leave out a coordinate that
        // is undefined because it was refused, such as a latitude of 95, which already has its own
        // error.
        if (
          (latitude === undefined) !== (longitude === undefined) &&
          v.ok('latitude') &&
          v.ok('longitude')
        ) {
          // The error goes to the missing half: a latitude of 14.6 sent alone marks longitude.
          v.fail(
            latitude === undefined ? 'latitude' : 'longitude',
            'Give both latitude and longitude, or neither.',
          );
        }
        const fingerprint =
          v.text('device_fingerprint', { max: 255, label: 'device fingerprint' }) || null;
        if (!user && !fingerprint && v.ok('device_fingerprint')) {
          v.fail(
            'device_fingerprint',
            'A device fingerprint is required for anonymous submissions.',
          );
        }
        // A named complaint needs an account to take the name from, so this choice is refused for
        // anonymous senders.
        if (!user && fields.visibility === 'public_named') {
          v.fail(
            'visibility',
            'Sign in to file a named complaint, or choose public anonymous or private.',
          );
        }
        const photo = form?.files.photo;
        if (photo && (!photo.sniffed || !IMAGE_EXTENSIONS.includes(photo.sniffed))) {
          v.fail('photo', 'The photo must be a JPG, PNG, or WebP image.');
        }
        // The checks end before the idempotency key is taken up, so a request refused for its
        // fields does not claim the key, and the corrected one can be sent.
        v.done();
        // A repeated Idempotency-Key is answered with the complaint it made, and files nothing.
        const earlier = await idempotency.begin(
          request,
          complaintSender(user?.id, request.ip),
          input,
          photo?.sha256,
        );
        // Undefined means that no complaint was made under this key yet and filing goes on.
        // Otherwise the photo sent again is dropped, and the earlier complaint is answered with
        // the same status and message, marked only by the header.
        if (earlier !== undefined) {
          if (form) media.discard(form);
          const made = (await findComplaint(db, earlier)) as ComplaintRow;
          return reply
            .code(201)
            .header('Idempotent-Replayed', 'true')
            .send({ message: 'Complaint submitted.', data: complaintJson(made, user?.id ?? null) });
        }
        // The photo is kept only after the repeat check, so a replayed request does not store a
        // second copy. Without a photo the path is null and the insert runs the same way.
        const photoPath = photo
          ? await media.keepImage(photo, 'complaints', 'photo', senderOf(request))
          : null;
        const id = await withStoredFile(media, photoPath, () =>
          insertComplaint(db, {
            userId: user?.id ?? null,
            title: fields.title as string,
            shortSummary: fields.shortSummary as string,
            description: fields.description as string,
            categoryId: fields.categoryId as number,
            barangayId: fields.barangayId,
            visibility: fields.visibility as (typeof VISIBILITIES)[number],
            latitude: latitude ?? null,
            longitude: longitude ?? null,
            deviceFingerprint: user ? null : fingerprint,
            photoPath,
          }),
        );
        // The key is tied to the new id only once the complaint is in the database, so a later
        // repeat finds a complaint to answer with.
        await idempotency.finish(request, id);
        // Read again through findComplaint, because complaintJson takes the full selected row and
        // the insert gives back only an id.
        const row = (await findComplaint(db, id)) as ComplaintRow;
        return reply
          .code(201)
          .send({ message: 'Complaint submitted.', data: complaintJson(row, user?.id ?? null) });
      } catch (error) {
        // Runs for refused fields as well as failed writes. Abandoning the key lets the client try
        // again with it, and the error is thrown on unchanged so that it keeps its own status and
        // message.
        if (form) media.discard(form);
        await idempotency.abandon(request);
        throw error;
      }
    },
  );

  app.get(
    '/api/mobile/complaints/:id',
    { preHandler: auth.optionalUser },
    async (request, reply) => {
      const viewer = request.authUser;
      const row = await visibleComplaint(db, parseId(paramsOf(request).id, 'Complaint'), viewer);
      // Without a viewer there is nothing to look up, so the answer is false and the query is
      // saved.
      const supported = viewer
        ? (await db.get('SELECT 1 FROM complaint_supports WHERE complaint_id = ? AND user_id = ?', [
            row.id,
            viewer.id,
          ])) !== undefined
        : false;
      const data = {
        ...complaintJson(row, viewer?.id ?? null),
        has_supported: supported,
        status_history: await statusHistoryJson(db, row.id),
      };
      // This is JSON text already, not an object. It is placed into the answer below as it is;
      // passing it through JSON.stringify would turn it into a quoted string.
      const commentsJson = await comments.newestJson(
        row,
        viewer?.id ?? null,
        limits.detailComments,
      );
      return reply
        .type(JSON_TYPE)
        .send(`{"data":${JSON.stringify(data)},"comments":${commentsJson}}`);
    },
  );

  app.post(
    '/api/mobile/complaints/:id/support',
    { preHandler: auth.requireUser },
    async (request) => {
      const user = currentUser(request);
      const row = await visibleComplaint(db, parseId(paramsOf(request).id, 'Complaint'), user);
      // A second press conflicts with the row already there and inserts nothing, so `added` is 0.
      // That makes the request harmless to repeat, and it picks the message below.
      const added = await db.run(
        'INSERT INTO complaint_supports (complaint_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        [row.id, user.id, isoNow()],
      );
      // Counted after the insert, so the number includes the viewer's own support.
      const { n } = (await db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM complaint_supports WHERE complaint_id = ?',
        [row.id],
      )) as { n: number };
      return {
        message:
          added > 0
            ? 'Thank you for supporting this complaint.'
            : 'You already support this complaint.',
        support_count: n,
        supported: true,
      };
    },
  );

  app.post(
    '/api/mobile/complaints/:id/comments',
    { preHandler: auth.requireUser },
    async (request, reply) => {
      const user = currentUser(request);
      // The limit comes before the lookup and the field checks, so attempts on a missing complaint
      // or with an empty body count too.
      await enforce('comments', [throttles.comments, String(user.id)]);
      const row = await visibleComplaint(db, parseId(paramsOf(request).id, 'Complaint'), user);
      const v = new Validator(asInput(request.body));
      const body = v.text('body', { required: true, max: 1000, label: 'comment' });
      v.done();
      // Whether this is a staff response is taken from the role at the time of posting and stored
      // with the comment; a later change of role does not alter it.
      const { id } = (await db.get<{ id: number }>(
        'INSERT INTO complaint_comments (complaint_id, user_id, body, is_staff_response, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
        [row.id, user.id, body, user.role === 'Staff' ? 1 : 0, isoNow()],
      )) as { id: number };
      const comment = await comments.one(row, user.id, id);
      return reply.code(201).send({ message: 'Comment posted.', data: comment });
    },
  );

  app.post(
    '/api/mobile/complaints/:id/comments/:commentId/react',
    { preHandler: auth.requireUser },
    async (request) => {
      const user = currentUser(request);
      const params = paramsOf(request);
      const complaint = await visibleComplaint(db, parseId(params.id, 'Complaint'), user);
      const commentId = parseId(params.commentId, 'Comment');
      const v = new Validator(asInput(request.body));
      const reaction = v.oneOf('reaction', ['like', 'dislike'] as const, { required: true });
      v.done();
      // The same reaction again removes it; the other one replaces it. The comment is read
      // locked, so that two presses at once toggle in turn.
      await db.transaction(async (tx) => {
        // Both ids must match: a comment that belongs to another complaint is not found here, so
        // the visibility check above cannot be passed with one complaint and used on another's
        // comments.
        const exists = await tx.get(
          `SELECT 1 FROM complaint_comments WHERE id = ? AND complaint_id = ? ${forUpdate(tx)}`,
          [commentId, complaint.id],
        );
        if (!exists) throw notFound('Comment');
        const current = await tx.get<{ reaction: string }>(
          'SELECT reaction FROM comment_reactions WHERE comment_id = ? AND user_id = ?',
          [commentId, user.id],
        );
        // Starting with no reaction, "like" stores a like, a second "like" deletes it, and
        // "dislike" after a like takes the other branch and replaces it.
        if (current?.reaction === reaction) {
          await tx.run('DELETE FROM comment_reactions WHERE comment_id = ? AND user_id = ?', [
            commentId,
            user.id,
          ]);
        } else {
          // One row per comment and user: the conflict clause changes the existing row, so a
          // switch from like to dislike never leaves both counted.
          await tx.run(
            `INSERT INTO comment_reactions (comment_id, user_id, reaction, created_at) VALUES (?, ?, ?, ?)
             ON CONFLICT(comment_id, user_id) DO UPDATE SET reaction = excluded.reaction, created_at = excluded.created_at`,
            [commentId, user.id, reaction, isoNow()],
          );
        }
      });
      // Read after the transaction has ended, and the message follows what is stored now: a null
      // user_reaction means that the press removed it.
      const comment = (await comments.one(complaint, user.id, commentId)) as CommentJson;
      return {
        message: comment.user_reaction ? 'Reaction saved.' : 'Reaction removed.',
        data: {
          comment_id: comment.id,
          likes_count: comment.likes_count,
          dislikes_count: comment.dislikes_count,
          user_reaction: comment.user_reaction,
        },
      };
    },
  );
}
