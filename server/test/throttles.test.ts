/**
 * Throttles under parallel requests: every attempt is counted as it arrives, so a burst sent at
 * once gets no more than the limit through, and the rest is answered 429 with Retry-After.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { BuildOptions } from '../src/app';
import type { Database } from '../src/db/database';
import { openDatabase } from '../src/db/schema';
import { DatabaseThrottleCounts } from '../src/db/throttle-counts';
import { MemoryThrottleCounts, Throttle, type ThrottleCounts } from '../src/throttle';
import {
  DEMO,
  PNG_BYTES,
  SECOND,
  STAFF,
  form,
  startTestServer,
  type Answer,
  type TestServer,
} from './helpers';
import { dataPlaceFor, dropDatabaseOf } from './engines';

/**
 * Kept small so that a short burst passes it. Expected counts are computed from it: 60 guesses
 * against a limit of 4 must give 4 checked and 56 refused.
 */
const LIMIT = 4;

/**
 * Shared by the registration, idempotency and upload tests. Counts on it carry over from test to
 * test, so a test that spends a limit the others need starts its own server through `withServer`.
 */
let t: TestServer;
before(async () => {
  t = await startTestServer({
    limits: {
      registrationsPerAddress: LIMIT,
      uploadBytesPerHour: 200 * 1024,
    },
  });
});
after(() => t.close());

/** A server of its own, for throttles that the other tests would meet. */
async function withServer(
  limits: BuildOptions['limits'],
  run: (server: TestServer) => Promise<void>,
): Promise<void> {
  const server = await startTestServer({ limits });
  try {
    await run(server);
  } finally {
    // Runs after a failed assertion too, so the server does not outlive its test.
    await server.close();
  }
}

/** Sends `count` requests at once; gives the answers. */
const burst = (count: number, send: (i: number) => Promise<Answer>): Promise<Answer[]> =>
  Promise.all(Array.from({ length: count }, (_, i) => send(i)));

/**
 * Tallies answers by status, for example `{ 422: 4, 429: 56 }`. Compared with `deepEqual`, an
 * unexpected status shows up as an extra key and fails the test, which a check of single counts
 * could miss.
 */
const statuses = (answers: Answer[]): Record<number, number> => {
  const counts: Record<number, number> = {};
  for (const a of answers) counts[a.status] = (counts[a.status] ?? 0) + 1;
  return counts;
};

function assertTooMany(answer: Answer): void {
  assert.equal(answer.status, 429);
  // A missing header reads as null, which `Number` turns into 0, so the check for at least 1 fails
  // on it as well.
  const wait = Number(answer.headers.get('retry-after'));
  assert.ok(Number.isInteger(wait) && wait >= 1, `Retry-After ${wait}`);
  // The seconds in the message must be the same as those in the header.
  assert.match(answer.body.message, new RegExp(`Please try again in ${wait} seconds\\.$`));
}

describe('logins', () => {
  // Binds a server first and gives back a function of email and password, which keeps the bursts
  // below short.
  const loginOn = (server: TestServer) => (email: string, password: string) =>
    server.call('/api/mobile/auth/login', { method: 'POST', json: { email, password } });

  test('parallel guesses of one email: only the limit reaches the password check', async () =>
    withServer({ loginsPerEmail: LIMIT }, async (server) => {
      // A 422 means the password was checked and found wrong, a 429 that the attempt was refused
      // by the throttle.
      const login = loginOn(server);
      // Even the right password, sent last, waits behind the guesses.
      const guesses = await burst(60, (i) =>
        login(SECOND.email, i === 59 ? SECOND.password : `wrong-guess-${i}`),
      );
      assert.deepEqual(statuses(guesses), { 422: LIMIT, 429: 60 - LIMIT });
      // `Promise.all` keeps the order of the calls, so index 59 is the attempt with the right
      // password, and it must be refused like the guesses.
      assertTooMany(guesses[59]);
      // Letter case does not make another key.
      assertTooMany(await login(SECOND.email.toUpperCase(), SECOND.password));
    }));

  test("the owner logs in from another address while an attacker's guesses are refused", async () =>
    withServer({ loginsPerEmail: LIMIT }, async (server) => {
      const guesses = await burst(30, (i) =>
        server.call('/api/mobile/auth/login', {
          method: 'POST',
          json: { email: STAFF.email, password: `wrong-guess-${i}` },
          from: '127.0.0.2',
        }),
      );
      assert.deepEqual(statuses(guesses), { 422: LIMIT, 429: 30 - LIMIT });
      const owner = await server.call('/api/mobile/auth/login', {
        method: 'POST',
        json: STAFF,
        from: '127.0.0.3',
      });
      assert.equal(owner.status, 200);
    }));

  test("past an email's ceiling from everywhere, attempts are held, not refused", async () =>
    withServer({ loginsPerEmailTotal: LIMIT }, async (server) => {
      const answers = [];
      for (let i = 0; i < LIMIT + 3; i++) {
        answers.push(
          await server.call('/api/mobile/auth/login', {
            method: 'POST',
            json: { email: STAFF.email, password: `wrong-guess-${i}` },
            from: `127.0.0.${i + 2}`,
          }),
        );
      }
      assert.deepEqual(statuses(answers), { 422: LIMIT + 3 });
      const owner = await server.call('/api/mobile/auth/login', { method: 'POST', json: STAFF });
      assert.equal(owner.status, 200);
    }));

  test('one address guessing many emails meets the address limit', async () =>
    withServer({ loginsPerAddress: LIMIT * 3 }, async (server) => {
      const login = loginOn(server);
      // Each of the 17 attempts names a different email, so no email comes near a limit of its own
      // and only the address count can refuse. With 12 allowed, 5 are turned away.
      const spread = await burst(LIMIT * 3 + 5, (i) => login(`someone${i}@example.test`, 'guess'));
      assert.deepEqual(statuses(spread), { 422: LIMIT * 3, 429: 5 });
    }));
});

test('current password checks are throttled per account', async () =>
  withServer({ passwordChecksPerAccount: LIMIT }, async (server) => {
    const token = await server.login(DEMO);
    // A signed-in session is no way round the throttle: the current password is guessed through
    // the profile update, where 4 of 20 attempts are checked and 16 refused. None of the guesses
    // is right, so the demo account keeps its password.
    const answers = await burst(20, (i) =>
      server.call('/api/mobile/me', {
        method: 'PATCH',
        token,
        json: {
          current_password: `guess-${i}`,
          password: 'new-password-1',
          password_confirmation: 'new-password-1',
        },
      }),
    );
    assert.deepEqual(statuses(answers), { 422: LIMIT, 429: 20 - LIMIT });
    assertTooMany(answers.find((a) => a.status === 429) as Answer);
  }));

test('registrations per address are counted before the email is looked up', async () => {
  // Ten requests alternate between new emails on even numbers and the existing demo email on odd
  // ones.
  const answers = await burst(LIMIT + 6, (i) =>
    t.call('/api/mobile/auth/register', {
      method: 'POST',
      // Existing and new emails alike: past the limit nothing tells them apart.
      json: {
        name: 'Probe',
        email: i % 2 ? DEMO.email : `probe${i}@example.test`,
        password: 'probe-pass-1',
        password_confirmation: 'probe-pass-1',
      },
    }),
  );
  const counts = statuses(answers);
  assert.equal(counts[429], 6);
  // Which requests get in depends on arrival, so the split between 201 for new emails and 422 for
  // the taken one is not fixed. Only their sum is checked, and a status that did not occur counts
  // as 0.
  assert.equal((counts[201] ?? 0) + (counts[422] ?? 0), LIMIT);
});

describe('anonymous filings', () => {
  // Every copy of the app sends this one fingerprint.
  const fields = {
    title: 'Loose manhole cover',
    short_summary: 'It rattles and tilts.',
    description: 'The cover on the corner tilts when a tricycle drives over it.',
    category_id: 1,
    visibility: 'public_anonymous',
    device_fingerprint: 'nayorin-public-device-1',
  };
  // Leaves the address and headers optional, so one helper serves the plain, proxied and
  // idempotent filings. No token is sent, which makes each filing anonymous.
  const fileOn =
    (server: TestServer) =>
    (from?: string, headers?: Record<string, string>): Promise<Answer> =>
      server.call('/api/mobile/complaints', { method: 'POST', json: fields, from, headers });

  test('per address: one address spent leaves the others filing', async () =>
    withServer({ anonymousFilingsPerAddress: 1 }, async (server) => {
      const file = fileOn(server);
      // Five filings at once from one address with a limit of 1: one is stored and four are
      // refused.
      const spent = await burst(5, () => file('127.0.0.2'));
      assert.deepEqual(statuses(spent), { 201: 1, 429: 4 });
      assertTooMany(spent.find((a) => a.status === 429) as Answer);
      const others = await burst(11, (i) => file(`127.0.0.${i + 3}`));
      assert.deepEqual(statuses(others), { 201: 11 });
      const demo = await server.login(DEMO);
      // Sent from the address that is already spent; only the token makes the difference.
      const signedIn = await server.call('/api/mobile/complaints', {
        method: 'POST',
        token: demo,
        json: fields,
        from: '127.0.0.2',
      });
      assert.equal(signedIn.status, 201, 'a signed-in citizen is not an anonymous filer');
    }));

  test("the town's ceiling answers 503 with Retry-After", async () =>
    withServer({ anonymousFilingsTotal: LIMIT }, async (server) => {
      const file = fileOn(server);
      // Six different addresses file once each, so it is the count across all addresses that is
      // passed: 4 are stored and 2 get 503. The wait is checked here by hand, because
      // `assertTooMany` insists on status 429.
      const answers = await burst(LIMIT + 2, (i) => file(`127.0.0.${i + 2}`));
      assert.deepEqual(statuses(answers), { 201: LIMIT, 503: 2 });
      const busy = answers.find((a) => a.status === 503) as Answer;
      const wait = Number(busy.headers.get('retry-after'));
      assert.ok(Number.isInteger(wait) && wait >= 1, `Retry-After ${wait}`);
      assert.equal(
        busy.body.message,
        `Too many complaints are being filed right now. Please try again in ${wait} seconds.`,
      );
    }));

  test('behind a trusted proxy the client named by X-Forwarded-For is counted', async () => {
    // Started directly, since `withServer` passes on limits but not `trustProxy`.
    const server = await startTestServer({
      limits: { anonymousFilingsPerAddress: 1 },
      trustProxy: ['127.0.0.2'],
    });
    try {
      const file = fileOn(server);
      const via = (from: string, client: string) => file(from, { 'X-Forwarded-For': client });
      // The three filings are awaited one by one, so the order of the statuses is fixed. The
      // repeated client is refused and the new client passes, although all three arrive from the
      // same proxy address.
      const throughProxy = [
        await via('127.0.0.2', '203.0.113.1'),
        await via('127.0.0.2', '203.0.113.1'),
        await via('127.0.0.2', '203.0.113.2'),
      ];
      assert.deepEqual(
        throughProxy.map((a) => a.status),
        [201, 429, 201],
      );
      // Anyone else's header is not believed: the address itself is counted.
      const direct = [await via('127.0.0.3', '203.0.113.3'), await via('127.0.0.3', '203.0.113.4')];
      assert.deepEqual(
        direct.map((a) => a.status),
        [201, 429],
      );
    } finally {
      await server.close();
    }
  });

  test("one address's Idempotency-Key does not replay another's complaint", async () => {
    const file = fileOn(t);
    const key = { 'Idempotency-Key': 'outbox-item-1' };
    // Each filing finishes before the next is sent, so the first complaint exists when its key
    // comes back. From the same address the key returns that complaint with the replay header;
    // from another address it creates a new one.
    const first = await file('127.0.0.2', key);
    const again = await file('127.0.0.2', key);
    const elsewhere = await file('127.0.0.3', key);
    assert.deepEqual([first.status, again.status, elsewhere.status], [201, 201, 201]);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.equal(again.body.data.id, first.body.data.id);
    assert.equal(elsewhere.headers.get('idempotent-replayed'), null);
    assert.notEqual(elsewhere.body.data.id, first.body.data.id);
  });
});

test('an account files, comments and posts up to its own hourly limits', async () =>
  withServer(
    { filingsPerAccount: LIMIT, commentsPerAccount: LIMIT, postsPerAccount: LIMIT },
    async (server) => {
      const token = await server.login(DEMO);
      const complaint = {
        title: 'Broken streetlight',
        short_summary: 'Dark corner.',
        description: 'The streetlight at the corner has been out for a week.',
        category_id: 1,
        visibility: 'public_named',
      };
      // Each kind has its own count: spending the 4 complaints does not reduce the comments or
      // posts that follow. Of 7 parallel requests 4 pass and 3 are refused, and the message must
      // name the kind that ran out.
      for (const [what, path, json] of [
        ['complaints', '/api/mobile/complaints', complaint],
        ['comments', '/api/mobile/complaints/1/comments', { body: 'Same here.' }],
        ['posts', '/api/mobile/sentiments/posts', { body: 'A flood of posts.' }],
      ] as const) {
        const answers = await burst(LIMIT + 3, () =>
          server.call(path, { method: 'POST', token, json }),
        );
        assert.deepEqual(statuses(answers), { 201: LIMIT, 429: 3 }, what);
        const refused = answers.find((a) => a.status === 429) as Answer;
        assertTooMany(refused);
        assert.match(refused.body.message, new RegExp(`^Too many ${what}\\.`));
      }
      // Comments on posts share the account's comment count.
      const onPost = await server.call('/api/mobile/sentiments/posts/1/comments', {
        method: 'POST',
        token,
        json: { body: 'And here.' },
      });
      assertTooMany(onPost);
      // Another account has its own counts.
      const other = await server.login(SECOND);
      const theirs = await server.call('/api/mobile/complaints', {
        method: 'POST',
        token: other,
        json: complaint,
      });
      assert.equal(theirs.status, 201);
    },
  ));

test('uploads are counted by size against the hour', async () => {
  const token = await t.login(DEMO);
  // The zero bytes after the PNG data only add size; the photo is still accepted.
  const photo = Buffer.concat([PNG_BYTES, Buffer.alloc(60 * 1024)]);
  const answers = [];
  // Sent in turn, so that the refusal falls on a known upload. Padding alone makes three uploads
  // 184,320 bytes, under the limit of 204,800, and a fourth would bring it to 245,760.
  for (let i = 0; i < 4; i++) {
    answers.push(
      await t.call('/api/mobile/me/photo', {
        method: 'POST',
        token,
        form: form({}, { profile_photo: [photo, 'me.png'] }),
      }),
    );
  }
  // About 60 KB each against 200 KB: three pass, the fourth is refused before it is read.
  assert.deepEqual(
    answers.map((a) => a.status),
    [200, 200, 200, 429],
  );
  assertTooMany(answers[3]);
});

describe('counts in the process and in the database slide alike', () => {
  const WINDOW = 60_000;
  // On a window's start, where the database's clock-aligned windows and the process's
  // first-use windows begin together.
  const start = 20 * WINDOW;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nayorin-throttle-'));
  // Set in the `before` hook, after the tests below have already been declared. The stores are
  // therefore factories, called inside a test, when the database is open.
  let db: Database;
  before(async () => {
    // This run's engine: on PostgreSQL the counts are the ones several processes share.
    db = await openDatabase(await dataPlaceFor(dir));
  });
  after(async () => {
    // The connection is closed before its database is dropped and the folder that held it is
    // removed.
    await db.close();
    await dropDatabaseOf(dir);
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // Gives each database counter a fresh name, such as `test-1` and then `test-2`, so that one test
  // does not find the counts of another in the shared database.
  let names = 0;
  const stores: [string, () => ThrottleCounts][] = [
    ['process', () => new MemoryThrottleCounts(WINDOW)],
    ['database', () => new DatabaseThrottleCounts(db, `test-${++names}`, WINDOW)],
  ];

  // The same expectations run against both stores, so a change to the arithmetic of one that is
  // not made in the other fails here. Time is passed in as an argument, so no test has to wait for
  // a window to pass.
  for (const [where, counts] of stores) {
    test(`${where}: the previous window fades out, and Retry-After says when`, async () => {
      const throttle = new Throttle(10, WINDOW, counts());
      // `take` gives 0 when the amount is granted, otherwise the seconds to wait.
      for (let i = 0; i < 10; i++) assert.equal(await throttle.take('k', 1, start), 0);
      // The last window must fade to nine tenths: 59 s to its end and 6 s into the next.
      assert.equal(await throttle.take('k', 1, start + 1_000), 65);
      // Half-way into the next window half of the last one still counts: five more pass.
      const half = start + 90_000;
      // At 90 s the second window is 30 s old, so the 10 of the first weigh 5. Five more reach the
      // limit of 10, and the sixth must wait.
      for (let i = 0; i < 5; i++) assert.equal(await throttle.take('k', 1, half), 0);
      assert.ok((await throttle.take('k', 1, half)) > 0);
      // Keys are counted apart: a full `k` leaves `other` untouched.
      assert.equal(await throttle.take('other', 1, half), 0);
      // An amount counts whole or not at all; two windows on, nothing of the old ones counts.
      assert.equal(await throttle.take('big', 8, start), 0);
      // 8 and 3 would make 11, so the whole 3 is refused. The refusal must leave no trace, since
      // the next 2 have to fit exactly up to 10.
      assert.ok((await throttle.take('big', 3, start)) > 0);
      assert.equal(await throttle.take('big', 2, start), 0);
      assert.equal(await throttle.take('big', 10, start + 2 * WINDOW), 0);
    });

    test(`${where}: attempts in parallel pass no more than the limit; a holding count counts them all`, async () => {
      const throttle = new Throttle(LIMIT, WINDOW, counts());
      const waits = await Promise.all(
        Array.from({ length: 40 }, () => throttle.take('burst', 1, start)),
      );
      // Exactly 4 of the 40 pass. A store that read and then wrote its count in separate steps
      // could let more through, because parallel calls would see the same old number.
      assert.equal(waits.filter((wait) => wait === 0).length, LIMIT);
      const uses = await Promise.all(
        Array.from({ length: 12 }, () => throttle.count('held', start)),
      );
      // `count` refuses nothing and gives the running total, even past the limit of 4. Sorted, the
      // totals must be 1 to 12; a duplicate would mean that two calls had read the same count. The
      // comparator is needed because the default sort compares as text and puts 10 before 2.
      assert.deepEqual(
        [...uses].sort((a, b) => a - b),
        Array.from({ length: 12 }, (_, i) => i + 1),
      );
    });
  }
});
