/**
 * A complaint's comments as the answers show them. The comments, their reactions and their authors
 * are read in three queries over the whole window, not in subqueries and joins run for each
 * comment: a detail carries up to a few hundred comments, often by the same few people.
 */
import type { CommentRow } from '../serializers';
import type { ComplaintRow } from './complaints';
import type { Db } from './schema';

/** What of the complaint decides how its comments' authors are shown. */
export type CommentedComplaint = Pick<ComplaintRow, 'id' | 'user_id' | 'visibility'>;

interface StoredComment {
  id: number;
  complaint_id: number;
  body: string;
  is_staff_response: number;
  created_at: string;
  user_id: number;
}

interface ReactionTally {
  comment_id: number;
  likes: number;
  dislikes: number;
  mine: string | null;
}

interface Author {
  id: number;
  name: string;
  role: string;
  profile_photo_path: string | null;
}

const COMMENT_COLUMNS = 'id, complaint_id, body, is_staff_response, created_at, user_id';

export interface ComplaintComments {
  /** The newest `limit` comments, oldest first, with the viewer's own reactions. */
  newest(complaint: CommentedComplaint, viewerId: number | null, limit: number): CommentRow[];
  /** One comment of the complaint; none when it has no such comment. */
  one(complaint: CommentedComplaint, viewerId: number | null, id: number): CommentRow | undefined;
}

export function complaintComments(db: Db): ComplaintComments {
  const newestStored = db.prepare(
    `SELECT ${COMMENT_COLUMNS} FROM complaint_comments WHERE complaint_id = ?
      ORDER BY id DESC LIMIT ?`,
  );
  const oneStored = db.prepare(
    `SELECT ${COMMENT_COLUMNS} FROM complaint_comments WHERE id = ? AND complaint_id = ?`,
  );
  // Ids go in as one JSON array, so that one prepared statement serves any number of them.
  const tallies = db.prepare(
    `SELECT comment_id, SUM(reaction = 'like') AS likes, SUM(reaction = 'dislike') AS dislikes,
            MAX(CASE WHEN user_id = ? THEN reaction END) AS mine
       FROM comment_reactions WHERE comment_id IN (SELECT value FROM json_each(?))
      GROUP BY comment_id`,
  );
  const authors = db.prepare(
    'SELECT id, name, role, profile_photo_path FROM users WHERE id IN (SELECT value FROM json_each(?))',
  );

  function shown(
    complaint: CommentedComplaint,
    viewerId: number | null,
    stored: StoredComment[],
  ): CommentRow[] {
    if (stored.length === 0) return [];
    const reactionsOf = new Map(
      (tallies.all(viewerId, JSON.stringify(stored.map((c) => c.id))) as ReactionTally[]).map(
        (tally) => [tally.comment_id, tally],
      ),
    );
    const authorIds = [...new Set(stored.map((c) => c.user_id))];
    const authorOf = new Map(
      (authors.all(JSON.stringify(authorIds)) as Author[]).map((author) => [author.id, author]),
    );
    const filerUnnamed = complaint.visibility !== 'public_named';
    return stored.map((comment) => {
      const tally = reactionsOf.get(comment.id);
      const author = authorOf.get(comment.user_id);
      return {
        id: comment.id,
        complaint_id: comment.complaint_id,
        body: comment.body,
        is_staff_response: comment.is_staff_response,
        created_at: comment.created_at,
        user_id: comment.user_id,
        user_name: author?.name ?? null,
        user_role: author?.role ?? null,
        user_photo_path: author?.profile_photo_path ?? null,
        likes_count: tally?.likes ?? 0,
        dislikes_count: tally?.dislikes ?? 0,
        user_reaction: tally?.mine ?? null,
        by_unnamed_filer: filerUnnamed && comment.user_id === complaint.user_id,
      };
    });
  }

  // Each read in one transaction: the comments, reactions and authors of one snapshot.
  const newest = db.transaction(
    (complaint: CommentedComplaint, viewerId: number | null, limit: number) =>
      shown(
        complaint,
        viewerId,
        (newestStored.all(complaint.id, limit) as StoredComment[]).reverse(),
      ),
  );
  const one = db.transaction(
    (complaint: CommentedComplaint, viewerId: number | null, id: number) => {
      const stored = oneStored.get(id, complaint.id) as StoredComment | undefined;
      return stored ? shown(complaint, viewerId, [stored])[0] : undefined;
    },
  );
  return { newest, one };
}
