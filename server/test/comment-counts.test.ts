/**
 * A complaint's comment count is kept in its row, and a data folder of the schema before it gains
 * the count on start; a detail's comments carry their reactions as each viewer sees them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { sqliteOnly } from './engines';
import { DEMO, SECOND, sqliteOf, startTestServer, type Json, type TestServer } from './helpers';

const NEW_COMPLAINT = {
  title: 'Counted thread',
  short_summary: 'Neighbours comment.',
  description: 'The drain at the corner overflows every time it rains.',
  category_id: 1,
  visibility: 'public_named',
};

/**
 * Files through the API and checks the 201 here, so a failed setup shows at once and not as a
 * wrong count later. The complaint is public, which lets `countsOf` find it in the list without a
 * token.
 */
async function file(t: TestServer, token: string): Promise<number> {
  const filed = await t.call('/api/mobile/complaints', {
    method: 'POST',
    token,
    json: NEW_COMPLAINT,
  });
  assert.equal(filed.status, 201);
  return filed.body.data.id as number;
}

async function comment(t: TestServer, token: string, id: number, body: string): Promise<number> {
  const posted = await t.call(`/api/mobile/complaints/${id}/comments`, {
    method: 'POST',
    token,
    json: { body },
  });
  assert.equal(posted.status, 201);
  return posted.body.data.id as number;
}

/** The count in the detail and in the public list, which must agree. */
async function countsOf(t: TestServer, id: number): Promise<[number, number]> {
  const [detail, list] = await Promise.all([
    t.call(`/api/mobile/complaints/${id}`),
    t.call('/api/mobile/complaints'),
  ]);
  // The first number is from the detail, the second from the list. The complaint must be on the
  // list's first page, or `find` gives undefined and the read throws.
  return [
    detail.body.data.comments_count,
    list.body.data.find((c: Json) => c.id === id).comments_count,
  ];
}

describe('the kept comment count', () => {
  let t: TestServer;
  let demo: string;
  let second: string;
  before(async () => {
    t = await startTestServer();
    [demo, second] = await Promise.all([t.login(DEMO), t.login(SECOND)]);
  });
  after(() => t.close());

  test('follows comments as they are posted, moved and removed, cascades included', async () => {
    // Two complaints, so that a moved comment has somewhere to go: one count must fall as the
    // other rises.
    const [id, other] = [await file(t, demo), await file(t, demo)];
    assert.deepEqual(await countsOf(t, id), [0, 0]);
    const first = await comment(t, demo, id, 'First.');
    await comment(t, second, id, 'Second.');
    // Posted at the same time on purpose: a count that was read, raised and written back in
    // separate steps could lose one of the two.
    await Promise.all(['Third.', 'Fourth.'].map((body) => comment(t, second, id, body)));
    assert.deepEqual(await countsOf(t, id), [4, 4]);

    const { db } = t.server.context;
    // The API isn't used for the move, the removals or the cascade; the statements go straight to
    // the database, so the count has to be kept there and not in the request handlers.
    await db.run('UPDATE complaint_comments SET complaint_id = ? WHERE id = ?', [other, first]);
    assert.deepEqual(await countsOf(t, id), [3, 3]);
    assert.deepEqual(await countsOf(t, other), [1, 1]);

    // Removing the second citizen removes her comments with her.
    const secondId = (
      (await db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [SECOND.email])) as {
        id: number;
      }
    ).id;
    // After the move, the first complaint holds the second, third and fourth comments, all by this
    // user. Deleting the user takes them along, and the count goes from 3 to 0.
    await db.run('DELETE FROM users WHERE id = ?', [secondId]);
    assert.deepEqual(await countsOf(t, id), [0, 0]);
    // The moved comment was the only one on the other complaint, so its count goes from 1 to 0.
    await db.run('DELETE FROM complaint_comments WHERE id = ?', [first]);
    assert.deepEqual(await countsOf(t, other), [0, 0]);
  });
});

test(
  'a data folder without the kept count gains it on start, counted from its comments',
  sqliteOnly,
  async () => {
    const old = await startTestServer();
    const { dataDir } = old.server.context.config;
    const token = await old.login(DEMO);
    const id = await file(old, token);
    // The raw SQLite handle is needed to run several statements at once and to use prepared ones
    // directly.
    const db = sqliteOf(old);
    // The schema before the kept count: no column, no triggers, comments written as they were.
    db.exec(`DROP TRIGGER complaint_comment_added; DROP TRIGGER complaint_comment_removed;
    DROP TRIGGER complaint_comment_moved; ALTER TABLE complaints DROP COLUMN comments_count;
    UPDATE meta SET value = '1' WHERE key = 'schema_version';`);
    // Taken before the inserts below, so it holds the seeded comments only; the freshly filed
    // complaint has none yet and is checked separately.
    const byComplaint = db
      .prepare('SELECT complaint_id AS id, COUNT(*) AS n FROM complaint_comments GROUP BY 1')
      .all() as { id: number; n: number }[];
    const insert = db.prepare(
      `INSERT INTO complaint_comments (complaint_id, user_id, body, is_staff_response, created_at)
     SELECT ?, id, 'Written before the count was kept.', 0, '2026-01-01T00:00:00.000Z' FROM users LIMIT 1`,
    );
    // With the triggers dropped, nothing counts these three rows. Only a recount on the next start
    // can find them.
    for (let i = 0; i < 3; i++) insert.run(id);
    // Stops the server and leaves its folder, which the second start takes over.
    await old.server.close();

    const t = await startTestServer({ dataDir });
    try {
      const list = (await t.call('/api/mobile/complaints')).body.data as Json[];
      for (const { id: complaint, n } of byComplaint) {
        const row = list.find((c) => c.id === complaint);
        // The list is one page of public complaints, so a commented complaint that isn't on it is
        // skipped.
        if (row) assert.equal(row.comments_count, n, `complaint ${complaint}`);
      }
      // With no seeded comments, the loop above would pass without comparing anything.
      assert.ok(byComplaint.length > 0, 'the seed has comments');
      assert.deepEqual(await countsOf(t, id), [3, 3]);
      // One more comment through the API takes the count from 3 to 4, which shows that the upgrade
      // brought back the triggers as well as the column.
      await comment(t, await t.login(DEMO), id, 'After the upgrade.');
      assert.deepEqual(await countsOf(t, id), [4, 4]);
    } finally {
      // The folder is removed only after the server using it has closed. The test passed it in, so
      // it deletes it itself.
      await t.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
);

test("a detail's comments carry every reaction and each viewer's own", async () => {
  const t = await startTestServer();
  try {
    const [demo, second] = await Promise.all([t.login(DEMO), t.login(SECOND)]);
    const id = await file(t, demo);
    const ids = [];
    for (const body of ['Mixed.', 'Liked by both.', 'Untouched.']) {
      // Posted one after another, because the assertions below rely on this order in the detail.
      ids.push(await comment(t, demo, id, body));
    }
    const react = (token: string, commentId: number, reaction: string) =>
      t.call(`/api/mobile/complaints/${id}/comments/${commentId}/react`, {
        method: 'POST',
        token,
        json: { reaction },
      });
    // The first comment gets one like and one dislike, the second two likes, the third nothing.
    // That tells apart a comment's totals from the viewer's own reaction.
    await react(demo, ids[0], 'like');
    await react(second, ids[0], 'dislike');
    await react(demo, ids[1], 'like');
    await react(second, ids[1], 'like');
    // Without a token the same detail is read as a visitor, for whom the reaction must be null on
    // every comment.
    const seenBy = async (token?: string) =>
      (await t.call(`/api/mobile/complaints/${id}`, { token })).body.comments.map((c: Json) => [
        c.body,
        c.likes_count,
        c.dislikes_count,
        c.user_reaction,
      ]);
    assert.deepEqual(await seenBy(demo), [
      ['Mixed.', 1, 1, 'like'],
      ['Liked by both.', 2, 0, 'like'],
      ['Untouched.', 0, 0, null],
    ]);
    // The totals were checked above; only the last field, the viewer's own reaction, may differ
    // between the two users.
    assert.deepEqual(
      (await seenBy(second)).map((c: Json[]) => c[3]),
      ['dislike', 'like', null],
    );
    assert.deepEqual(
      (await seenBy()).map((c: Json[]) => c[3]),
      [null, null, null],
    );
  } finally {
    await t.close();
  }
});
