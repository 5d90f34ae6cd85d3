/**
 * What is particular to media in a bucket (s3rver on loopback): a large video goes up in parts
 * without ever being held whole, a failed upload leaves no object behind, and a range of a video
 * is fetched as that range; and the settings that choose the bucket.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import v8 from 'node:v8';
import vm from 'node:vm';
import { BucketObjects, UPLOAD_PART_BYTES } from '../src/bucket-objects';
import { configFromEnv } from '../src/config';
import { bucketFor } from './media-stores';
import { PNG_BYTES, SECOND, box, form, startTestServer, type TestServer } from './helpers';

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

let t: TestServer;
let token: string;
let objects: BucketObjects;
before(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nayorin-bucket-'));
  t = await startTestServer({
    dataDir,
    mediaBucket: await bucketFor(dataDir),
    videoProcessingMs: 0,
  });
  token = await t.login(SECOND);
  assert.ok(t.server.context.media.objects instanceof BucketObjects);
  objects = t.server.context.media.objects;
});
after(() => t.close());

const MIB = 1024 * 1024;
const CHUNK = 64 * 1024;

/** The generated movie up to its media data: file type and movie box. */
const MOVIE_HEAD = Buffer.concat([
  box('ftyp', Buffer.from('isom\0\0\x02\0isomiso2', 'latin1')),
  box('moov', box('mvhd', Buffer.alloc(100))),
]);
/** Where the media data's bytes start: past the movie's head and the media data box header. */
const MEDIA_START = MOVIE_HEAD.length + 8;

/** The byte at an offset of the generated movie's media data: its chunk's number. */
const patternAt = (offset: number): number => Math.floor(offset / CHUNK) % 256;

/**
 * Posts an MP4 of `mediaBytes` of media data as a multipart form written chunk by chunk, so that
 * the test holds no more of it than the server does.
 */
function postLargeVideo(mediaBytes: number): Promise<{ status: number; body: string }> {
  const mdat = Buffer.alloc(8);
  mdat.writeUInt32BE(8 + mediaBytes, 0);
  mdat.write('mdat', 4, 'latin1');
  const boundary = 'nayorin-large-video';
  const opening = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="media"; filename="long.mp4"\r\n` +
      'Content-Type: video/mp4\r\n\r\n',
  );
  const closing = Buffer.from(`\r\n--${boundary}--\r\n`);
  const { hostname, port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        hostname,
        port,
        method: 'POST',
        path: '/api/mobile/sentiments/posts',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': opening.length + MEDIA_START + mediaBytes + closing.length,
        },
      },
      (answer) => {
        let body = '';
        answer.on('data', (chunk) => (body += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body }));
      },
    );
    request.on('error', reject);
    request.write(Buffer.concat([opening, MOVIE_HEAD, mdat]));
    let sent = 0;
    const more = (): void => {
      while (sent < mediaBytes) {
        const chunk = Buffer.alloc(Math.min(CHUNK, mediaBytes - sent), patternAt(sent));
        sent += chunk.length;
        if (!request.write(chunk)) return void request.once('drain', more);
      }
      request.end(closing);
    };
    more();
  });
}

type Step = (commandName: string, input: Record<string, unknown>) => void;

/** Watches the requests the server sends its bucket while `run` runs. */
async function watching<T>(step: Step, run: () => Promise<T>): Promise<T> {
  const name = `watch-${Math.random()}`;
  objects.client.middlewareStack.add(
    (next, context) => async (args) => {
      step(context.commandName as string, args.input as Record<string, unknown>);
      return next(args);
    },
    { step: 'initialize', name },
  );
  try {
    return await run();
  } finally {
    objects.client.middlewareStack.remove(name);
  }
}

const postCount = async () =>
  (await t.server.context.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sentiment_posts'))?.n;

test('a large video goes to the bucket in parts, never whole in memory, and is read by ranges', async () => {
  const mediaBytes = 96 * MIB;
  const parts: number[] = [];
  let peak = 0;
  collectGarbage();
  const baseline = process.memoryUsage().arrayBuffers;
  const answer = await watching(
    (command, input) => {
      if (command !== 'UploadPartCommand' && command !== 'PutObjectCommand') return;
      parts.push((input.Body as Buffer).length);
      collectGarbage();
      peak = Math.max(peak, process.memoryUsage().arrayBuffers - baseline);
    },
    () => postLargeVideo(mediaBytes),
  );
  assert.equal(answer.status, 201, answer.body);
  assert.ok(parts.length >= 8, `${parts.length} parts`);
  assert.ok(Math.max(...parts) <= UPLOAD_PART_BYTES);
  assert.ok(peak < mediaBytes / 2, `${Math.round(peak / MIB)} MiB held at once`);
  assert.deepEqual(t.incoming(), []);

  const url = JSON.parse(answer.body).data.media_url as string;
  const at = 70 * MIB + 12345;
  const ranges: string[] = [];
  const range = await watching(
    (command, input) => {
      if (command === 'GetObjectCommand') ranges.push(input.Range as string);
    },
    () =>
      fetch(`${t.url}${url}`, {
        headers: { Authorization: `Bearer ${token}`, Range: `bytes=${at}-${at + 9}` },
      }),
  );
  assert.equal(range.status, 206);
  assert.equal(
    range.headers.get('content-range'),
    `bytes ${at}-${at + 9}/${MEDIA_START + mediaBytes}`,
  );
  assert.deepEqual(
    Buffer.from(await range.arrayBuffer()),
    Buffer.alloc(10, patternAt(at - MEDIA_START)),
  );
  assert.deepEqual(ranges, [`bytes=${at}-${at + 9}`], 'only the range is fetched');
});

test('a video whose upload fails midway leaves no object (its parts are aborted) and no post', async () => {
  const before = { stored: await t.store.list('sentiments'), posts: await postCount() };
  const aborted: unknown[] = [];
  let partsSeen = 0;
  const answer = await watching(
    (command, input) => {
      if (command === 'AbortMultipartUploadCommand') aborted.push(input.UploadId);
      if (command === 'UploadPartCommand' && ++partsSeen === 2) {
        throw new Error('The bucket went away.');
      }
    },
    () => postLargeVideo(3 * UPLOAD_PART_BYTES),
  );
  assert.equal(answer.status, 500);
  assert.equal(aborted.length, 1, 'the multipart upload is aborted');
  assert.deepEqual(await t.store.list('sentiments'), before.stored);
  assert.equal(await postCount(), before.posts);
  assert.deepEqual(t.incoming(), []);
});

test('the bucket settings: a bucket, an endpoint beside it, and no endpoint without a bucket', () => {
  const cases: [Record<string, string>, unknown][] = [
    [{}, undefined],
    [{ NAYORIN_S3_BUCKET: 'town-media' }, { bucket: 'town-media' }],
    [
      { NAYORIN_S3_BUCKET: 'town-media', NAYORIN_S3_ENDPOINT: 'http://127.0.0.1:9000' },
      { bucket: 'town-media', endpoint: 'http://127.0.0.1:9000' },
    ],
    [{ NAYORIN_S3_ENDPOINT: 'http://127.0.0.1:9000' }, /needs NAYORIN_S3_BUCKET/],
    [{ NAYORIN_S3_BUCKET: 'm', NAYORIN_S3_ENDPOINT: 'ftp://files.example' }, /http:\/\/ or https/],
    [
      { NAYORIN_S3_BUCKET: 'm', NAYORIN_S3_ENDPOINT: 'https://s3.example/m?x' },
      /http:\/\/ or https/,
    ],
  ];
  for (const [env, expected] of cases) {
    if (expected instanceof RegExp) assert.throws(() => configFromEnv(env), expected);
    else assert.deepEqual(configFromEnv(env).mediaBucket, expected);
  }
  // A key written into the address is refused without being repeated.
  const withKey = { NAYORIN_S3_BUCKET: 'm', NAYORIN_S3_ENDPOINT: 'https://AKIA:s3cr3t@s3.example' };
  assert.throws(
    () => configFromEnv(withKey),
    (error: Error) => !error.message.includes('s3cr3t'),
  );
});

test('an S3-compatible server is sent none of the checksums that only AWS takes', async () => {
  const sent: string[] = [];
  const name = 'checksum-headers';
  objects.client.middlewareStack.add(
    (next, context) => async (args) => {
      const { headers } = args.request as { headers: Record<string, string> };
      if (context.commandName === 'PutObjectCommand') sent.push(...Object.keys(headers));
      return next(args);
    },
    { step: 'finalizeRequest', name },
  );
  try {
    const answer = await t.call('/api/mobile/sentiments/posts', {
      method: 'POST',
      token,
      form: form({}, { media: [PNG_BYTES, 'photo.png', 'image/png'] }),
    });
    assert.equal(answer.status, 201);
  } finally {
    objects.client.middlewareStack.remove(name);
  }
  assert.ok(sent.length > 0, 'the photo was put');
  assert.deepEqual(
    sent.filter((header) => /^x-amz-(sdk-)?checksum/i.test(header)),
    [],
  );
});
