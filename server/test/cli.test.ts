/*
 * Runs the command line entry point in a child process and checks its output, its exit codes and
 * what it leaves on disk. The runs share one temporary data folder, passed through the environment
 * and removed at the end. The reset test then opens the SQLite file directly to count what was
 * seeded.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { PROJECT_ROOT } from '../src/config';

const run = promisify(execFile);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nayorin-cli-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * The caller's `env` is spread last, so it wins over the defaults. The promise rejects when the
 * process exits with a non-zero code, and the error then carries `code` and `stderr`.
 */
const cli = (args: string[], env: Record<string, string> = {}) =>
  run(
    process.execPath,
    ['--import', 'tsx', path.join(PROJECT_ROOT, 'server/src/main.ts'), ...args],
    {
      cwd: PROJECT_ROOT,
      env: { ...process.env, DATA_DIR: dataDir, NAYORIN_SCRYPT_COST: '12', ...env },
    },
  );

test('reset seeds afresh, removing only what the backend keeps in the data folder', async () => {
  const first = await cli(['reset'], {
    NAYORIN_SEED_PUBLIC_COMPLAINTS: '8',
    NAYORIN_DEMO_EMAIL: 'demo@example.test',
  });
  assert.match(first.stdout, /demo@example\.test \/ citizen-demo-2026/);
  const stray = path.join(dataDir, 'storage', 'complaints', 'stray.png');
  fs.writeFileSync(stray, 'x');
  const mine = path.join(dataDir, 'notes.txt');
  fs.writeFileSync(mine, 'kept');
  // This run passes neither variable of the first, so the checks below expect the default demo
  // address and at least 30 public complaints, where the first run asked for 8.
  await cli(['reset']);
  assert.equal(fs.existsSync(stray), false);
  assert.equal(fs.readFileSync(mine, 'utf8'), 'kept');
  const db = new Database(path.join(dataDir, 'nayorin.sqlite'), { readonly: true });
  try {
    const demo = db
      .prepare("SELECT COUNT(*) AS n FROM users WHERE email = 'citizen@nayorin.test'")
      .get() as { n: number };
    assert.equal(demo.n, 1);
    const publicCount = db
      .prepare("SELECT COUNT(*) AS n FROM complaints WHERE visibility <> 'private'")
      .get() as { n: number };
    assert.ok(publicCount.n >= 30);
  } finally {
    db.close();
  }
});

test('an unknown command or a bad status exits with a message', async () => {
  // The callback has to return true, or `assert.rejects` fails even though its own assertions
  // passed.
  await assert.rejects(cli(['frobnicate']), (error: { code: number; stderr: string }) => {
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
