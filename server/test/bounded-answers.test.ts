/** Answers stay bounded however much is filed: the unpaged list and a detail's comments. */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEMO, STAFF, startTestServer, type Json, type TestServer } from './helpers';

/**
 * Kept below the 40 seeded complaints, so that the limit is what ends the list.
 */
const LIST_LIMIT = 12;
const COMMENT_LIMIT = 5;

let t: TestServer;
before(async () => {
  t = await startTestServer({
    seedPublicComplaints: 40,
    limits: { publicList: LIST_LIMIT, detailComments: COMMENT_LIMIT },
  });
});
after(() => t.close());

test('the unpaged list answers the newest public complaints up to its limit', async () => {
  const [unpaged, paged] = await Promise.all([
    t.call('/api/mobile/complaints'),
    t.call(`/api/mobile/complaints?per_page=${LIST_LIMIT}`),
  ]);
  assert.equal(unpaged.status, 200);
  // Without this surplus a list with no limit at all would pass the comparison below.
  assert.ok(paged.body.meta.total > LIST_LIMIT, 'more public complaints than the limit');
  // The page holds at most LIST_LIMIT rows, so equal ids in equal order pin the length of the
  // unpaged list as well as its choice of rows.
  assert.deepEqual(
    unpaged.body.data.map((c: Json) => c.id),
    paged.body.data.map((c: Json) => c.id),
  );
  // Requests arriving while the list is being built all get the same answer.
  const together = await Promise.all(
    Array.from({ length: 8 }, () => t.call('/api/mobile/complaints')),
  );
  for (const answer of together) assert.deepEqual(answer.body, unpaged.body);
});

test("a complaint's detail carries its newest comments, oldest first, and the full count", async () => {
  const token = await t.login(DEMO);
  const filed = await t.call('/api/mobile/complaints', {
    method: 'POST',
    token,
    json: {
      title: 'Busy thread',
      short_summary: 'Many neighbours comment.',
      description: 'Everyone on the street has something to say about this pothole.',
      category_id: 1,
      visibility: 'public_named',
    },
  });
  const id = filed.body.data.id as number;
  // Each post is awaited before the next is sent, which settles which comments are the newest.
  for (let i = 1; i <= COMMENT_LIMIT + 3; i++) {
    const posted = await t.call(`/api/mobile/complaints/${id}/comments`, {
      method: 'POST',
      token,
      json: { body: `Comment ${i}` },
    });
    assert.equal(posted.status, 201);
  }
  const detail = await t.call(`/api/mobile/complaints/${id}`);
  // Of comments 1 to 8 the limit of 5 keeps 4 to 8, and the expected array fixes their order too.
  assert.deepEqual(
    detail.body.comments.map((c: Json) => c.body),
    [4, 5, 6, 7, 8].map((i) => `Comment ${i}`),
  );
  // The count stays at 8 although the detail sends 5 comments.
  assert.equal(detail.body.data.comments_count, COMMENT_LIMIT + 3);
});

test('staff responses stay in the detail however many comments follow them', async () => {
  const [citizen, staff] = await Promise.all([t.login(DEMO), t.login(STAFF)]);
  const say = (token: string, body: string) =>
    t.call(`/api/mobile/complaints/1/comments`, { method: 'POST', token, json: { body } });
  assert.equal((await say(staff, 'The crew comes on Monday.')).status, 201);
  for (let i = 1; i <= COMMENT_LIMIT * 3; i++) await say(citizen, `Still broken ${i}`);
  const detail = await t.call('/api/mobile/complaints/1');
  const bodies = detail.body.comments.map((c: Json) => c.body);
  const staffResponses = detail.body.comments.filter((c: Json) => c.is_staff_response);
  assert.ok(staffResponses.some((c: Json) => c.body === 'The crew comes on Monday.'));
  // The newest comments still fill the window, and the whole stays oldest first.
  assert.deepEqual(
    bodies.slice(-COMMENT_LIMIT),
    [11, 12, 13, 14, 15].map((i) => `Still broken ${i}`),
  );
  const ids = detail.body.comments.map((c: Json) => c.id);
  assert.deepEqual(
    ids,
    [...ids].sort((a: number, b: number) => a - b),
  );
});
