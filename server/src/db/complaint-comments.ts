/**
 * A complaint's comments as the answers carry them, written as JSON text by SQLite in one query:
 * a detail carries up to a few hundred comments, and reading each comment's columns into a
 * JavaScript object only to write it out again cost about three times what SQLite takes to write
 * the text itself. PostgreSQL's JSON text is spaced otherwise, so there the same query answers
 * the columns and the JSON is written here. Reactions are tallied once over the window, not in
 * subqueries per comment.
 */
import { COMPLAINANT, UNNAMED_AUTHOR } from '../serializers';
import { STORAGE_PREFIX, storageUrl } from '../media-store';
import type { ComplaintRow } from './complaints';
import type { Queryable } from './database';

/** What of the complaint decides how its comments' authors are shown. */
export type CommentedComplaint = Pick<ComplaintRow, 'id' | 'user_id' | 'visibility'>;

/** One comment as the answers carry it. */
export interface CommentJson {
  id: number;
  complaint_id: number;
  body: string;
  is_staff_response: boolean;
  created_at: string;
  likes_count: number;
  dislikes_count: number;
  user_reaction: string | null;
  user: { id: number | null; name: string; role: string; profile_photo_url: string | null };
}

// The members in the order of `CommentJson`. The filer of a complaint that does not carry their
// name appears on their own comments as the Complainant; anyone else as a public author (never
// the email). A photo path names a file under the storage address.
const COMMENT_JSON = `json_object(
  'id', m.id, 'complaint_id', m.complaint_id, 'body', m.body,
  'is_staff_response', json(iif(m.is_staff_response, 'true', 'false')),
  'created_at', m.created_at,
  'likes_count', coalesce(t.likes, 0), 'dislikes_count', coalesce(t.dislikes, 0),
  'user_reaction', t.mine,
  'user', iif(m.user_id = :unnamed_filer, json(:complainant), json_object(
    'id', u.id, 'name', coalesce(u.name, :unnamed_author), 'role', coalesce(u.role, ''),
    'profile_photo_url', iif(u.profile_photo_path <> '', :storage || u.profile_photo_path, NULL))))`;

/** The columns of a comment as PostgreSQL answers them; the JSON is written from them here. */
const COMMENT_COLUMNS = `m.id, m.complaint_id, m.body, m.is_staff_response, m.created_at,
  coalesce(t.likes, 0) AS likes_count, coalesce(t.dislikes, 0) AS dislikes_count,
  t.mine AS user_reaction, m.user_id, u.name AS author_name, u.role AS author_role,
  u.profile_photo_path AS author_photo_path`;

interface CommentRow extends Omit<CommentJson, 'is_staff_response' | 'user'> {
  is_staff_response: number;
  user_id: number;
  author_name: string | null;
  author_role: string | null;
  author_photo_path: string | null;
}

/** `shown` is the window of comments; the query answers them with their reactions and authors. */
function commentsQuery(shown: string, select: string): string {
  return `WITH shown AS (SELECT id, complaint_id, body, is_staff_response, created_at, user_id
      FROM complaint_comments ${shown}),
    tallies AS (SELECT comment_id, SUM(CASE WHEN reaction = 'like' THEN 1 ELSE 0 END) AS likes,
        SUM(CASE WHEN reaction = 'dislike' THEN 1 ELSE 0 END) AS dislikes,
        MAX(CASE WHEN user_id = :viewer THEN reaction END) AS mine
      FROM comment_reactions WHERE comment_id IN (SELECT id FROM shown) GROUP BY comment_id)
    SELECT ${select} FROM shown m JOIN users u ON u.id = m.user_id
      LEFT JOIN tallies t ON t.comment_id = m.id`;
}

/** A comment written from its columns exactly as SQLite's `COMMENT_JSON` writes it. */
function commentJson(row: CommentRow, unnamedFiler: number | null): CommentJson {
  return {
    id: row.id,
    complaint_id: row.complaint_id,
    body: row.body,
    is_staff_response: row.is_staff_response !== 0,
    created_at: row.created_at,
    likes_count: row.likes_count,
    dislikes_count: row.dislikes_count,
    user_reaction: row.user_reaction,
    user:
      row.user_id === unnamedFiler
        ? COMPLAINANT
        : {
            id: row.user_id,
            name: row.author_name ?? UNNAMED_AUTHOR,
            role: row.author_role ?? '',
            profile_photo_url: storageUrl(row.author_photo_path),
          },
  };
}

export interface ComplaintComments {
  /**
   * The newest `limit` comments and every staff response, oldest first, as a JSON array, with
   * the viewer's reactions.
   */
  newestJson(
    complaint: CommentedComplaint,
    viewerId: number | null,
    limit: number,
  ): Promise<string>;
  /** One comment of the complaint; none when it has no such comment. */
  one(
    complaint: CommentedComplaint,
    viewerId: number | null,
    id: number,
  ): Promise<CommentJson | undefined>;
}

export function complaintComments(db: Queryable): ComplaintComments {
  // The window runs from the limit-th newest comment on, in the index's own order: taking the
  // newest ones in descending order instead cost a copy and a sort of the whole window. Staff
  // responses are in it however many comments came after them, or a flood could bury them.
  const window = `WHERE id IN (SELECT id FROM complaint_comments WHERE complaint_id = :complaint
      AND :limit > 0 AND id >= coalesce((SELECT id FROM complaint_comments
        WHERE complaint_id = :complaint ORDER BY id DESC LIMIT 1 OFFSET :limit - 1), 0)
      UNION ALL SELECT id FROM complaint_comments
        WHERE complaint_id = :complaint AND is_staff_response = 1)`;
  const one = 'WHERE id = :id AND complaint_id = :complaint';
  const complainant = JSON.stringify(COMPLAINANT);
  const about = (complaint: CommentedComplaint, viewerId: number | null) => ({
    complaint: complaint.id,
    viewer: viewerId,
    unnamed_filer: unnamedFilerOf(complaint),
    complainant,
    unnamed_author: UNNAMED_AUTHOR,
    storage: STORAGE_PREFIX,
  });
  if (db.engine === 'postgres') {
    const rows = (sql: string, complaint: CommentedComplaint, values: Record<string, unknown>) =>
      db
        .all<CommentRow>(sql, values)
        .then((found) => found.map((row) => commentJson(row, unnamedFilerOf(complaint))));
    const newest = `${commentsQuery(window, COMMENT_COLUMNS)} ORDER BY m.id`;
    const byId = commentsQuery(one, COMMENT_COLUMNS);
    return {
      newestJson: async (complaint, viewerId, limit) =>
        JSON.stringify(await rows(newest, complaint, { ...about(complaint, viewerId), limit })),
      one: async (complaint, viewerId, id) =>
        (await rows(byId, complaint, { ...about(complaint, viewerId), id }))[0],
    };
  }
  const newest = commentsQuery(window, `json_group_array(${COMMENT_JSON} ORDER BY m.id) AS json`);
  const byId = commentsQuery(one, `${COMMENT_JSON} AS json`);
  return {
    newestJson: async (complaint, viewerId, limit) => {
      const row = await db.get<{ json: string }>(newest, { ...about(complaint, viewerId), limit });
      return (row as { json: string }).json;
    },
    one: async (complaint, viewerId, id) => {
      const row = await db.get<{ json: string }>(byId, { ...about(complaint, viewerId), id });
      return row === undefined ? undefined : (JSON.parse(row.json) as CommentJson);
    },
  };
}

/** The filer, when the complaint does not carry their name. */
function unnamedFilerOf(complaint: CommentedComplaint): number | null {
  return complaint.visibility === 'public_named' ? null : complaint.user_id;
}
