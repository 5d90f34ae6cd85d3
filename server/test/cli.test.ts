/*
 * Runs the backend's command line as real child processes and checks what `reset` leaves behind
 * and how bad commands exit. The runs share one temporary data folder, so the second `reset` meets
 * what the first one seeded. Afterwards the test opens the same database itself to count rows.
 * Once the tests are done, the database is dropped and then the folder removed.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';
import { PROJECT_ROOT } from '../src/config';
import { openDatabase } from '../src/db/schema';
import { dataPlaceFor, dropDatabaseOf, engineEnvFor } from './engines';

const run = promisify(execFile);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nayorin-cli-'));
after(async () => {
  await dropDatabaseOf(dataDir);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Later spreads win: a test's own `env` replaces the fixed settings, which replace the inherited
 * ones. The promise rejects when the process exits with a code other than 0.
 */
const cli = async (args: string[], env: Record<string, string> = {}) =>
  run(
    process.execPath,
    ['--import', 'tsx', path.join(PROJECT_ROOT, 'server/src/main.ts'), ...args],
    {
      cwd: PROJECT_ROOT,
      env: {
        ...process.env,
        ...(await engineEnvFor(dataDir)),
        DATA_DIR: dataDir,
        NAYORIN_SCRYPT_COST: '12',
        ...env,
      },
    },
  );

test('reset seeds afresh, removing only what the backend keeps in the data folder', async () => {
  const first = await cli(['reset'], {
    NAYORIN_SEED_PUBLIC_COMPLAINTS: '8',
    NAYORIN_DEMO_EMAIL: 'demo@example.test',
  });
  assert.match(first.stdout, /demo@example\.test \/ citizen-demo-2026/);
  const stray = path.join(dataDir, 'storage', 'complaints', 'stray.png');
  // The write succeeds only because the first reset made storage/complaints: writeFileSync creates
  // no folders.
  fs.writeFileSync(stray, 'x');
  const mine = path.join(dataDir, 'notes.txt');
  fs.writeFileSync(mine, 'kept');
  await cli(['reset']);
  assert.equal(fs.existsSync(stray), false);
  assert.equal(fs.readFileSync(mine, 'utf8'), 'kept');
  const db = await openDatabase(await dataPlaceFor(dataDir));
  try {
    const count = async (sql: string) => ((await db.get<{ n: number }>(sql)) as { n: number }).n;
    assert.equal(
      await count("SELECT COUNT(*) AS n FROM users WHERE email = 'citizen@nayorin.test'"),
      1,
    );
    assert.ok(
      (await count("SELECT COUNT(*) AS n FROM complaints WHERE visibility <> 'private'")) >= 30,
    );
    // Numbered from 1 again: NR-<year>-0005 is the demo citizen's drainage complaint.
    assert.equal(await count('SELECT MIN(id) AS n FROM complaints'), 1);
  } finally {
    // Closed even when an assertion fails, so that no connection from here is open when `after`
    // drops the database.
    await db.close();
  }
});

test('an unknown command or a bad status exits with a message', async () => {
  await assert.rejects(cli(['frobnicate']), (error: { code: number; stderr: string }) => {
    // The rejected error carries the exit code: 2 for a command that doesn't exist, 1 for a known
    // command that fails on its argument.
    assert.equal(error.code, 2);
    assert.match(error.stderr, /Unknown command "frobnicate"/);
    return true;
  });
  await assert.rejects(
    cli(['set-status', 'NR-2026-0005', 'lost']),
    (error: { code: number; stderr: string }) => {
      assert.equal(error.code, 1);
      assert.match(error.stderr, /Unknown status "lost"/);
      return true;
    },
  );
});
