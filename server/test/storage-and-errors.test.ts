/*
 * Starts one server for the whole run and checks its HTTP answers from outside: stored files are
 * served with correct headers and byte ranges, paths that leave the public storage are refused,
 * and failures come back as JSON with a fixed message. Most requests go through the shared server
 * handle, while the path tests use a raw HTTP client so that the target reaches the server
 * unaltered. The private photo test also reaches into the server's own database and media store to
 * set up its case. The tests are table-driven where several inputs share one check, so a new case
 * is usually one more row.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { DEMO, SECOND, STAFF, startTestServer, type TestServer } from './helpers';

let t: TestServer;
before(async () => {
  t = await startTestServer();
});
after(() => t.close());

/** A request with the path exactly as written (fetch would normalise "..").*/
function rawGet(target: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    // The callback style of `http.get` is wrapped in a promise: it resolves once the whole body
    // has arrived and rejects on a connection error, so a failed request ends the test instead of
    // leaving it waiting.
    http
      .get(
        { hostname, port, path: target, headers: { Accept: 'application/json' } },
        (response) => {
          let body = '';
          response.on('data', (chunk) => (body += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        },
      )
      .on('error', reject);
  });
}

/**
 * Takes the first listed complaint that has a preview image. The list is asked for without a
 * token, so the photo belongs to a complaint that anyone may see. If no complaint has a photo,
 * `find` gives undefined and the property access throws.
 */
const photoUrl = async (): Promise<string> =>
  (await t.call('/api/mobile/complaints')).body.data.find(
    (c: { preview_image_url: string | null }) => c.preview_image_url,
  ).preview_image_url;

describe('storage', () => {
  test('serves a public complaint photo with its type, length and range support', async () => {
    const url = await photoUrl();
    const whole = await fetch(`${t.url}${url}`);
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('content-type'), 'image/png');
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    const bytes = Buffer.from(await whole.arrayBuffer());
    assert.equal(Number(whole.headers.get('content-length')), bytes.length);
    // Each row holds the Range header, the expected status, the expected Content-Range, and the
    // slice of the whole file that must come back. Content-Range names the last byte inclusively,
    // while `subarray` excludes its end: `bytes=0-9` is answered `bytes 0-9/size` and compared
    // with `subarray(0, 10)`. The last row starts exactly at the file's length, one past the last
    // byte, so nothing can be served and the answer is 416.
    const ranges: [string, number, string, number, number][] = [
      ['bytes=0-9', 206, `bytes 0-9/${bytes.length}`, 0, 10],
      ['bytes=10-', 206, `bytes 10-${bytes.length - 1}/${bytes.length}`, 10, bytes.length],
      [
        'bytes=-5',
        206,
        `bytes ${bytes.length - 5}-${bytes.length - 1}/${bytes.length}`,
        bytes.length - 5,
        bytes.length,
      ],
      [`bytes=${bytes.length}-`, 416, `bytes */${bytes.length}`, 0, 0],
    ];
    for (const [range, status, contentRange, start, end] of ranges) {
      const answer = await fetch(`${t.url}${url}`, { headers: { Range: range } });
      assert.equal(answer.status, status, range);
      assert.equal(answer.headers.get('content-range'), contentRange, range);
      if (status === 206)
        assert.deepEqual(Buffer.from(await answer.arrayBuffer()), bytes.subarray(start, end));
      else await answer.arrayBuffer();
    }
    // HEAD must report the length of the full file although it carries no body.
    const head = await fetch(`${t.url}${url}`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(Number(head.headers.get('content-length')), bytes.length);
  });

  // Each target is either an attempt to leave the storage folder, in plain, percent-encoded or
  // backslash form, or a name inside it that is not a servable file. All get the same 404, so the
  // answer does not tell a forbidden path from a missing one.
  const refused = [
    '/storage/../nayorin.sqlite',
    '/storage/..%2fnayorin.sqlite',
    '/storage/complaints/..%2f..%2fnayorin.sqlite',
    '/storage/complaints/%2e%2e/%2e%2e/nayorin.sqlite',
    '/storage/complaints/..\\..\\nayorin.sqlite',
    '/storage/%2fetc%2fpasswd',
    '/storage/complaints/seed-sanitation.png%00.txt',
    '/storage/.incoming/x.part',
    '/storage/complaints/',
    '/storage/complaints/missing-file.png',
  ];
  for (const target of refused) {
    test(`refuses ${target} with 404`, async () => {
      const answer = await rawGet(target);
      assert.equal(answer.status, 404);
      // An SQLite database file begins with this text, so a match would mean that database content
      // had been sent.
      assert.doesNotMatch(answer.body, /SQLite format/);
    });
  }

  test('the photo of a private complaint is for its filer and staff only', async () => {
    const { db, media } = t.server.context;
    // Stores a second copy of a public photo under its own name. The URL without its `/storage/`
    // prefix is the key by which the store reads the bytes.
    const stored = await media.writeFile(
      'complaints',
      'private-test',
      'png',
      await t.store.read((await photoUrl()).replace('/storage/', '')),
    );
    // Ordering by id makes the choice repeatable. The row must exist, because the cast only quiets
    // the type checker and `owner.id` would throw on undefined.
    const owner = (await db.get<{ id: number }>(
      "SELECT c.id FROM complaints c JOIN users u ON u.id = c.user_id WHERE u.email = ? AND c.visibility = 'private' ORDER BY c.id LIMIT 1",
      [DEMO.email],
    )) as { id: number };
    // Access is decided through the complaint that names the file, so the link has to be in place
    // before the URL is requested.
    await db.run('UPDATE complaints SET photo_path = ? WHERE id = ?', [stored, owner.id]);
    const url = `${t.url}/storage/${stored}`;
    const as = async (token?: string): Promise<number> =>
      (await fetch(url, { headers: token ? { Authorization: `Bearer ${token}` } : {} })).status;
    // Without a token the answer is 401, but a signed-in stranger gets 404, as if the file did not
    // exist.
    assert.equal(await as(), 401);
    assert.equal(await as(await t.login(SECOND)), 404);
    assert.equal(await as(await t.login(DEMO)), 200);
    assert.equal(await as(await t.login(STAFF)), 200);
  });
});

describe('error answers', () => {
  // Each row gives a name, a path, the raw body with its content type, the expected status and the
  // exact message. Valid JSON that is not an object gets 422, while text that does not parse gets
  // 400. The oversized body is 1,100,000 letters plus 12 characters of JSON around them, just
  // above the 1,048,576 bytes of 1 MiB. The multipart body lacks its closing boundary.
  const cases: [string, string, { body?: string; type?: string }, number, string][] = [
    [
      'bad JSON',
      '/api/mobile/auth/login',
      { body: '{"email": ', type: 'application/json' },
      400,
      'The request body is not valid JSON.',
    ],
    [
      'a JSON array',
      '/api/mobile/auth/login',
      { body: '[1,2]', type: 'application/json' },
      422,
      'The request body must be a JSON object.',
    ],
    [
      'a JSON text',
      '/api/mobile/auth/login',
      { body: '"hi"', type: 'application/json' },
      422,
      'The request body must be a JSON object.',
    ],
    [
      'an unsupported type',
      '/api/mobile/auth/login',
      { body: 'email=a', type: 'text/plain' },
      415,
      'Unsupported content type. Send JSON or a multipart form.',
    ],
    [
      'a body over 1 MiB',
      '/api/mobile/auth/login',
      { body: JSON.stringify({ email: 'x'.repeat(1_100_000) }), type: 'application/json' },
      413,
      'The request body is too large.',
    ],
    [
      'a broken multipart form',
      '/api/mobile/complaints',
      {
        body: '--b\r\nContent-Disposition: form-data; name="title"\r\n\r\nx',
        type: 'multipart/form-data; boundary=b',
      },
      400,
      'The multipart form could not be read.',
    ],
    ['an unknown route', '/api/mobile/nothing-here', {}, 404, 'Not found.'],
  ];
  for (const [name, target, { body, type }, status, message] of cases) {
    test(`${name} gives ${status} with a JSON message`, async () => {
      // A row without a body is sent as GET, the others as POST with their bytes untouched, which
      // is what lets malformed input reach the server.
      const answer = await t.call(target, {
        method: body === undefined ? 'GET' : 'POST',
        raw: body === undefined ? undefined : { body, type: type as string },
      });
      assert.equal(answer.status, status);
      assert.equal(answer.headers.get('content-type')?.split(';')[0], 'application/json');
      assert.equal(answer.body.message, message);
    });
  }

  test('a multipart form sent to a JSON route gives 415', async () => {
    const data = new FormData();
    data.append('email', 'citizen@nayorin.test');
    const answer = await t.call('/api/mobile/auth/login', { method: 'POST', form: data });
    assert.equal(answer.status, 415);
    assert.equal(answer.body.message, 'Send this request as JSON, not as a multipart form.');
  });

  test('CORS preflight allows the web app to send Authorization and JSON', async () => {
    const answer = await fetch(`${t.url}/api/mobile/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.equal(answer.status, 204);
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(answer.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    // The preflight asks for PATCH alone, yet the answer must list every method in this loop.
    for (const method of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']) {
      assert.match(answer.headers.get('access-control-allow-methods') ?? '', new RegExp(method));
    }
  });

  test('the health route answers ok', async () => {
    assert.deepEqual((await t.call('/api/mobile/health')).body, { status: 'ok' });
  });
});
