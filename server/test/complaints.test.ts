/*
 * Drives the complaints routes of a running test server over HTTP: the public list and its paging,
 * one complaint with its support, comments and reactions, and the filing of new ones as form or
 * JSON. One server and two citizen tokens are set up once and shared by the tests, so whatever one
 * test writes is still there for the next. For that reason the tests pick their rows from the
 * current list and compare with counts read just before, not with fixed totals. The filing tests
 * come last and put new rows at the top of the list that the earlier groups index into.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  DEMO,
  JPEG_BYTES,
  PNG_BYTES,
  SECOND,
  STAFF,
  form,
  startTestServer,
  type Json,
  type TestServer,
} from './helpers';

/**
 * These stay undefined until the before hook has run. Tables and loops in a describe body run
 * earlier, while the tests are being registered, so they may hold paths and flags but must read
 * the server and the tokens only inside a test body.
 */
let t: TestServer;
let demo: string;
let second: string;
before(async () => {
  // The server has to be up first, as both logins go through it.
  t = await startTestServer();
  demo = await t.login(DEMO);
  second = await t.login(SECOND);
});
after(() => t.close());

/**
 * The query is appended as it stands, so the caller brings the question mark. The status is not
 * checked here: a refused request shows up later, when the missing data is used.
 */
const publicList = async (query = ''): Promise<Json> =>
  (await t.call(`/api/mobile/complaints${query}`)).body;
/**
 * Reads the database directly, since the public list leaves private complaints out. The cast hides
 * the case of no row, so the account must own a private complaint in the seed; otherwise reading
 * id throws.
 */
const privateComplaintOf = async (userEmail: string): Promise<number> =>
  (
    (await t.server.context.db.get<{ id: number }>(
      "SELECT c.id FROM complaints c JOIN users u ON u.id = c.user_id WHERE u.email = ? AND c.visibility = 'private' ORDER BY c.id LIMIT 1",
      [userEmail],
    )) as { id: number }
  ).id;

describe('public list', () => {
  test('answers every public complaint, newest first, without paging', async () => {
    const { data } = await publicList();
    // No page is asked for, so a default page size below 30 would fail here.
    assert.ok(data.length >= 30);
    assert.ok(data.every((c: Json) => c.visibility !== 'private'));
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // itself. Rows with equal times may come in either order, as only the times are compared.
    const times = data.map((c: Json) => Date.parse(c.created_at));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // The seed must show exactly six different statuses among the public complaints, so a change
    // to the statuses or to the seed has to keep this number in step.
    assert.equal(new Set(data.map((c: Json) => c.status)).size, 6);
    const first = data[0];
    for (const key of [
      'id',
      'reference_code',
      'title',
      'short_summary',
      'status',
      'category_name',
      'barangay_name',
      'created_at',
    ]) {
      // Only the presence of the key counts; a null value passes.
      assert.ok(key in first, key);
    }
    const resolved = data.find((c: Json) => c.status === 'resolved');
    assert.ok(resolved.resolved_at && resolved.resolution_summary);
    // A closed complaint keeps the date of its resolution, so closing must not clear resolved_at.
    const closed = data.find((c: Json) => c.status === 'closed');
    assert.ok(closed.closed_at && closed.resolved_at);
    assert.ok(
      data.some((c: Json) => /^\/storage\/complaints\/.+\.png$/.test(c.preview_image_url ?? '')),
    );
  });

  test('honours page and per_page (the watcher asks for one row)', async () => {
    const all = (await publicList()).data;
    const one = await publicList('?page=1&per_page=1');
    assert.equal(one.data.length, 1);
    assert.equal(one.data[0].id, all[0].id);
    assert.equal(one.meta.total, all.length);
    // With one row to a page there are as many pages as complaints, so both numbers equal the
    // length of the unpaged list.
    assert.equal(one.meta.last_page, all.length);
    // Page 2 of five rows skips the first five: it holds indexes 5 to 9 of the full list, which is
    // slice(5, 10).
    const second = await publicList('?page=2&per_page=5');
    assert.deepEqual(
      second.data.map((c: Json) => c.id),
      all.slice(5, 10).map((c: Json) => c.id),
    );
    assert.equal(second.meta.current_page, 2);
  });

  // The last query names page twice: that is refused too, rather than one of the two values being
  // picked.
  for (const query of ['?page=0', '?page=abc', '?per_page=-1', '?page=1&page=2']) {
    test(`refuses ${query} with 422`, async () => {
      const answer = await t.call(`/api/mobile/complaints${query}`);
      assert.equal(answer.status, 422);
      assert.equal(typeof answer.body.message, 'string');
    });
  }
});

describe('public detail, support, comments and reactions', () => {
  test('answers data with category and barangay objects, and comments beside it', async () => {
    // Picks a complaint that has comments, so that comments[0] below exists.
    const id = (await publicList()).data.find((c: Json) => c.comments_count > 0).id;
    const answer = await t.call(`/api/mobile/complaints/${id}`);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.data.id, id);
    // Compared without sorting, so id must come before name in the JSON.
    assert.deepEqual(Object.keys(answer.body.data.category), ['id', 'name']);
    assert.ok(Array.isArray(answer.body.comments) && answer.body.comments.length > 0);
    const comment = answer.body.comments[0];
    for (const key of [
      'id',
      'complaint_id',
      'body',
      'is_staff_response',
      'created_at',
      'likes_count',
      'dislikes_count',
      'user_reaction',
    ]) {
      assert.ok(key in comment, key);
    }
    // The comparison is exact: one more field on the commenter, such as an email address, would
    // fail the test.
    assert.deepEqual(Object.keys(comment.user).sort(), ['id', 'name', 'profile_photo_url', 'role']);
  });

  test('hides anonymous filers and private complaints (also from other citizens), shows them to the filer', async () => {
    const anonymous = (await publicList()).data.find(
      (c: Json) => c.visibility === 'public_anonymous',
    );
    // The complaint itself stays in the list; only its filer is withheld.
    assert.equal(anonymous.user, null);
    const hidden = await privateComplaintOf(DEMO.email);
    // The answer is 404 and not 401 or 403, so neither a visitor nor another citizen learns that a
    // complaint with this id exists. The filer's own token opens the same path.
    assert.equal((await t.call(`/api/mobile/complaints/${hidden}`)).status, 404);
    assert.equal((await t.call(`/api/mobile/complaints/${hidden}`, { token: second })).status, 404);
    assert.equal((await t.call(`/api/mobile/complaints/${hidden}`, { token: demo })).status, 200);
  });

  // An id that is no number or is negative is answered like one that does not exist, not with a
  // 422 as the bad paging values are.
  for (const path of [
    '/api/mobile/complaints/999999',
    '/api/mobile/complaints/abc',
    '/api/mobile/complaints/-1',
  ]) {
    test(`GET ${path} is 404 with a message`, async () => {
      const answer = await t.call(path);
      assert.equal(answer.status, 404);
      assert.equal(answer.body.message, 'Complaint not found.');
    });
  }

  // Method, path and body of each request. The ids are written out because no server is running
  // yet when this table is read.
  const signedInOnly: [string, string, unknown][] = [
    ['POST', '/api/mobile/complaints/1/support', undefined],
    ['POST', '/api/mobile/complaints/1/comments', { body: 'x' }],
    ['POST', '/api/mobile/complaints/1/comments/1/react', { reaction: 'like' }],
  ];
  for (const [method, path, json] of signedInOnly) {
    test(`${method} ${path} without a token is 401`, async () => {
      const answer = await t.call(path, { method, json });
      assert.equal(answer.status, 401);
      assert.equal(answer.body.message, 'Unauthenticated.');
    });
  }

  test('support counts each user once (an empty JSON body is fine)', async () => {
    // The demo account must not have supported this row yet, or the first press would leave the
    // count as it was.
    const id = (await publicList()).data[3].id;
    const before = (await t.call(`/api/mobile/complaints/${id}`)).body.data.support_count;
    // The header announces JSON while no body is given. A parser that insists on valid JSON would
    // refuse this, so the route has to accept the empty body.
    const headers = { 'Content-Type': 'application/json' };
    const first = await t.call(`/api/mobile/complaints/${id}/support`, {
      method: 'POST',
      token: demo,
      headers,
    });
    assert.equal(first.status, 200);
    assert.equal(first.body.support_count, before + 1);
    const again = await t.call(`/api/mobile/complaints/${id}/support`, {
      method: 'POST',
      token: demo,
      headers,
    });
    // The second press changes nothing: support is no toggle, unlike the comment reactions below.
    assert.equal(again.body.support_count, before + 1);
    const detail = await t.call(`/api/mobile/complaints/${id}`, { token: demo });
    assert.equal(detail.body.data.has_supported, true);
  });

  test('posts a comment (staff comments are staff responses) and validates its body', async () => {
    // Someone else's named complaint: on her own unnamed ones she comments as the Complainant.
    const { id } = (await publicList()).data.find(
      (c: Json) => c.visibility === 'public_named' && c.user.name !== 'Maria Santos',
    );
    const answer = await t.call(`/api/mobile/complaints/${id}/comments`, {
      method: 'POST',
      token: demo,
      json: { body: '  Still flooded today.  ' },
    });
    assert.equal(answer.status, 201);
    // The spaces around the text are trimmed before the comment is stored.
    assert.equal(answer.body.data.body, 'Still flooded today.');
    assert.equal(answer.body.data.is_staff_response, false);
    assert.equal(answer.body.data.user.name, 'Maria Santos');
    const staff = await t.login(STAFF);
    const reply = await t.call(`/api/mobile/complaints/${id}/comments`, {
      method: 'POST',
      token: staff,
      json: { body: 'On it.' },
    });
    assert.equal(reply.body.data.is_staff_response, true);
    // New comments go to the end, so the last two are the ones just posted, however many the seed
    // had put there.
    const detail = await t.call(`/api/mobile/complaints/${id}`);
    assert.deepEqual(
      detail.body.comments.slice(-2).map((c: Json) => c.body),
      ['Still flooded today.', 'On it.'],
    );
    // No body at all, one that is blank once trimmed, one of 1001 characters, and one that is a
    // list instead of a string. Each must give a 422 with a message under the field's name.
    for (const json of [{}, { body: '   ' }, { body: 'x'.repeat(1001) }, { body: ['x'] }]) {
      const bad = await t.call(`/api/mobile/complaints/${id}/comments`, {
        method: 'POST',
        token: demo,
        json,
      });
      assert.equal(bad.status, 422, JSON.stringify(json));
      assert.ok(bad.body.errors.body[0]);
    }
  });

  test('comment reactions: set, the same again removes, the other switches', async () => {
    const id = (await publicList()).data[1].id;
    // A fresh comment starts with no reactions, so the counts in the table below can be absolute.
    const created = await t.call(`/api/mobile/complaints/${id}/comments`, {
      method: 'POST',
      token: second,
      json: { body: 'Agreed.' },
    });
    const path = `/api/mobile/complaints/${id}/comments/${created.body.data.id}/react`;
    // Reaction sent, then the likes, dislikes and own reaction expected after it. Each row builds
    // on the one before: like gives 1 and 0, like again returns to 0 and 0, dislike gives 0 and 1,
    // and the last like moves that one reaction over, back to 1 and 0.
    const steps: [string, number, number, string | null][] = [
      ['like', 1, 0, 'like'],
      ['like', 0, 0, null],
      ['dislike', 0, 1, 'dislike'],
      ['like', 1, 0, 'like'],
    ];
    for (const [reaction, likes, dislikes, mine] of steps) {
      const answer = await t.call(path, { method: 'POST', token: demo, json: { reaction } });
      assert.equal(answer.status, 200);
      assert.deepEqual(
        [
          answer.body.data.likes_count,
          answer.body.data.dislikes_count,
          answer.body.data.user_reaction,
        ],
        [likes, dislikes, mine],
      );
    }
    // Read with the token of the account that reacted, as user_reaction belongs to the viewer.
    const detail = await t.call(`/api/mobile/complaints/${id}`, { token: demo });
    assert.equal(
      detail.body.comments.find((c: Json) => c.id === created.body.data.id).user_reaction,
      'like',
    );
    const bad = await t.call(path, { method: 'POST', token: demo, json: { reaction: 'love' } });
    assert.equal(bad.status, 422);
    // The comment exists, but under another complaint. The route must check that the two ids
    // belong together and not look up the comment by its id alone.
    const elsewhere = await t.call(
      `/api/mobile/complaints/${id === 1 ? 2 : 1}/comments/${created.body.data.id}/react`,
      {
        method: 'POST',
        token: demo,
        json: { reaction: 'like' },
      },
    );
    assert.equal(elsewhere.status, 404);
  });
});

describe('filing a complaint', () => {
  // A valid filing as form fields, hence all strings. The spread comes last so that a test can
  // replace one value and leave the rest valid; category 1 and barangay 2 must exist in the seed.
  const fields = (extra: Record<string, string> = {}): Record<string, string> => ({
    title: 'Flooded underpass',
    short_summary: 'Knee-deep water after every rain.',
    description: 'The underpass near the market floods and cars stall inside.',
    category_id: '1',
    visibility: 'public_named',
    barangay_id: '2',
    latitude: '14.0',
    longitude: '121.05',
    ...extra,
  });

  test('signed in, with a photo sent as octet-stream: 201 with a reference code; the photo is served', async () => {
    const answer = await t.call('/api/mobile/complaints', {
      method: 'POST',
      token: demo,
      form: form(fields(), { photo: [JPEG_BYTES, 'IMG_0001.jpg'] }),
    });
    assert.equal(answer.status, 201);
    const data = answer.body.data;
    assert.match(data.reference_code, /^NR-\d{4}-\d{4,}$/);
    // The code ends in the complaint's id, padded to four digits: id 57 gives 0057. The comparison
    // holds up to id 9999, since a fifth digit would be cut off on the left side only.
    assert.equal(data.reference_code.slice(-4), String(data.id).padStart(4, '0'));
    assert.equal(data.status, 'received');
    // The form sent the text 14.0; the answer holds a number.
    assert.equal(data.latitude, 14);
    // The stored name is 32 hex digits and not the name that was uploaded.
    assert.match(data.preview_image_url, /^\/storage\/complaints\/[0-9a-f]{32}\.jpg$/);
    const photo = await fetch(`${t.url}${data.preview_image_url}`);
    // Served as a JPEG although the upload did not say so.
    assert.equal(photo.headers.get('content-type'), 'image/jpeg');
    const list = await t.call('/api/mobile/complaints?page=1&per_page=1');
    assert.equal(list.body.data[0].id, data.id);
    const own = await t.call('/api/mobile/my/complaints', { token: demo });
    assert.equal(own.body.data[0].id, data.id);
  });

  test('anonymously with a device fingerprint, and as JSON', async () => {
    const anonymous = await t.call('/api/mobile/complaints', {
      method: 'POST',
      form: form(
        fields({ visibility: 'public_anonymous', device_fingerprint: 'nayorin-public-device-1' }),
      ),
    });
    assert.equal(anonymous.status, 201);
    assert.equal(anonymous.body.data.user, null);
    // In JSON the category may be a number and a null barangay means none. Keys set to undefined
    // are dropped when the body is written, so this filing has no coordinates at all.
    const json = await t.call('/api/mobile/complaints', {
      method: 'POST',
      token: demo,
      json: {
        ...fields(),
        category_id: 3,
        barangay_id: null,
        latitude: undefined,
        longitude: undefined,
      },
    });
    assert.equal(json.status, 201);
    assert.equal(json.body.data.barangay, null);
  });

  // Name of the case, the fields replaced, whether a token is sent, the field that must carry the
  // error, and its exact message. A blank title counts as missing, and 281 characters is one past
  // the limit. The last two cases go without a token: one lacks the fingerprint, the other has it
  // but keeps the named visibility of the defaults.
  const refusals: [string, Record<string, string>, boolean, string, string][] = [
    ['no title', { title: ' ' }, true, 'title', 'The title field is required.'],
    [
      'a long summary',
      { short_summary: 'x'.repeat(281) },
      true,
      'short_summary',
      'The short summary must not be greater than 280 characters.',
    ],
    [
      'an unknown category',
      { category_id: '999' },
      true,
      'category_id',
      'The selected category is invalid.',
    ],
    [
      'a category that is not a number',
      { category_id: 'abc' },
      true,
      'category_id',
      'The category must be a whole number.',
    ],
    [
      'an unknown barangay',
      { barangay_id: '999' },
      true,
      'barangay_id',
      'The selected barangay is invalid.',
    ],
    [
      'an unknown visibility',
      { visibility: 'secret' },
      true,
      'visibility',
      'The selected visibility is invalid. Choose one of: public_named, public_anonymous, private.',
    ],
    [
      'a latitude out of range',
      { latitude: '91' },
      true,
      'latitude',
      'The latitude must be between -90 and 90.',
    ],
    [
      'anonymous without fingerprint',
      { visibility: 'private' },
      false,
      'device_fingerprint',
      'A device fingerprint is required for anonymous submissions.',
    ],
    [
      'anonymous and named',
      { device_fingerprint: 'd-1' },
      false,
      'visibility',
      'Sign in to file a named complaint, or choose public anonymous or private.',
    ],
  ];
  for (const [name, extra, signedIn, field, message] of refusals) {
    test(`refuses ${name} with 422`, async () => {
      const answer = await t.call('/api/mobile/complaints', {
        method: 'POST',
        token: signedIn ? demo : undefined,
        form: form(fields(extra)),
      });
      assert.equal(answer.status, 422);
      // The field must have this one message and no second one; errors on other fields are not
      // looked at.
      assert.deepEqual(answer.body.errors[field], [message]);
    });
  }

  test('refuses a photo that is not an image, and staff accounts', async () => {
    // The name ends in .jpg, so only a look at the bytes can tell that this is no image.
    const notImage = await t.call('/api/mobile/complaints', {
      method: 'POST',
      token: demo,
      form: form(fields(), { photo: [Buffer.from('<html></html>'), 'x.jpg'] }),
    });
    assert.equal(notImage.status, 422);
    assert.deepEqual(notImage.body.errors.photo, ['The photo must be a JPG, PNG, or WebP image.']);
    // The fields are valid, so the refusal can only come from the kind of account.
    const staff = await t.call('/api/mobile/complaints', {
      method: 'POST',
      token: await t.login(STAFF),
      form: form(fields()),
    });
    assert.equal(staff.status, 403);
  });

  test('refuses a photo over 20 MiB with 413 and keeps no file', async () => {
    // One byte over the limit: 20 * 1024 * 1024 + 1 is 20,971,521 bytes. The buffer begins with
    // real PNG bytes, so that the size and not the type is what gets it refused.
    const big = Buffer.concat([PNG_BYTES, Buffer.alloc(20 * 1024 * 1024 + 1 - PNG_BYTES.length)]);
    const before = (await publicList()).data.length;
    const answer = await t.call('/api/mobile/complaints', {
      method: 'POST',
      token: demo,
      form: form(fields(), { photo: [big, 'big.png'] }),
    });
    assert.equal(answer.status, 413);
    assert.equal(answer.body.message, 'The photo must be 20 MB or smaller.');
    assert.equal((await publicList()).data.length, before);
    // The upload was cut off partway, and what had arrived by then must be gone.
    assert.deepEqual(t.incoming(), []);
    // Exactly 20,971,520 bytes still passes, so the limit itself is allowed.
    const exact = Buffer.concat([PNG_BYTES, Buffer.alloc(20 * 1024 * 1024 - PNG_BYTES.length)]);
    const ok = await t.call('/api/mobile/complaints', {
      method: 'POST',
      token: demo,
      form: form(fields(), { photo: [exact, 'ok.png'] }),
    });
    assert.equal(ok.status, 201);
  });
});
