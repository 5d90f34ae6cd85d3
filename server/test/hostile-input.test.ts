/**
 * Hostile requests against every route: whatever a client sends (bodies of any kind and content
 * type, query strings, path segments, multipart forms, tokens), the server answers below 500 and
 * keeps serving.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, afterEach, before, describe, test } from 'node:test';
import fc from 'fast-check';
import { issueToken } from '../src/auth';
import {
  anyJsonText,
  hostileText,
  jsonObjectText,
  labelled,
  scalarText,
} from '../../src/hostile-input/hostile-json';
import {
  DEMO,
  JPEG_BYTES,
  MP4_BYTES,
  PNG_BYTES,
  startTestServer,
  type TestServer,
} from './helpers';

// Small limits make "too large" uploads cheap to send.
const UPLOAD_LIMIT = 40_000;

let t: TestServer;
let demoToken: string;
let demoId: number;
/** Ids that exist, per path parameter, so that requests get past the lookup to the body. */
const ids: Record<string, string[]> = {};
let storedPhoto: string;

before(async () => {
  t = await startTestServer({
    uploadLimits: {
      complaintPhotoBytes: UPLOAD_LIMIT,
      profilePhotoBytes: UPLOAD_LIMIT,
      sentimentPhotoBytes: UPLOAD_LIMIT,
      sentimentVideoBytes: UPLOAD_LIMIT * 2,
    },
  });
  demoToken = await t.login(DEMO);
  const { db } = t.server.context;
  const column = async (sql: string, ...args: unknown[]): Promise<string[]> =>
    (await db.all<{ v: number | string }>(sql, args)).map((row) => String(row.v));
  [demoId] = (await column('SELECT id AS v FROM users WHERE email = ?', DEMO.email)).map(Number);
  ids.complaint = await column(
    "SELECT id AS v FROM complaints WHERE visibility <> 'private' ORDER BY id LIMIT 3",
  );
  ids.comment = await column('SELECT id AS v FROM complaint_comments ORDER BY id LIMIT 3');
  ids.own = await column(
    'SELECT id AS v FROM complaints WHERE user_id = ? ORDER BY id LIMIT 4',
    demoId,
  );
  ids.poll = await column('SELECT id AS v FROM polls ORDER BY id LIMIT 3');
  ids.post = await column(
    'SELECT id AS v FROM sentiment_posts WHERE user_id <> ? ORDER BY id LIMIT 3',
    demoId,
  );
  [storedPhoto] = await column(
    "SELECT photo_path AS v FROM complaints WHERE photo_path IS NOT NULL AND visibility <> 'private' ORDER BY id LIMIT 1",
  );
  for (const [name, found] of Object.entries(ids)) assert.ok(found.length > 0, name);
});
after(() => t.close());

// Whatever a property sent, the server still serves the public feed.
afterEach(async () => {
  const response = await fetch(`${t.url}/api/mobile/complaints?per_page=1`);
  assert.equal(response.status, 200);
  await response.arrayBuffer();
});

type Method = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS';

/** Every route; ":name" marks a path parameter, drawn from `ids[name]` or hostile segments. */
const ROUTES: [Method, string][] = [
  ['POST', '/api/mobile/auth/register'],
  ['POST', '/api/mobile/auth/login'],
  ['POST', '/api/mobile/auth/logout'],
  ['GET', '/api/mobile/me'],
  ['PATCH', '/api/mobile/me'],
  ['POST', '/api/mobile/me/photo'],
  ['GET', '/api/mobile/lookups/categories'],
  ['GET', '/api/mobile/lookups/barangays'],
  ['GET', '/api/mobile/complaints'],
  ['POST', '/api/mobile/complaints'],
  ['GET', '/api/mobile/complaints/:complaint'],
  ['POST', '/api/mobile/complaints/:complaint/support'],
  ['POST', '/api/mobile/complaints/:complaint/comments'],
  ['POST', '/api/mobile/complaints/:complaint/comments/:comment/react'],
  ['GET', '/api/mobile/my/complaints'],
  ['GET', '/api/mobile/my/complaints/:own'],
  ['PUT', '/api/mobile/my/complaints/:own'],
  ['POST', '/api/mobile/my/complaints/:own/confirm-resolution'],
  ['GET', '/api/mobile/polls'],
  ['POST', '/api/mobile/polls/:poll/vote'],
  ['GET', '/api/mobile/sentiments'],
  ['POST', '/api/mobile/sentiments/posts'],
  ['GET', '/api/mobile/sentiments/posts/:post'],
  ['GET', '/api/mobile/sentiments/posts/:post/comments'],
  ['POST', '/api/mobile/sentiments/posts/:post/comments'],
  ['POST', '/api/mobile/sentiments/posts/:post/react'],
  ['GET', '/storage/:storage'],
];

const HOSTILE_SEGMENTS = [
  'abc',
  '-1',
  '0',
  '1.5',
  '1e3',
  '0x10',
  '99999999999999999999',
  '9007199254740993',
  '%2e%2e',
  '..%2f..',
  '..%2F..%2Fdata.sqlite',
  '%2F',
  '%00',
  '%',
  '%zz',
  '%C0%AE',
  '%20 1',
  '١٢',
  'complaints%2F..%2F..%2Fetc%2Fpasswd',
  'x'.repeat(5_000),
];

const segment = (name: string): fc.Arbitrary<string> =>
  name === 'storage'
    ? fc.oneof(
        fc.constant(storedPhoto),
        fc.constantFrom(...HOSTILE_SEGMENTS),
        fc.constantFrom(
          'complaints/',
          'sentiments/../complaints/a.jpg',
          'profile-photos/%2e%2e/x.png',
        ),
      )
    : fc.oneof(
        { weight: 3, arbitrary: fc.constantFrom(...ids[name]) },
        { weight: 2, arbitrary: fc.constantFrom(...HOSTILE_SEGMENTS) },
        { weight: 1, arbitrary: hostileText.map(encodeURIComponent) },
      );

/** A route's path with each parameter filled in. */
const routePath = (template: string): fc.Arbitrary<string> => {
  const pieces = template
    .split('/')
    .map((piece) => (piece.startsWith(':') ? segment(piece.slice(1)) : fc.constant(piece)));
  return fc.tuple(...pieces).map((filled) => filled.join('/'));
};

const METHODS: Method[] = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];

/** A route with its own method mostly, now and then another one. */
const request = fc
  .constantFrom(...ROUTES)
  .chain(([method, template]) =>
    fc.tuple(
      fc.oneof({ weight: 4, arbitrary: fc.constant(method) }, fc.constantFrom(...METHODS)),
      routePath(template),
    ),
  );

/** The Authorization header: "none", the "demo" citizen's token, or a malformed or unknown one. */
const auth = fc.oneof(
  { weight: 4, arbitrary: fc.constant('demo') },
  { weight: 1, arbitrary: fc.constant('none') },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      'Bearer nyr_unknown',
      `Bearer ${'a'.repeat(600)}`,
      'Bearer',
      'Bearer a b',
      'bearer \t tok',
      'Basic Y2l0aXplbjpwdw==',
    ),
  },
);

async function authHeaders(
  choice: string,
  method: Method,
  path: string,
): Promise<Record<string, string>> {
  if (choice === 'none') return {};
  if (choice !== 'demo') return { Authorization: choice };
  // Logging out revokes the token it is sent with: it gets a token of its own.
  const revokes = method === 'POST' && path.endsWith('/auth/logout');
  const token = revokes
    ? await issueToken(t.server.context.db, demoId, 'hostile-input')
    : demoToken;
  return { Authorization: `Bearer ${token}` };
}

/** Local answers take milliseconds: a request still open after this was never answered. */
const NO_ANSWER_MS = 3_000;

/** Sends one request; fails when it is answered with 5xx or not at all. */
async function assertAnswered(
  method: Method,
  path: string,
  headers: Record<string, string>,
  body?: Uint8Array<ArrayBuffer>,
): Promise<void> {
  const request = `${method} ${path.slice(0, 200)}`;
  let response: Response;
  try {
    response = await fetch(`${t.url}${path}`, {
      method,
      headers,
      body: method === 'GET' || method === 'HEAD' ? undefined : body,
      signal: AbortSignal.timeout(NO_ANSWER_MS),
    });
    // Read to the end, so that nothing is left pending.
    await response.arrayBuffer();
  } catch (error) {
    // A refused upload is answered early and the connection closed while the client may still be
    // writing; the client then sees the socket end instead of the answer. That is a refusal, not a
    // hang: only a request still open after the time limit counts as unanswered (the property
    // checks afterwards that the server still answers).
    if (isClosedMidUpload(error)) return;
    throw new Error(`${request} got no answer: ${String(error)}`);
  }
  assert.ok(response.status < 500, `${request} answered ${response.status}`);
}

function isClosedMidUpload(error: unknown): boolean {
  if (!(error instanceof Error) || error.name === 'TimeoutError') return false;
  const cause = (error as { cause?: { code?: string } }).cause;
  return (
    error.message === 'terminated' ||
    ['ECONNRESET', 'EPIPE', 'UND_ERR_SOCKET'].includes(cause?.code ?? '')
  );
}

/** Bytes that a counterexample shows by their size and start, not byte by byte. */
const shown = (bytes: Uint8Array): Uint8Array<ArrayBuffer> =>
  labelled(
    `<${bytes.length} bytes ${JSON.stringify(Buffer.from(bytes.subarray(0, 60)).toString('latin1'))}>`,
    new Uint8Array(bytes),
  );
const encode = (text: string) => shown(new TextEncoder().encode(text));

/** Every member name any route reads. */
const FIELDS = [
  'email',
  'password',
  'password_confirmation',
  'current_password',
  'name',
  'device_name',
  'title',
  'short_summary',
  'description',
  'category_id',
  'barangay_id',
  'visibility',
  'latitude',
  'longitude',
  'device_fingerprint',
  'body',
  'external_url',
  'reaction',
  'option_id',
];

/** Values that pass some checks, so that requests reach the later ones. */
const PLAUSIBLE = [
  '"like"',
  '"dislike"',
  '"love"',
  '"private"',
  '"public_named"',
  '"public_anonymous"',
  '1',
  '2',
  '"3"',
  '14.5',
  '"https://example.com/a"',
  '"ana@example.com"',
  JSON.stringify(DEMO.email),
  '"long-enough-password"',
  '"Blocked drain"',
];

const plausibleOrHostile = fc.oneof(scalarText, fc.constantFrom(...PLAUSIBLE));

const INVALID_UTF8 = Uint8Array.from([
  0x7b, 0x22, 0x62, 0x6f, 0x64, 0x79, 0x22, 0x3a, 0x22, 0xff, 0xc3, 0x28, 0xed, 0xa0, 0x80, 0x22,
  0x7d,
]);

/** A body of any kind: JSON objects with the routes' fields, any JSON, non-JSON, broken bytes. */
const body = fc.oneof(
  { weight: 5, arbitrary: jsonObjectText(FIELDS, plausibleOrHostile).map(encode) },
  { weight: 2, arbitrary: anyJsonText.map(encode) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom(
        '',
        ' ',
        'title=Drain&category_id=1',
        '<html><body>hello</body></html>',
        '{"title":',
        '{"__proto__":{"admin":true},"constructor":{"prototype":{"x":1}}}',
        '\ufeff{"body":"with a byte order mark"}',
      )
      .map(encode),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(INVALID_UTF8, new Uint8Array(1_100_000).fill(0x20)).map(shown),
  },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 256 }).map(shown) },
);

const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=latin1',
  'APPLICATION/JSON',
  'application/json, text/plain',
  'text/plain',
  'text/html',
  'application/x-www-form-urlencoded',
  'application/octet-stream',
  'multipart/form-data',
  'multipart/form-data; boundary=',
  'multipart/form-data; boundary=nothing-follows',
  'image/png',
  ';',
];

/** JSON mostly, so that most bodies reach the routes' own checks. */
const contentType = fc.oneof(
  { weight: 6, arbitrary: fc.constant<string | undefined>('application/json') },
  { weight: 3, arbitrary: fc.constantFrom<string | undefined>(...CONTENT_TYPES) },
  { weight: 1, arbitrary: fc.constant(undefined) },
);

describe('the server given hostile requests', () => {
  test('never answers 5xx to any body on any route', async () => {
    await fc.assert(
      fc.asyncProperty(
        request,
        auth,
        contentType,
        body,
        async ([method, path], who, type, sent) => {
          const headers = { Accept: 'application/json', ...(await authHeaders(who, method, path)) };
          await assertAnswered(
            method,
            path,
            type ? { ...headers, 'Content-Type': type } : headers,
            sent,
          );
        },
      ),
      // More runs than the others: they spread over every route.
      { numRuns: 300 },
    );
  });

  test('never answers 5xx to any query string', async () => {
    const listPaths = [
      '/api/mobile/complaints',
      '/api/mobile/my/complaints',
      '/api/mobile/polls',
      '/api/mobile/sentiments',
      `/api/mobile/sentiments/posts/${ids.post[0]}/comments`,
      '/api/mobile/lookups/categories',
    ];
    const name = fc.oneof(
      { weight: 4, arbitrary: fc.constantFrom('page', 'per_page', 'status', 'mode') },
      { weight: 1, arbitrary: fc.constantFrom('__proto__', 'constructor', 'page[]', 'page[a]') },
      { weight: 1, arbitrary: hostileText.map(encodeURIComponent) },
    );
    const value = fc.oneof(
      fc.constantFrom(
        '-1',
        '0',
        '1',
        '2',
        '1e9',
        '1000000000',
        '999999999',
        '99999999999999999999',
        '1.5',
        'abc',
        "'%20OR%201=1%20--",
        '%',
        '%zz',
        '',
        'in_progress',
        'received',
        'trending',
        'feed',
        '%E2%80%AE',
      ),
      hostileText.map(encodeURIComponent),
    );
    const query = fc.oneof(
      {
        weight: 5,
        arbitrary: fc
          .array(fc.tuple(name, value), { maxLength: 5 })
          .map((pairs) => pairs.map(([n, v]) => `${n}=${v}`).join('&')),
      },
      {
        weight: 1,
        arbitrary: fc.constantFrom(
          '&&&',
          '=',
          'page',
          '?page=1',
          'page=1&page=2',
          `page=${'9'.repeat(5_000)}`,
        ),
      },
    );
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...listPaths), query, auth, async (path, search, who) => {
        await assertAnswered('GET', `${path}?${search}`, await authHeaders(who, 'GET', path));
      }),
      { numRuns: 150 },
    );
  });

  test('never answers 5xx to any multipart form', async () => {
    // The form routes, and a JSON route that must refuse a form.
    const formRoutes: [Method, string][] = [
      ['POST', '/api/mobile/complaints'],
      ['POST', '/api/mobile/sentiments/posts'],
      ['POST', '/api/mobile/me/photo'],
      ['PATCH', '/api/mobile/me'],
    ];
    const fieldName = fc.oneof(
      { weight: 4, arbitrary: fc.constantFrom('photo', 'media', 'profile_photo', ...FIELDS) },
      {
        weight: 1,
        arbitrary: fc.constantFrom('__proto__', 'constructor', 'toString', '', 'a"b', 'a\r\nb'),
      },
      { weight: 1, arbitrary: hostileText },
    );
    const fileName = fc.option(
      fc.oneof(
        fc.constantFrom(
          'photo.jpg',
          '',
          '../../etc/passwd',
          '..\\..\\windows\\win.ini',
          '/etc/passwd',
          '\u0000.jpg',
          '"quoted".png',
          'ü ñ 漢字.jpg',
          `${'x'.repeat(2_000)}.png`,
        ),
        hostileText,
      ),
      { nil: undefined },
    );
    const content = fc.oneof(
      fc.constantFrom(PNG_BYTES, JPEG_BYTES, MP4_BYTES, new Uint8Array(0)).map(shown),
      plausibleOrHostile.map(encode),
      fc.uint8Array({ maxLength: 512 }).map(shown),
      // Past the field size and the upload limits.
      fc.constant(new Uint8Array(70_000).fill(0x61)).map(shown),
    );
    const part = fc.record({
      name: fieldName,
      fileName,
      type: fc.option(
        fc.constantFrom(
          'image/jpeg',
          'image/png',
          'video/mp4',
          'text/plain',
          'application/octet-stream',
          'image/svg+xml',
          '',
        ),
        { nil: undefined },
      ),
      content,
    });
    const photo = {
      name: 'photo',
      fileName: 'a.png',
      type: 'image/png',
      content: shown(PNG_BYTES),
    };
    const parts = fc.oneof(
      { weight: 5, arbitrary: fc.array(part, { maxLength: 6 }) },
      // More parts, fields and files than a form may have.
      { weight: 1, arbitrary: fc.array(part, { minLength: 31, maxLength: 45 }) },
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...formRoutes),
        auth,
        parts,
        fc.constantFrom('b0undary', 'x', 'a'.repeat(70)),
        fc.option(fc.nat(), { nil: undefined }),
        async ([method, path], who, sentParts, boundary, dropped) => {
          const chunks: Uint8Array[] = [];
          for (const { name, fileName: file, type, content: bytes } of sentParts) {
            const disposition = `form-data; name="${name}"${file === undefined ? '' : `; filename="${file}"`}`;
            const typeLine = type === undefined ? '' : `Content-Type: ${type}\r\n`;
            chunks.push(
              encode(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${typeLine}\r\n`),
              bytes,
              encode('\r\n'),
            );
          }
          chunks.push(encode(`--${boundary}--\r\n`));
          const whole = Buffer.concat(chunks);
          // A form cut short by some bytes, as when the connection drops mid-upload.
          const sent = whole.subarray(0, whole.length - ((dropped ?? 0) % (whole.length + 1)));
          const headers = {
            Accept: 'application/json',
            'Content-Type': `multipart/form-data; boundary=${boundary}`,
            ...(await authHeaders(who, method, path)),
          };
          await assertAnswered(method, path, headers, sent);
        },
      ),
      {
        numRuns: 150,
        // A kept photo, then a second file part, and the form ends inside that part.
        examples: [[formRoutes[0], 'demo', [photo, photo], 'b0undary', 20]],
      },
    );
  });

  test('never answers 5xx to a range request for a stored file', async () => {
    const range = fc.oneof(
      fc.constantFrom(
        'bytes=0-',
        'bytes=-0',
        'bytes=5-2',
        'bytes=0-0',
        'bytes=-1',
        'bytes=0-1,4-5',
        'items=0-1',
        'bytes=',
        'bytes=99999999999999999999-',
        'bytes=-99999999999999999999',
      ),
      fc
        .tuple(fc.option(fc.nat()), fc.option(fc.nat()))
        .map(([from, to]) => `bytes=${from ?? ''}-${to ?? ''}`),
    );
    await fc.assert(
      fc.asyncProperty(range, fc.constantFrom<Method>('GET', 'HEAD'), async (sentRange, method) => {
        await assertAnswered(method, `/storage/${storedPhoto}`, { Range: sentRange });
      }),
      { numRuns: 60 },
    );
  });

  test('an answer given before the upload ended closes the connection', async () => {
    // A form whose first field is already too long, announced as far longer than what is sent:
    // the rest of the upload never comes, and no later request may queue behind it.
    const sent = Buffer.from(
      `--b\r\nContent-Disposition: form-data; name="body"\r\n\r\n${'a'.repeat(70_000)}\r\n` +
        '--b\r\nContent-Disposition: form-data; name="external_url"\r\n\r\n',
    );
    const { hostname, port } = new URL(t.url);
    const socket = net.connect(Number(port), hostname);
    socket.write(
      'POST /api/mobile/sentiments/posts HTTP/1.1\r\n' +
        `Host: ${hostname}\r\nAuthorization: Bearer ${demoToken}\r\n` +
        'Content-Type: multipart/form-data; boundary=b\r\n' +
        `Content-Length: ${sent.length + 1_000_000}\r\n\r\n`,
    );
    socket.write(sent);
    const head = await new Promise<string>((resolve, reject) => {
      let text = '';
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString('latin1');
        if (text.includes('\r\n\r\n')) resolve(text.slice(0, text.indexOf('\r\n\r\n')));
      });
      socket.on('error', reject);
    });
    socket.destroy();
    assert.match(head, /^HTTP\/1\.1 413 /);
    assert.match(head, /\r\nconnection: close(\r\n|$)/i);
  });
});
