/**
 * Compressed answers: a JSON answer comes in the encoding that the request takes (brotli before
 * gzip) and decodes to exactly the plain answer; without one, or for a tiny answer, it is plain.
 * Stored photos and videos, whole or by ranges, are never encoded.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { DEMO, MP4_BYTES, SECOND, form, startTestServer, type TestServer } from './helpers';

/**
 * The answer as it came over the connection. Node gives the header names in lower case, and the
 * tests look them up that way.
 */
interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes on the wire, not decoded. */
  body: Buffer;
}

/** A GET with exactly these headers (fetch would add its own Accept-Encoding and decode). */
function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  // A failure to connect is reported on the request and a broken transfer on the answer. Both
  // reject, so a lost connection fails the test instead of leaving it waiting.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', reject);
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 0,
            headers: answer.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Keyed by the values of Content-Encoding, so the encoding a case expects picks its decoder. Both
 * throw on damaged input, which fails the test as well.
 */
const DECODERS: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
};

let t: TestServer;
let token: string;
before(async () => {
  // With no processing time the video posted further down is ready when the test reads it back
  // straight away.
  t = await startTestServer({ videoProcessingMs: 0 });
  token = await t.login(DEMO);
});
after(() => t.close());

describe('JSON answers', () => {
  // The unpaged list is kept with its encodings; a page is encoded as it goes.
  const targets: [string, string][] = [
    ['the public list', '/api/mobile/complaints'],
    ['a page of the public list', '/api/mobile/complaints?page=1&per_page=15'],
  ];
  // An encoding without a q value weighs 1. In the first case gzip and br tie, and brotli wins;
  // with br;q=0.5, gzip the gzip weighs more; q=0 rules brotli out altogether. A bare star gets
  // gzip. Where neither encoding is acceptable the answer comes plain, not as an error.
  const cases: [string, string | undefined, string | undefined][] = [
    // [what, Accept-Encoding, the encoding of the answer]
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['brotli alone', 'br', 'br'],
    ['OkHttp on Android', 'gzip', 'gzip'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ['gzip preferred', 'br;q=0.5, gzip', 'gzip'],
    ['any encoding', '*', 'gzip'],
    ['identity only', 'identity', undefined],
    ['an encoding the backend lacks', 'deflate', undefined],
    ['no Accept-Encoding', undefined, undefined],
  ];

  for (const [target, path] of targets) {
    test(`${target}: encoded as the request takes it, decoding to the plain answer`, async () => {
      const url = `${t.url}${path}`;
      // The plain answer is the yardstick for each case below. Nothing is written during the loop,
      // so the list stays the same.
      const plain = await rawGet(url, {});
      assert.equal(plain.status, 200);
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.ok(plain.body.length > 4096, 'large enough to be worth compressing');
      JSON.parse(plain.body.toString('utf8'));
      for (const [what, accepted, expected] of cases) {
        // Without a value the header is left out altogether, which is not the same as sending it
        // empty.
        const answer = await rawGet(url, accepted ? { 'Accept-Encoding': accepted } : {});
        assert.equal(answer.status, 200, what);
        assert.equal(answer.headers['content-encoding'], expected, what);
        assert.match(answer.headers['content-type'] ?? '', /^application\/json/, what);
        if (expected === undefined) {
          assert.deepEqual(answer.body, plain.body, what);
          continue;
        }
        // Without Vary a shared cache could hand a brotli answer to a client that asked for gzip
        // or for none.
        assert.match(answer.headers.vary ?? '', /accept-encoding/i, what);
        // A plain answer of 30,000 bytes, for example, must shrink to under 10,000.
        assert.ok(answer.body.length < plain.body.length / 3, `${what}: smaller on the wire`);
        assert.deepEqual(DECODERS[expected](answer.body), plain.body, what);
        // An answer encoded while it is being sent may have no length. Where there is one it must
        // count the encoded bytes, or the client would wait for bytes that never come.
        if (answer.headers['content-length'] !== undefined) {
          assert.equal(Number(answer.headers['content-length']), answer.body.length, what);
        }
      }
    });
  }

  test('a tiny answer stays plain', async () => {
    // This body has only about 15 bytes, and the frame of an encoding would outweigh any saving.
    const answer = await rawGet(`${t.url}/api/mobile/health`, { 'Accept-Encoding': 'br, gzip' });
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.deepEqual(JSON.parse(answer.body.toString('utf8')), { status: 'ok' });
  });

  test('the kept list is encoded afresh once the list changes', async () => {
    const list = `${t.url}/api/mobile/complaints`;
    const titles = async () => {
      const answer = await rawGet(list, { 'Accept-Encoding': 'br' });
      const { data } = JSON.parse(DECODERS.br(answer.body).toString('utf8')) as {
        data: { title: string }[];
      };
      return data.map((row) => row.title);
    };
    // This first call does more than check the title: it has the brotli form of the list made
    // before the filing, so a copy kept too long would show in the second call.
    assert.ok(!(await titles()).includes('Compressed list check'));
    const filed = await t.call('/api/mobile/complaints', {
      method: 'POST',
      token,
      json: {
        title: 'Compressed list check',
        short_summary: 'A new public complaint.',
        description: 'It must show in the next compressed list.',
        category_id: 1,
        visibility: 'public_named',
      },
    });
    assert.equal(filed.status, 201);
    // The list is newest first, so the new complaint must be its first row.
    assert.equal((await titles())[0], 'Compressed list check');
  });
});

describe('stored media', () => {
  const ACCEPT_ALL = 'gzip, deflate, br';

  test('a photo is sent as stored, never encoded', async () => {
    const list = (await t.call('/api/mobile/complaints')).body.data as {
      preview_image_url: string | null;
    }[];
    const photo = list.find((row) => row.preview_image_url)?.preview_image_url;
    assert.ok(photo, 'a seeded public complaint has a photo');
    const plain = await rawGet(`${t.url}${photo}`, {});
    const asked = await rawGet(`${t.url}${photo}`, { 'Accept-Encoding': ACCEPT_ALL });
    assert.equal(asked.status, 200);
    assert.equal(asked.headers['content-encoding'], undefined);
    assert.deepEqual(asked.body, plain.body);
    // The length is that of the stored file, which encoding on the way out would make wrong or
    // drop.
    assert.equal(Number(asked.headers['content-length']), plain.body.length);
  });

  test('a video, whole or by a range, is sent as stored, never encoded', async () => {
    const second = await t.login(SECOND);
    const posted = await t.call('/api/mobile/sentiments/posts', {
      method: 'POST',
      token: second,
      form: form({}, { media: [MP4_BYTES, 'clip.mp4', 'video/mp4'] }),
    });
    assert.equal(posted.status, 201);
    // Posted by one account and read by another, so the video has to be ready for everyone who is
    // signed in, not just its author.
    const post = (await t.call(`/api/mobile/sentiments/posts/${posted.body.data.id}`, { token }))
      .body.data;
    assert.ok(post.media_url, 'the video is ready');
    const url = `${t.url}${post.media_url}`;
    const auth = { Authorization: `Bearer ${token}` };
    const whole = await rawGet(url, auth);
    // Makes sure that the range asked for below lies wholly inside the file.
    assert.ok(whole.body.length > 4000);
    const asked = await rawGet(url, { ...auth, 'Accept-Encoding': ACCEPT_ALL });
    assert.equal(asked.headers['content-encoding'], undefined);
    assert.deepEqual(asked.body, whole.body);
    // Both ends of a byte range are included, so 100-2099 is 2000 bytes, while subarray leaves its
    // end out and needs 2100. The offsets refer to the stored file; in an encoded body they would
    // point at other bytes.
    const range = await rawGet(url, {
      ...auth,
      'Accept-Encoding': ACCEPT_ALL,
      Range: 'bytes=100-2099',
    });
    assert.equal(range.status, 206);
    assert.equal(range.headers['content-encoding'], undefined);
    assert.equal(range.headers['content-range'], `bytes 100-2099/${whole.body.length}`);
    assert.equal(range.headers['content-length'], '2000');
    assert.deepEqual(range.body, whole.body.subarray(100, 2100));
  });
});
