/**
 * Faults an operator meets: a second server or a reset on a folder in use, a crash mid-upload,
 * another process holding the write lock, the staff command under load, and stopping while
 * uploads stall.
 */
import assert from 'node:assert/strict';
import { execFile, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { startServer } from '../src/app';
import { PROJECT_ROOT } from '../src/config';
import { DataFolderBusyError } from '../src/data-lock';
import { DB_FILE_NAME, openDatabase } from '../src/db/schema';
import {
  DEMO,
  PNG_BYTES,
  TEST_SCRYPT_COST,
  form,
  spawnBackendProcess,
  stagedUploads,
  startTestServer,
  type TestServer,
} from './helpers';
import {
  databaseUrlFor,
  dataPlaceFor,
  dropDatabaseOf,
  engineEnvFor,
  postgresOnly,
  sqliteOnly,
} from './engines';

/**
 * Resolves with stdout and stderr when the command exits with 0. Any other exit rejects with an
 * error that carries `code` and `stderr`, which the refusal tests below read.
 */
const run = promisify(execFile);
/** A small seed and a cheap password hash for the backends this file starts. */
const CHEAP = {
  NAYORIN_SEED_PUBLIC_COMPLAINTS: '8',
  NAYORIN_SCRYPT_COST: String(TEST_SCRYPT_COST),
};
const MAIN = path.join(PROJECT_ROOT, 'server/src/main.ts');
/**
 * Filled by `newFolder` and emptied from disk once after the last test, so a folder goes even when
 * its test failed half-way.
 */
const folders: string[] = [];
after(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

function newFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nayorin-faults-'));
  folders.push(folder);
  return folder;
}

/**
 * Runs `main.ts` as a separate process, so a command meets a running server from outside. Later
 * entries of `env` win: the folder's own database and `DATA_DIR` override whatever the test
 * process inherited. On PostgreSQL `engineEnvFor` finds the database by folder, so naming a
 * server's folder reaches that server's data.
 */
const cli = async (dataDir: string, args: string[]) =>
  run(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...CHEAP, ...(await engineEnvFor(dataDir)), DATA_DIR: dataDir },
  });

/** The backend in a process of its own, to be killed. */
const spawnBackend = (dataDir: string) =>
  spawnBackendProcess(dataDir, {
    ...CHEAP,
    NAYORIN_LIMIT_ANONYMOUS_FILINGS_PER_ADDRESS: '100000',
    NAYORIN_LIMIT_ANONYMOUS_FILINGS_TOTAL: '100000',
  });

/**
 * SIGKILL cannot be caught, so no shutdown code runs in the child, which is what makes this a
 * crash and not a stop. The listener is attached before the signal is sent, and the promise
 * resolves only when the process is gone.
 */
const killed = (child: ChildProcess): Promise<void> =>
  new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });

/** Opens a connection and sends the start of a request that never finishes. */
async function stalledUpload(url: string, path: string): Promise<net.Socket> {
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  await new Promise((resolve) => socket.once('connect', resolve));
  // A server that cuts the connection can raise `error` on the socket, and without a listener that
  // would end the test process.
  socket.on('error', () => undefined);
  const boundary = 'nayorin-stall';
  // The headers promise 5,000,000 bytes, but only the part's header, the small PNG and 64 KiB
  // follow. The server is left waiting for the rest for as long as it allows.
  socket.write(
    `POST ${path} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
      `Content-Length: 5000000\r\n\r\n--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n` +
      `Content-Type: application/octet-stream\r\n\r\n`,
  );
  socket.write(PNG_BYTES);
  socket.write(Buffer.alloc(64 * 1024, 1));
  return socket;
}

const closedBy = (socket: net.Socket): Promise<void> =>
  new Promise((resolve) => {
    // A socket that is already destroyed may have emitted `close` before this call, and waiting
    // for the event alone could then hang.
    if (socket.destroyed) resolve();
    socket.once('close', () => resolve());
    // Whatever the server answers is read, so that its end is seen.
    socket.resume();
  });

/**
 * Sent as JSON in some tests and as multipart fields in another, hence strings throughout,
 * `category_id` included. No token goes with it.
 */
const COMPLAINT = {
  title: 'Broken bench',
  short_summary: 'The seat is split.',
  description: 'The bench at the plaza has a split seat that pinches.',
  category_id: '1',
  visibility: 'public_anonymous',
  device_fingerprint: 'faults-device',
};

describe('one server per data folder', () => {
  test(
    'a second server and a reset refuse while one runs; a reset works once it stopped',
    sqliteOnly,
    async () => {
      const t = await startTestServer();
      const { id } = (await t.call('/api/mobile/complaints', { method: 'POST', json: COMPLAINT }))
        .body.data;
      // Port 0 lets the system pick a free port, so a port conflict cannot be what stops the
      // second server.
      await assert.rejects(
        startServer({ dataDir: t.dataDir, port: 0, env: {}, scryptCost: TEST_SCRYPT_COST }),
        DataFolderBusyError,
      );
      await assert.rejects(cli(t.dataDir, ['reset']), (error: { code: number; stderr: string }) => {
        assert.equal(error.code, 1);
        assert.match(
          error.stderr,
          /Another Nayorin backend is using the data folder .*Stop it first/,
        );
        return true;
      });
      // Nothing was deleted under the running server.
      assert.equal((await t.call(`/api/mobile/complaints/${id}`)).status, 200);
      // Only the server is closed here: the reset needs the folder to still be there, and the test
      // removes it itself at the end.
      await t.server.close();
      const reset = await cli(t.dataDir, ['reset']);
      assert.match(reset.stdout, /Demo accounts:/);
      fs.rmSync(t.dataDir, { recursive: true, force: true });
    },
  );
});

describe('several servers on one PostgreSQL database', () => {
  test(
    'serve the same data; a reset refuses while one runs and works once they stopped',
    postgresOnly,
    async () => {
      const t = await startTestServer();
      // It has a data folder of its own but the first server's database: `databaseUrlFor`
      // remembers the address by folder, so asking again for `t.dataDir` creates nothing new.
      const second = await startServer({
        dataDir: newFolder(),
        databaseUrl: await databaseUrlFor(t.dataDir),
        port: 0,
        env: {},
        scryptCost: TEST_SCRYPT_COST,
      });
      try {
        assert.equal(second.seeded, undefined, 'seeded once, by the first');
        const { id } = (await t.call('/api/mobile/complaints', { method: 'POST', json: COMPLAINT }))
          .body.data;
        // Filed through the first server and read through the second, which shows that both work
        // on the same rows.
        assert.equal((await fetch(`${second.url}/api/mobile/complaints/${id}`)).status, 200);
        await assert.rejects(
          cli(t.dataDir, ['reset']),
          (error: { code: number; stderr: string }) => {
            assert.equal(error.code, 1);
            assert.match(error.stderr, /A Nayorin backend is using the database .*Stop it first/);
            return true;
          },
        );
        // Nothing was deleted under the running server.
        assert.equal((await t.call(`/api/mobile/complaints/${id}`)).status, 200);
      } finally {
        // Both servers must be gone before the reset below, which refuses while either uses the
        // database. Closing in `finally` also keeps a failed assertion from leaving them running.
        await second.close();
        await t.server.close();
      }
      const reset = await cli(t.dataDir, ['reset']);
      assert.match(reset.stdout, /Demo accounts:/);
      await dropDatabaseOf(t.dataDir);
      fs.rmSync(t.dataDir, { recursive: true, force: true });
    },
  );

  test(
    'three starting together on a new database create and seed it once',
    postgresOnly,
    async () => {
      const dataDir = newFolder();
      const databaseUrl = await databaseUrlFor(dataDir);
      // `allSettled` waits for all three even when one fails. The servers that did start can then
      // be closed, and the database is not dropped while another is still starting.
      const started = await Promise.allSettled(
        [1, 2, 3].map((n) =>
          startServer({
            // Media folders of their own: only the database is shared here.
            dataDir: path.join(dataDir, String(n)),
            databaseUrl,
            port: 0,
            env: {},
            scryptCost: TEST_SCRYPT_COST,
            seedPublicComplaints: 4,
          }),
        ),
      );
      const servers = started.flatMap((one) => (one.status === 'fulfilled' ? [one.value] : []));
      try {
        // A fulfilled start maps to `false` and a rejected one to its reason, so a failure prints
        // the error itself in the diff.
        assert.deepEqual(
          started.map((one) => one.status === 'rejected' && String(one.reason)),
          [false, false, false],
        );
        assert.equal(servers.filter((server) => server.seeded).length, 1);
        const lists = await Promise.all(
          servers.map(async (server) =>
            (await fetch(`${server.url}/api/mobile/lookups/categories`)).json(),
          ),
        );
        // A repeated seeding that added rows would raise the count above ten, and the comparisons
        // after it show that each server sees the same list.
        assert.equal(lists[0].data.length, 10);
        assert.deepEqual(lists[1], lists[0]);
        assert.deepEqual(lists[2], lists[0]);
      } finally {
        await Promise.all(servers.map((server) => server.close()));
        await dropDatabaseOf(dataDir);
      }
    },
  );
});

test('a crash mid-upload leaves nothing behind once the server starts again', async () => {
  const dataDir = newFolder();
  const first = await spawnBackend(dataDir);
  // Filings with photos in flight when the process dies, and one upload stalled half-way.
  const socket = await stalledUpload(first.url, '/api/mobile/complaints');
  // The kill breaks whichever of these requests are still open. Catching each one where it is made
  // keeps those rejections from going unhandled and lets the later `Promise.all` settle.
  const filings = Array.from({ length: 30 }, () =>
    fetch(`${first.url}/api/mobile/complaints`, {
      method: 'POST',
      body: form(COMPLAINT, { photo: [PNG_BYTES, 'a.png'] }),
    }).catch(() => undefined),
  );
  // Looks every 10 ms until an upload is staged, so that the kill lands while there is something
  // to leave behind.
  while (stagedUploads(dataDir).length === 0) await new Promise((r) => setTimeout(r, 10));
  await killed(first.child);
  socket.destroy();
  await Promise.all(filings);
  // Without a leftover at this point, the check for an empty list after the restart would prove
  // nothing.
  assert.ok(stagedUploads(dataDir).length > 0, 'the crash left a partial upload');
  // A photo moved into place just before the crash stopped its row from being written.
  const orphan = path.join(dataDir, 'storage', 'complaints', `${'ab'.repeat(16)}.png`);
  fs.writeFileSync(orphan, PNG_BYTES);
  // On PostgreSQL other processes may share the folder, and what is younger than the longest
  // request may be theirs: the crash is made an hour old.
  const anHourAgo = new Date(Date.now() - 3_600_000);
  // Every file is aged, including photos that have a row. Age alone must therefore not get a photo
  // deleted, which the comparison of files and rows at the end would reveal.
  for (const name of fs.readdirSync(path.join(dataDir, 'storage', 'complaints'))) {
    fs.utimesSync(path.join(dataDir, 'storage', 'complaints', name), anHourAgo, anHourAgo);
  }

  const again = await startServer({
    dataDir,
    databaseUrl: await databaseUrlFor(dataDir),
    port: 0,
    env: {},
    scryptCost: TEST_SCRYPT_COST,
  });
  try {
    // Checked as soon as `startServer` resolves, so the cleanup has to be finished by then and not
    // left to a later background pass.
    assert.deepEqual(stagedUploads(dataDir), []);
    assert.equal(fs.existsSync(orphan), false);
    const { db } = again.context;
    const uncoded = await db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM complaints WHERE reference_code IS NULL',
    );
    assert.equal(uncoded?.n, 0);
    // Every stored photo has its row, and every row its photo.
    const named = new Set(
      (
        await db.all<{ photo_path: string }>(
          'SELECT photo_path FROM complaints WHERE photo_path IS NOT NULL',
        )
      ).map((row) => row.photo_path),
    );
    // `photo_path` includes the folder, as in `complaints/abc.png`, so the bare file names get the
    // same prefix before the two sets are compared.
    const onDisk = fs
      .readdirSync(path.join(dataDir, 'storage', 'complaints'))
      .map((name) => `complaints/${name}`);
    assert.deepEqual(new Set(onDisk), named);
  } finally {
    await again.close();
  }
});

describe('the write lock', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  test(
    'held by another process: 503 with Retry-After at once, then served again',
    sqliteOnly,
    async () => {
      const token = await t.login(DEMO);
      const other = new Database(path.join(t.dataDir, DB_FILE_NAME));
      // `BEGIN IMMEDIATE` takes SQLite's write lock at once, without writing anything. A second
      // connection to the same file is enough to hold it against the server.
      other.exec('BEGIN IMMEDIATE');
      const comment = () =>
        t.call('/api/mobile/complaints/1/comments', {
          method: 'POST',
          token,
          json: { body: 'Any news?' },
        });
      // Sent together, so the health check has to be answered while the comment meets the lock.
      const [busy, health] = await Promise.all([comment(), t.call('/api/mobile/health')]);
      assert.equal(busy.status, 503);
      assert.equal(busy.headers.get('retry-after'), '1');
      assert.equal(busy.body.message, 'The server is busy. Please try again in a moment.');
      assert.equal(health.status, 200);
      other.exec('ROLLBACK');
      other.close();
      assert.equal((await comment()).status, 201);
    },
  );

  test(
    'a process that opens the database takes no table lock while a write is under way',
    postgresOnly,
    async () => {
      // A comment's insert holds its table, and its trigger then writes the complaint: the
      // schema's statements run while it waits would deadlock with it.
      let release = () => {};
      // A promise's executor runs at once, so `release` is the real resolver before anything can
      // call it. `held` keeps the transaction open and `writing` reports that its insert is done.
      const held = new Promise<void>((resolve) => (release = resolve));
      let inserted = () => {};
      const writing = new Promise<void>((resolve) => (inserted = resolve));
      // Not awaited here: the transaction cannot finish before `release` is called, so waiting for
      // it now would hang the test.
      const write = t.server.context.db.transaction(async (tx) => {
        await tx.run(
          "INSERT INTO complaint_comments (complaint_id, user_id, body, is_staff_response, created_at) VALUES (1, 1, 'Held.', 0, '2027-01-01T00:00:00Z')",
        );
        inserted();
        await held;
      });
      // Opening any earlier could finish before the insert holds its locks, and the test would
      // pass without trying anything.
      await writing;
      try {
        const opened = openDatabase(await dataPlaceFor(t.dataDir));
        // An opening blocked by the transaction would wait until `release`, which comes later.
        // After 3 seconds the race yields `waited` instead, and the test fails rather than hangs.
        const waited = new Promise<'waited'>((resolve) => setTimeout(resolve, 3000, 'waited'));
        const first = await Promise.race([opened.then(() => 'opened' as const), waited]);
        assert.equal(first, 'opened');
        await (await opened).close();
      } finally {
        // Done even when the assertion fails, since the transaction would otherwise stay open for
        // good.
        release();
        await write;
      }
    },
  );

  test('the staff command succeeds every time while the app is posting', async () => {
    const token = await t.login(DEMO);
    let posting = true;
    const answered: number[] = [];
    // Four loops run beside the commands below, each sending a support and then a comment until
    // `posting` turns false. Statuses are collected and judged at the end, so an unwelcome answer
    // does not stop the load early.
    const load = Promise.all(
      Array.from({ length: 4 }, async () => {
        while (posting) {
          const support = await t.call('/api/mobile/complaints/1/support', {
            method: 'POST',
            token,
          });
          const comment = await t.call('/api/mobile/complaints/1/comments', {
            method: 'POST',
            token,
            json: { body: 'Busy day.' },
          });
          answered.push(support.status, comment.status);
        }
      }),
    );
    try {
      const { reference_code: reference } = (await t.server.context.db.get<{
        reference_code: string;
      }>('SELECT reference_code FROM complaints WHERE id = 1')) as { reference_code: string };
      // Each change is a new process that must get its write in among the app's. `cli` rejects on
      // a failing exit code, so one refused command fails the test.
      for (const status of ['assigned', 'in_progress', 'resolved', 'closed']) {
        const changed = await cli(t.dataDir, ['set-status', reference, status]);
        assert.match(changed.stdout, new RegExp(`-> ${status}`));
      }
    } finally {
      // The loops read the flag between rounds, so each finishes the round it is in. Waiting for
      // `load` ensures that no request is left when the server closes.
      posting = false;
      await load;
    }
    // The app's writes wait for the command's, or are told to try again: none fails.
    assert.deepEqual(
      answered.filter((status) => status >= 500 && status !== 503),
      [],
    );
  });
});

describe('time limits', () => {
  // A limit that does not hold shows as a test that runs out of time.
  test('a stop with a stalled upload closes within its grace time', { timeout: 5000 }, async () => {
    const t = await startTestServer({ timeouts: { stopGraceMs: 300 } });
    const socket = await stalledUpload(t.url, '/api/mobile/complaints');
    // Gives the server a moment to take up the request, so that the stop finds an upload under
    // way.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Starts listening before the stop, so the close is seen whenever it happens during it.
    const closed = closedBy(socket);
    await t.close();
    await closed;
  });

  test('headers that never end are cut off', { timeout: 5000 }, async () => {
    const t = await startTestServer({ timeouts: { headersMs: 500, requestMs: 2000 } });
    try {
      const { port } = new URL(t.url);
      const socket = net.connect(Number(port), '127.0.0.1');
      socket.on('error', () => undefined);
      // The blank line that ends the headers is never sent, so the request stays incomplete. The
      // socket closes only if the server gives up on it, which the 500 ms header limit should
      // bring about well inside the test's 5 seconds.
      socket.write('GET /api/mobile/health HTTP/1.1\r\nHost: x\r\n');
      await closedBy(socket);
    } finally {
      await t.close();
    }
  });
});
