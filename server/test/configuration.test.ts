/**
 * Safe settings: CORS for the web app only, tokens that expire, passwords hashed alike at
 * today's cost, private media never cached, and no listening beyond loopback while a demo
 * password is still the published one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { hashPassword, sha256, verifyPassword } from '../src/auth';
import { startServer } from '../src/app';
import { isLoopback } from '../src/listen-guard';
import { configFromEnv, DEFAULT_SCRYPT_COST } from '../src/config';
import { databaseUrlFor } from './engines';
import {
  DEMO,
  PNG_BYTES,
  SECOND,
  TEST_SCRYPT_COST,
  form,
  startTestServer,
  type TestServer,
} from './helpers';

let t: TestServer;
before(async () => {
  t = await startTestServer();
});
after(() => t.close());

/**
 * The cost is an exponent: 17 gives 2 ** 17 = 131072 and so the prefix scrypt$131072$8$1$.
 */
const hashPrefix = (cost: number) => `scrypt$${2 ** cost}$8$1$`;

describe('CORS', () => {
  // Sends what a browser asks before a POST from another origin. Fetch in Node does not enforce
  // CORS itself, so the test can read the headers whatever the server decides.
  const preflight = (server: TestServer, origin: string) =>
    fetch(`${server.url}/api/mobile/complaints`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });

  test('by default only the local web app origins are allowed', async () => {
    for (const origin of [
      'http://localhost:8081',
      'http://127.0.0.1:8081',
      'http://localhost:8080',
    ]) {
      const answer = await preflight(t, origin);
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
    }
    // A refusal shows as a missing header; it is the browser that then withholds the answer from
    // the page.
    const foreign = await preflight(t, 'https://attacker.example');
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
    // A plain GET goes out without a preflight, so the header must be missing from the answer
    // itself too.
    const read = await fetch(`${t.url}/api/mobile/complaints?per_page=1`, {
      headers: { Origin: 'https://attacker.example' },
    });
    assert.equal(read.headers.get('access-control-allow-origin'), null);
  });

  test('NAYORIN_CORS_ORIGINS names the origins of the web app', async () => {
    // The list is split at commas, and the space after a comma does not become part of an origin.
    assert.deepEqual(
      configFromEnv({ NAYORIN_CORS_ORIGINS: 'https://app.town.example, http://10.0.0.5:8081' })
        .corsOrigins,
      ['https://app.town.example', 'http://10.0.0.5:8081'],
    );
  });
});

describe('tokens', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const ago = (days: number) => new Date(Date.now() - days * DAY).toISOString();
  // Days since the token was issued and last used, then the expected status. Two limits apply side
  // by side: 31 days without use ends a token, and so does an age of 366 days, even if it was used
  // today. A token that was never used is measured from its issue.
  const cases: [string, { created: number; used: number | null }, number][] = [
    ['used yesterday', { created: 40, used: 1 }, 200],
    ['not used for 31 days', { created: 40, used: 31 }, 401],
    ['never used, issued 31 days ago', { created: 31, used: null }, 401],
    ['in use every day but issued 366 days ago', { created: 366, used: 0 }, 401],
  ];
  for (const [name, { created, used }, status] of cases) {
    test(`a token ${name}: ${status}`, async () => {
      const token = await t.login(DEMO);
      const { db } = t.server.context;
      // Moves the dates of the row back instead of the clock of the server. The table holds only
      // the SHA-256 of a token, so the row is found by hashing the one just issued.
      await db.run('UPDATE api_tokens SET created_at = ?, last_used_at = ? WHERE token_hash = ?', [
        ago(created),
        used === null ? null : ago(used),
        sha256(token),
      ]);
      assert.equal((await t.call('/api/mobile/me', { token })).status, status);
      // The request with an expired token must also remove its row, while a token that still works
      // keeps it.
      const kept = await db.get('SELECT 1 FROM api_tokens WHERE token_hash = ?', [sha256(token)]);
      assert.equal(kept !== undefined, status === 200, 'an expired token is deleted');
    });
  }
});

describe('password hashes', () => {
  test('the default cost is N = 2^17 (maxmem raised for it)', async () => {
    assert.equal(configFromEnv({}).scryptCost, DEFAULT_SCRYPT_COST);
    // Scrypt needs about 128 * N * 8 bytes, here 128 MiB, while Node allows 32 MiB unless told
    // otherwise. Both hashing and checking have to raise that limit, or they throw at this cost.
    const hash = await hashPassword('a-long-pass-phrase', DEFAULT_SCRYPT_COST);
    assert.ok(hash.startsWith('scrypt$131072$8$1$'));
    assert.equal(await verifyPassword('a-long-pass-phrase', hash, DEFAULT_SCRYPT_COST), true);
  });

  test('every seeded account, those that cannot sign in too, is hashed the same way', async () => {
    const hashes = (
      await t.server.context.db.all<{ password_hash: string }>('SELECT password_hash FROM users')
    ).map((row) => row.password_hash);
    // Guards the loop below, which would pass on an empty result.
    assert.ok(hashes.length >= 15);
    for (const hash of hashes) assert.ok(hash.startsWith(hashPrefix(TEST_SCRYPT_COST)), hash);
    // Accounts with the same password still get different hashes, as long as each has a salt of
    // its own.
    assert.equal(new Set(hashes).size, hashes.length, 'each with its own salt');
  });

  test('a hash of an older cost is replaced at the next login', async () => {
    const { db } = t.server.context;
    // Two steps less in the exponent is a quarter of the work. The old hash has to be checked at
    // the cost written in it, not at the configured one, or this login would fail.
    await db.run('UPDATE users SET password_hash = ? WHERE email = ?', [
      await hashPassword(SECOND.password, TEST_SCRYPT_COST - 2),
      SECOND.email,
    ]);
    await t.login(SECOND);
    const { password_hash: stored } = (await db.get<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE email = ?',
      [SECOND.email],
    )) as { password_hash: string };
    assert.ok(stored.startsWith(hashPrefix(TEST_SCRYPT_COST)));
    // The second login shows that the replaced hash still belongs to the same password.
    await t.login(SECOND);
  });

  test('a stored value that is no hash matches nothing', async () => {
    // The password tried is the same text as the first stored value, so a plain comparison would
    // let it in. The others have the right shape but costs that scrypt cannot use, 0 and an odd
    // number, and must give false instead of an exception.
    for (const stored of ['!locked', '', 'scrypt$0$8$1$x$y', 'scrypt$99999999$8$1$x$y']) {
      assert.equal(await verifyPassword('!locked', stored, TEST_SCRYPT_COST), false);
    }
  });
});

test('photos that need a token are never cached; public complaint photos only briefly', async () => {
  const demo = await t.login(DEMO);
  // Files a new complaint on each call, so each check below fetches a photo of its own.
  const file = (visibility: string) =>
    t.call('/api/mobile/complaints', {
      method: 'POST',
      token: demo,
      form: form(
        {
          title: 'Cache check',
          short_summary: 'With a photo.',
          description: 'The photo shows the cracked footbridge.',
          category_id: '1',
          visibility,
        },
        { photo: [PNG_BYTES, 'a.png'] },
      ),
    });
  const cacheOf = async (visibility: string, headers: Record<string, string> = {}) => {
    const { preview_image_url } = (await file(visibility)).body.data;
    const answer = await fetch(`${t.url}${preview_image_url}`, { headers });
    // Checked before the header is read, as an error may carry a cache rule of its own.
    assert.equal(answer.status, 200);
    return answer.headers.get('cache-control');
  };
  const signedIn = { Authorization: `Bearer ${demo}` };
  assert.equal(await cacheOf('private', signedIn), 'private, no-store');
  // 300 seconds: a photo may stay in shared caches for five minutes.
  assert.equal(await cacheOf('public_named'), 'public, max-age=300');
  // Whatever answers a request with a token is that account's.
  assert.equal(await cacheOf('public_named', signedIn), 'private, no-store');
});

test('every answer to a request with a token says private, no-store and nosniff', async () => {
  const token = await t.login(DEMO);
  // An own page, public data, a 404 and a token that does not exist: the rule hangs on the header
  // of the request and not on the route or on how the request turns out.
  for (const [target, headers] of [
    ['/api/mobile/me', { Authorization: `Bearer ${token}` }],
    ['/api/mobile/complaints?per_page=2', { Authorization: `Bearer ${token}` }],
    ['/api/mobile/complaints/999999', { Authorization: `Bearer ${token}` }],
    ['/api/mobile/me', { Authorization: 'Bearer nyr_not-a-token' }],
  ] as const) {
    const answer = await fetch(`${t.url}${target}`, { headers });
    assert.equal(answer.headers.get('cache-control'), 'private, no-store', target);
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', target);
  }
  // The same public list without a token carries no cache rule at all.
  const anonymous = await fetch(`${t.url}/api/mobile/complaints?per_page=2`);
  assert.equal(anonymous.headers.get('cache-control'), null);
});

describe('listening beyond loopback', () => {
  // Data folders to remove at the end. One may be listed twice, which does no harm, since force
  // ignores a folder that is already gone.
  const folders: string[] = [];
  after(() => {
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  });
  // Tries to start a server on all interfaces, on any free port. Given a folder, it opens the data
  // already in it; otherwise it seeds a new one. When the start is refused, the promise rejects
  // with the reason.
  const start = async (env: Record<string, string> = {}, dataDir?: string) => {
    const folder = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'nayorin-listen-'));
    folders.push(folder);
    return startServer({
      dataDir: folder,
      databaseUrl: await databaseUrlFor(folder),
      host: '0.0.0.0',
      port: 0,
      env,
      scryptCost: TEST_SCRYPT_COST,
      seedPublicComplaints: 4,
    });
  };

  test('is refused while a demo account has its published password', async () => {
    // Only the password of the second account is left at its default, so the message must name
    // that account alone.
    await assert.rejects(
      start({ NAYORIN_DEMO_PASSWORD: 'a-secret-one', NAYORIN_STAFF_PASSWORD: 'another-secret' }),
      /Refusing to listen on 0\.0\.0\.0: neighbor@nayorin\.test still has its published demo password\./,
    );
  });

  test('checks every account, not only the configured demo emails', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nayorin-listen-'));
    // Listed here as well, so that the folder is removed even if the seeding itself fails.
    folders.push(folder);
    // Seeded with the published passwords on loopback, then opened with other demo emails.
    const seeded = await startServer({
      dataDir: folder,
      databaseUrl: await databaseUrlFor(folder),
      host: '127.0.0.1',
      port: 0,
      env: {},
      scryptCost: TEST_SCRYPT_COST,
      seedPublicComplaints: 4,
    });
    // The first server must let go of the data before the next one opens the same folder.
    await seeded.close();
    // A server that does listen is closed again, so that a failure does not hold the run.
    const outcome = await start(
      {
        NAYORIN_DEMO_EMAIL: 'maria@example.test',
        NAYORIN_SECOND_EMAIL: 'juan@example.test',
        NAYORIN_STAFF_EMAIL: 'desk@example.test',
        NAYORIN_DEMO_PASSWORD: 'a-secret-one',
        NAYORIN_SECOND_PASSWORD: 'a-secret-two',
        NAYORIN_STAFF_PASSWORD: 'a-secret-three',
      },
      folder,
    ).then(
      async (server) => {
        // Reached only if the start was not refused. The word returned here then fails the match
        // below, with a readable message.
        await server.close();
        return 'listening';
      },
      (error: Error) => error.message,
    );
    // The new emails and passwords in the settings do not touch the accounts already stored, so
    // the refusal must name all three of them.
    assert.match(
      outcome,
      /citizen@nayorin\.test, neighbor@nayorin\.test, staff@nayorin\.test still have their published demo password\./,
    );
  });

  test('takes 127/8 written as IPv6 for loopback, and nothing else', () => {
    for (const [host, loopback] of [
      ['127.0.0.1', true],
      ['127.0.0.2', true],
      ['localhost', true],
      ['::1', true],
      ['[::1]', true],
      ['::ffff:127.0.0.1', true],
      ['::ffff:7f00:1', true],
      ['::ffff:10.0.0.1', false],
      ['0.0.0.0', false],
      ['::', false],
      ['192.168.1.20', false],
    ] as const) {
      assert.equal(isLoopback(host), loopback, host);
    }
  });

  test('is allowed once every demo password is its own', async () => {
    const server = await start({
      NAYORIN_DEMO_PASSWORD: 'a-secret-one',
      NAYORIN_SECOND_PASSWORD: 'a-secret-two',
      NAYORIN_STAFF_PASSWORD: 'a-secret-three',
    });
    try {
      const health = await fetch(`${server.url.replace('0.0.0.0', '127.0.0.1')}/api/mobile/health`);
      assert.equal(health.status, 200);
    } finally {
      // Closed even when the check fails, since an open server would keep the test process
      // running.
      await server.close();
    }
  });
});
