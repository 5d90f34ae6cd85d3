/**
 * Limits on a request's shape that hold before work is spent on it: JSON size and depth, a body
 * that stops moving, connections per address, and the nearby question's rate and reach.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { insertComplaint } from '../src/db/complaints';
import type { Queryable } from '../src/db/database';
import { NEARBY_ROWS_READ } from '../src/routes/nearby-complaints';
import { startTestServer, type TestServer } from './helpers';

const LIMIT = 4;
const CONNECTIONS = 8;

let t: TestServer;
before(async () => {
  t = await startTestServer({
    limits: { connectionsPerAddress: CONNECTIONS, nearbyPerAddress: LIMIT },
    timeouts: { bodyIdleMs: 1000 },
  });
});
after(() => t.close());

const HOST = '127.0.0.1';

/** A connection from `localAddress`, open once connected. */
async function connect(localAddress: string): Promise<net.Socket> {
  const socket = net.connect({ host: HOST, port: Number(new URL(t.url).port), localAddress });
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  return socket;
}

/** Everything the server sends until it closes the connection. */
const untilClosed = (socket: net.Socket): Promise<string> =>
  new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    socket.once('close', () => resolve(text));
  });

describe('JSON bodies', () => {
  const post = (body: string) =>
    t.call('/api/mobile/auth/login', {
      method: 'POST',
      raw: { body, type: 'application/json' },
      from: '127.0.0.9',
    });

  test('nested past 32 levels are refused before parsing, and so is more than 64 KiB', async () => {
    const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
    for (const [body, status, message] of [
      [nested(33), 400, 'The request body is nested too deeply.'],
      [`{"email":${nested(40)}}`, 400, 'The request body is nested too deeply.'],
      // Brackets in strings are text.
      [`{"email":"${'['.repeat(100)}"}`, 422, 'The password field is required.'],
      [nested(32), 422, 'The request body must be a JSON object.'],
      [nested(512 * 1024), 413, 'The request body is too large.'],
      [`{"email":"${'a'.repeat(64 * 1024)}"}`, 413, 'The request body is too large.'],
    ] as const) {
      const answer = await post(body);
      assert.deepEqual([answer.status, answer.body.message], [status, message], body.slice(0, 40));
    }
  });
});

test('a body that goes 10 s (here 1 s) without a byte is cut', { timeout: 10_000 }, async () => {
  const socket = await connect('127.0.0.10');
  const closed = untilClosed(socket);
  socket.write(
    `POST /api/mobile/auth/login HTTP/1.1\r\nHost: ${HOST}\r\nContent-Type: application/json\r\n` +
      'Content-Length: 100\r\n\r\n{"email":',
  );
  // A byte now and then is not enough once they come further apart than the limit.
  await new Promise((resolve) => setTimeout(resolve, 500));
  socket.write('"');
  assert.equal(await closed, '');
});

test(
  'one address holds at most its open connections; others still connect',
  { timeout: 10_000 },
  async () => {
    const held = await Promise.all(
      Array.from({ length: CONNECTIONS }, () => connect('127.0.0.11')),
    );
    const refused = await connect('127.0.0.11');
    assert.equal(await untilClosed(refused), '');
    const other = await connect('127.0.0.12');
    const answered = untilClosed(other);
    other.end(`GET /api/mobile/health HTTP/1.1\r\nHost: ${HOST}\r\nConnection: close\r\n\r\n`);
    assert.match(await answered, /^HTTP\/1\.1 200/);
    // A held connection still works, and one closed makes room.
    held[0].destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const again = await connect('127.0.0.11');
    const answer = untilClosed(again);
    again.end(`GET /api/mobile/health HTTP/1.1\r\nHost: ${HOST}\r\nConnection: close\r\n\r\n`);
    assert.match(await answer, /^HTTP\/1\.1 200/);
    for (const socket of held) socket.destroy();
  },
);

describe('nearby', () => {
  const at = { latitude: 7.0731, longitude: 125.6128 };
  const ask = (from: string) =>
    t.call(`/api/mobile/complaints/nearby?latitude=${at.latitude}&longitude=${at.longitude}`, {
      from,
    });

  test('is throttled per address', async () => {
    const answers = await Promise.all(Array.from({ length: LIMIT + 2 }, () => ask('127.0.0.13')));
    assert.deepEqual(answers.map((a) => a.status).sort(), [...Array(LIMIT).fill(200), 429, 429]);
    assert.equal((await ask('127.0.0.14')).status, 200);
  });

  test('reads a bounded number of rows of its box, newest first', async () => {
    const complaint = (
      title: string,
      latitude: number,
      longitude: number,
      db: Queryable = t.server.context.db,
    ) =>
      insertComplaint(db, {
        userId: null,
        title,
        shortSummary: 'Near the market.',
        description: 'Seen on the way home.',
        categoryId: 1,
        barangayId: null,
        visibility: 'public_named',
        latitude,
        longitude,
        deviceFingerprint: null,
        photoPath: null,
      });
    await complaint('Right here', at.latitude, at.longitude);
    const ask15 = () => ask('127.0.0.15');
    assert.deepEqual(
      (await ask15()).body.data.map((c: { title: string }) => c.title),
      ['Right here'],
    );
    // Newer ones in the box's corner, outside the radius: past the bound the old one is not read.
    await t.server.context.db.transaction(async (tx) => {
      for (let i = 0; i < NEARBY_ROWS_READ; i++) {
        await complaint(`Corner ${i}`, at.latitude + 0.0013, at.longitude + 0.0013, tx);
      }
    });
    assert.deepEqual((await ask('127.0.0.16')).body.data, []);
  });
});
