/** A filer who chose not to be named stays unnamed on their own complaint's comments. */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEMO, SECOND, STAFF, startTestServer, type Json, type TestServer } from './helpers';

/**
 * The whole author object, compared strictly: a real id, a photo or an extra key would fail the
 * check just as a real name would.
 */
const COMPLAINANT = { id: null, name: 'Complainant', role: 'Citizen', profile_photo_url: null };

let t: TestServer;
let demo: string;
let second: string;
before(async () => {
  t = await startTestServer();
  [demo, second] = await Promise.all([t.login(DEMO), t.login(SECOND)]);
});
after(() => t.close());

/**
 * Files and comments as the same citizen, so the comment's author is also the filer. Returns the
 * comment as the POST answered it, because that answer must hide the name as well as later reads.
 */
async function fileAndComment(visibility: string): Promise<{ id: number; posted: Json }> {
  const filed = await t.call('/api/mobile/complaints', {
    method: 'POST',
    token: demo,
    json: {
      title: `Flooded underpass (${visibility})`,
      short_summary: 'Knee-deep after every rain.',
      description: 'The underpass near the market floods and nobody can cross.',
      category_id: 1,
      visibility,
    },
  });
  assert.equal(filed.status, 201);
  const id = filed.body.data.id as number;
  const posted = await t.call(`/api/mobile/complaints/${id}/comments`, {
    method: 'POST',
    token: demo,
    json: { body: 'Still flooded today.' },
  });
  assert.equal(posted.status, 201);
  return { id, posted: posted.body.data };
}

/**
 * Gives the comment authors in the order the detail answer lists them; without a token it reads as
 * a visitor.
 */
const commentAuthors = async (id: number, token?: string): Promise<Json[]> =>
  (await t.call(`/api/mobile/complaints/${id}`, { token })).body.comments.map((c: Json) => c.user);

test("the filer's comments on an anonymous complaint show as Complainant to everyone", async () => {
  const { id, posted } = await fileAndComment('public_anonymous');
  assert.deepEqual(posted.user, COMPLAINANT);
  await t.call(`/api/mobile/complaints/${id}/comments`, {
    method: 'POST',
    token: second,
    json: { body: 'Same on my side of the street.' },
  });
  // Visitor, neighbour and the filer in turn: even the filer sees the placeholder on their own
  // comment.
  for (const token of [undefined, second, demo]) {
    // Relies on comments coming oldest first, the filer's having been posted before the
    // neighbour's.
    const [filer, neighbour] = await commentAuthors(id, token);
    assert.deepEqual(filer, COMPLAINANT);
    assert.equal(neighbour.name, 'Juan Dela Cruz', 'other commenters keep their names');
  }
});

test('on a private complaint staff sees the Complainant too; on a named one the name', async () => {
  const privateOne = await fileAndComment('private');
  const staff = await t.login(STAFF);
  // Comparing the full array also proves that staff sees exactly one comment.
  assert.deepEqual(await commentAuthors(privateOne.id, staff), [COMPLAINANT]);
  // The counter-case: with a named complaint the same steps must show the real name and a numeric
  // id.
  const named = await fileAndComment('public_named');
  assert.equal(named.posted.user.name, 'Maria Santos');
  assert.equal(typeof named.posted.user.id, 'number');
});
