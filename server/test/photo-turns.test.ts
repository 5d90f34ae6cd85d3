/**
 * Photos are re-encoded in turns shared fairly between senders: a few KB of lossless WebP that
 * decodes to 40 megapixels counts as 40 megapixels, one sender cannot hold every turn, and the
 * queue is bounded.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import sharp from 'sharp';
import {
  DEMO,
  JPEG_BYTES,
  SECOND,
  form,
  startTestServer,
  type Answer,
  type TestServer,
} from './helpers';

const FIELDS = {
  title: 'Graffiti on the wall',
  short_summary: 'Fresh paint overnight.',
  description: 'Someone painted over the mural by the school gate.',
  category_id: '1',
  visibility: 'public_anonymous',
  device_fingerprint: 'nayorin-public-device-1',
};

/** A lossless WebP of one colour: a couple of KB that decode to `width` × `height` pixels. */
const losslessWebp = (width: number, height: number): Promise<Buffer> =>
  sharp({ create: { width, height, channels: 3, background: { r: 90, g: 120, b: 200 } } })
    .webp({ lossless: true })
    .toBuffer();

let huge: Buffer;
before(async () => {
  huge = await losslessWebp(8000, 5000);
  assert.ok(huge.length < 20_000, `${huge.length} bytes`);
});

let t: TestServer;
before(async () => {
  t = await startTestServer();
});
after(() => t.close());

const file = (server: TestServer, photo: Buffer, options: { token?: string; from?: string }) =>
  server.call('/api/mobile/complaints', {
    method: 'POST',
    ...options,
    form: form(FIELDS, { photo: [photo, 'wall.webp'] }),
  });

test("another account's filing with a photo goes while one account queues 40 MP images", async () => {
  const [demo, second] = await Promise.all([t.login(DEMO), t.login(SECOND)]);
  let filedOfFirst = 0;
  const queued = Array.from({ length: 6 }, () =>
    file(t, huge, { token: demo }).then((answer) => {
      if (answer.status === 201) filedOfFirst++;
      return answer;
    }),
  );
  await Promise.race(queued);
  const other = await file(t, JPEG_BYTES, { token: second });
  const filedBefore = filedOfFirst;
  const answers = await Promise.all(queued);
  assert.equal(other.status, 201);
  assert.equal(filedBefore, 0, "the other account's photo waited behind the first account's");
  // Two pending at most per account: the rest is refused at once.
  assert.deepEqual(answers.map((a) => a.status).sort(), [201, 201, 429, 429, 429, 429]);
  const refused = answers.find((a) => a.status === 429) as Answer;
  assert.equal(refused.headers.get('retry-after'), '5');
  assert.equal(refused.body.message, 'Too many photos at once. Please try again in 5 seconds.');
});

test('a full queue answers 503, and the megapixel budget counts decoded pixels', async () => {
  const server = await startTestServer({
    limits: { photoQueue: 1, photoMegapixelsPerHour: 100 },
  });
  try {
    // Four senders: two re-encode, one waits, the fourth finds the queue full.
    const answers = await Promise.all(
      [2, 3, 4, 5].map((i) => file(server, huge, { from: `127.0.0.${i}` })),
    );
    const statuses = answers.map((a) => a.status).sort();
    assert.deepEqual(statuses, [201, 201, 201, 503]);
    const busy = answers.find((a) => a.status === 503) as Answer;
    assert.equal(busy.headers.get('retry-after'), '5');
    // 40 + 40 of 100 megapixels spent: a third photo of 40 is over, whatever its few KB.
    const from = '127.0.0.2';
    assert.equal((await file(server, huge, { from })).status, 201);
    const over = await file(server, huge, { from });
    assert.equal(over.status, 429);
    assert.match(over.body.message, /^Too many photos\. Please try again in \d+ seconds\.$/);
    assert.equal((await file(server, JPEG_BYTES, { from })).status, 201);
  } finally {
    await server.close();
  }
});
