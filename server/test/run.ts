/**
 * `npm run test:server`: every backend test file twice, on the engines of `engines.ts`: once on
 * SQLite with the media folder, once on PostgreSQL. One PostgreSQL server serves the whole second
 * run; each test server gets a database of its own on it. Files given on the command line run
 * instead of all; `NAYORIN_TEST_ENGINES=sqlite` (or `postgres`) runs one engine.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ENGINES, servicesFor, type TestEngine } from './engines';

const here = path.dirname(new URL(import.meta.url).pathname);

function runFiles(files: string[], env: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...files], {
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<void> {
  const given = process.argv.slice(2);
  const files = given.length
    ? given
    : fs
        .readdirSync(here)
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => path.join(here, name));
  const chosen = (process.env.NAYORIN_TEST_ENGINES ?? ENGINES.join(','))
    .split(',')
    .map((name: string) => name.trim()) as TestEngine[];
  let failed = false;
  for (const engine of ENGINES.filter((name) => chosen.includes(name))) {
    console.log(`\n# backend tests on ${engine}\n`);
    const services = await servicesFor(engine);
    // Interrupted, the run still stops what it started.
    const stop = () => void services.stop().finally(() => process.exit(130));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    try {
      if ((await runFiles(files, services.env)) !== 0) failed = true;
    } finally {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      await services.stop();
    }
  }
  process.exitCode = failed ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
