/*
 * Checks that a complaint sent twice with one Idempotency-Key is filed once. The first suite posts
 * over HTTP to a test server shared by its tests, with the tokens the top-level hook obtains, and
 * compares table counts before and after. Its keys carry the current time, so one test does not
 * meet a key of another. The second suite calls begin and finish of ComplaintIdempotency on a
 * database of its own, with a clock the tests move by hand, so that long waits take no time.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyRequest } from 'fastify';
import type { Database } from '../src/db/database';
import { openDatabase } from '../src/db/schema';
import { CLAIM_ABANDONED_MS, ComplaintIdempotency, KEY_KEPT_MS } from '../src/idempotency';
import {
  DEMO,
  JPEG_BYTES,
  PNG_BYTES,
  SECOND,
  form,
  startTestServer,
  type TestServer,
} from './helpers';

let t: TestServer;
let demo: string;
let second: string;
before(async () => {
  t = await startTestServer();
  demo = await t.login(DEMO);
  second = await t.login(SECOND);
});
after(() => t.close());

const fields = (extra: Record<string, string> = {}): Record<string, string> => ({
  title: 'Flooded underpass',
  short_summary: 'Knee-deep water after every rain.',
  description: 'The underpass near the market floods.',
  category_id: '1',
  visibility: 'public_anonymous',
  ...extra,
});
/**
 * Sent without a token, so the complaint comes from a device and not from an account.
 */
const ANONYMOUS = { device_fingerprint: 'nayorin-public-device-1' };

/**
 * Reads the table itself, so a test learns whether a row was added whatever the answer claimed.
 */
const complaintCount = async (): Promise<number> =>
  (
    (await t.server.context.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM complaints')) as {
      n: number;
    }
  ).n;

/**
 * An undefined key sends no header at all, while an empty string sends an empty one, which the
 * malformed-key test relies on. For the photo, leaving it out means the JPEG and null means no
 * photo part; null has to be tested first, because ?? would turn it into the JPEG as well.
 */
const file = (
  key: string | undefined,
  options: { token?: string; extra?: Record<string, string>; photo?: Buffer | null },
) =>
  t.call('/api/mobile/complaints', {
    method: 'POST',
    token: options.token,
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
    form: form(
      fields(options.extra),
      options.photo === null ? {} : { photo: [options.photo ?? JPEG_BYTES, 'street.jpg'] },
    ),
  });

describe('Idempotency-Key on filing a complaint', () => {
  test('a repeated key from the same sender answers the complaint it made, and files nothing', async () => {
    for (const [sender, options] of [
      ['an account', { token: demo }],
      ['an anonymous device', { extra: ANONYMOUS }],
    ] as const) {
      const before = await complaintCount();
      // The sender's length keeps the two rounds apart even within one millisecond: 10 for the
      // account, 19 for the device.
      const key = `key-${sender.length}-${Date.now()}`;
      const first = await file(key, options);
      const again = await file(key, options);
      assert.equal(first.status, 201, sender);
      assert.equal(again.status, 201, sender);
      assert.equal(again.headers.get('idempotent-replayed'), 'true', sender);
      assert.equal(again.body.data.reference_code, first.body.data.reference_code, sender);
      assert.deepEqual(again.body.data, first.body.data, sender);
      // Two requests, one new row.
      assert.equal(await complaintCount(), before + 1, sender);
      // The photo of the repeat was not kept beside the first one.
      assert.deepEqual(t.incoming(), []);
    }
  });

  test('the same key from another sender, or no key at all, files a new complaint', async () => {
    const key = `shared-${Date.now()}`;
    const before = await complaintCount();
    const mine = await file(key, { token: demo });
    const theirs = await file(key, { token: second });
    const anonymous = await file(key, { extra: ANONYMOUS });
    // Three different reference codes from one key show that a key counts per sender, so nobody is
    // answered with another person's complaint.
    assert.equal(new Set([mine, theirs, anonymous].map((a) => a.body.data.reference_code)).size, 3);
    await file(undefined, { token: demo });
    await file(undefined, { token: demo });
    // Three filings with the shared key and two without a key. The last two have identical fields,
    // so equal content alone does not make a repeat.
    assert.equal(await complaintCount(), before + 5);
  });

  test('a key reused for other fields is refused, and a refused filing frees its key', async () => {
    const key = `reused-${Date.now()}`;
    // No category has this id, so validation refuses the filing after the key was sent.
    const refused = await file(key, { token: demo, extra: { category_id: '999' } });
    assert.equal(refused.status, 422);
    // Nothing was filed with the key, so the corrected complaint goes through with it.
    const corrected = await file(key, { token: demo });
    assert.equal(corrected.status, 201);
    // Only the title differs from the corrected filing. The status is again 422, as for the
    // invalid category, so the message is what tells the two refusals apart.
    const other = await file(key, { token: demo, extra: { title: 'Another complaint' } });
    assert.equal(other.status, 422);
    assert.equal(other.body.message, 'This complaint was already filed with different details.');
  });

  test('a key sent again with another photo, or without one, is refused', async () => {
    const key = `photo-${Date.now()}`;
    assert.equal((await file(key, { token: demo })).status, 201);
    // Both photos go out under the same file name, so the PNG can be told from the JPEG only by
    // its content.
    for (const photo of [PNG_BYTES, null]) {
      const other = await file(key, { token: demo, photo });
      assert.equal(other.status, 422);
      assert.equal(other.body.message, 'This complaint was already filed with different details.');
    }
    // The refused attempts leave the kept key as it was: the original request is still replayed.
    assert.equal((await file(key, { token: demo })).headers.get('idempotent-replayed'), 'true');
  });

  test('a malformed key is refused with 400', async () => {
    // One key below the shortest length, one a character above the longest, and one of a good
    // length that fails only for its space.
    for (const key of ['', 'x'.repeat(256), 'with space']) {
      const answer = await file(key, { token: demo });
      assert.equal(answer.status, 400, JSON.stringify(key));
      assert.equal(
        answer.body.message,
        'The Idempotency-Key header must be 1 to 255 visible characters.',
      );
    }
  });

  test('a browser may send the header across origins', async () => {
    // Browsers ask with this preflight before a cross-origin request with a custom header, and do
    // not send the POST unless the answer allows that header.
    const answer = await fetch(`${t.url}/api/mobile/complaints`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,idempotency-key',
      },
    });
    assert.match(answer.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/i);
  });
});

describe('kept keys', () => {
  let dir: string;
  let db: Database;
  // The arrow function given to ComplaintIdempotency reads this variable at each call, so
  // assigning to it moves the time.
  let clock = 0;
  let idempotency: ComplaintIdempotency;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nayorin-keys-'));
    db = await openDatabase({ dataDir: dir });
    // The complaints inserted below refer to category 1.
    await db.run("INSERT INTO categories (id, name) VALUES (1, 'Roads')");
    idempotency = new ComplaintIdempotency(db, () => clock);
  });
  after(async () => {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Carries nothing but the header, hence the cast. Repeats use a new object, so they can match
  // only by key, sender and input.
  const requestWith = (key: string) =>
    ({ headers: { 'idempotency-key': key } }) as unknown as FastifyRequest;
  const complaint = async () =>
    (
      (await db.get<{ id: number }>(
        `INSERT INTO complaints (title, short_summary, description, category_id, visibility, status, created_at, updated_at)
         VALUES ('t', 's', 'd', 1, 'private', 'received', '', '') RETURNING id`,
      )) as { id: number }
    ).id;
  const input = { title: 'Same' };

  test('answer for a day at least, then go', async () => {
    clock = 1_000_000;
    const first = requestWith('day');
    // From begin, undefined means go ahead and file; a number is the id of the complaint already
    // filed with the key.
    assert.equal(await idempotency.begin(first, 'user:1', input), undefined);
    const id = await complaint();
    await idempotency.finish(first, id);
    // One millisecond short of the limit the key still answers with its complaint; two more put it
    // one past the limit, and the key is free again.
    clock += KEY_KEPT_MS - 1;
    assert.equal(await idempotency.begin(requestWith('day'), 'user:1', input), id);
    clock += 2;
    assert.equal(await idempotency.begin(requestWith('day'), 'user:1', input), undefined);
  });

  test('a key whose first request is still being filed is refused with 409 until that one is abandoned', async () => {
    clock = 5_000_000;
    // No finish follows, so the claim stays open as if the filing were still running.
    assert.equal(await idempotency.begin(requestWith('busy'), 'user:1', input), undefined);
    await assert.rejects(
      idempotency.begin(requestWith('busy'), 'user:1', input),
      (error: { statusCode: number }) => error.statusCode === 409,
    );
    // A request that died without a word gives its key up after a while.
    clock += CLAIM_ABANDONED_MS;
    // The claim is now exactly CLAIM_ABANDONED_MS old, and that age already suffices for a new
    // request to take the key over.
    assert.equal(await idempotency.begin(requestWith('busy'), 'user:1', input), undefined);
  });
});
