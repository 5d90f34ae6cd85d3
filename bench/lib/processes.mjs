// The child processes of a bench run: builds, the backend, static servers and the record readers. Each is
// started directly with node (no npx wrapper) so that its pid is the process to stop.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { expoEnv } from '../../scripts/expo-env.mjs';

export const ROOT = dirname(dirname(dirname(fileURLToPath(import.meta.url))));
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const OUTPUT_KEPT = 20_000;

const running = new Set();

function hasExited(child) {
  return child.exitCode !== null || child.signalCode !== null;
}

/** Starts node with `args`; the last part of its output is kept for error messages. */
function startNode(args, env = {}) {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.output = '';
  const keep = (chunk) => {
    child.output = (child.output + chunk).slice(-OUTPUT_KEPT);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  child.exited = once(child, 'exit');
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

/** Runs node with `args` to its end; rejects with the output when it fails. */
async function runNode(what, args, env) {
  const child = startNode(args, env);
  const [code] = await child.exited;
  if (code !== 0) throw new Error(`${what} failed (exit ${code}):\n${child.output}`);
}

/** Starts a server and waits until it prints `readyText`; rejects if it exits first. */
async function startServer(what, args, env, readyText, timeoutMs = 60_000) {
  const child = startNode(args, env);
  const deadline = Date.now() + timeoutMs;
  while (!child.output.includes(readyText)) {
    if (hasExited(child)) throw new Error(`${what} stopped before it was ready:\n${child.output}`);
    if (Date.now() > deadline) {
      await stop(child);
      throw new Error(`${what} was not ready within ${timeoutMs / 1000} s:\n${child.output}`);
    }
    await sleep(50);
  }
  return child;
}

export async function stop(child) {
  if (hasExited(child)) return;
  const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  child.kill('SIGTERM');
  await child.exited;
  clearTimeout(killer);
}

/** Stops every child this run started and that still runs. */
export function stopAll() {
  return Promise.all([...running].map(stop));
}

/** The local backend on `port`, seeded into `dataDir` when that is new; `env` adds settings. */
export function startBackend({ port, dataDir, publicComplaints, env = {} }) {
  return startServer(
    `The backend (${publicComplaints} public complaints)`,
    ['--import', 'tsx', 'server/src/main.ts'],
    {
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      NAYORIN_SEED_PUBLIC_COMPLAINTS: String(publicComplaints),
      ...env,
    },
    `listening on http://127.0.0.1:${port}`,
    // Seeding tens of thousands of complaints takes a while on a busy machine.
    180_000,
  );
}

/** `expo export` of the Expo project in `projectDir` for `platform` into `outputDir`. */
export function exportBundle(platform, projectDir, outputDir, env = {}, options = []) {
  return runNode(
    `The ${platform} export of ${projectDir}`,
    [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outputDir, ...options, projectDir],
    { ...expoEnv, ...env },
  );
}

export function serveStatic(dir, port) {
  return startServer(
    `The static server for ${dir}`,
    [join(ROOT, 'scripts', 'serve-static.mjs'), dir, String(port)],
    {},
    `on http://127.0.0.1:${port}`,
  );
}

/** The production web server (scripts/serve-web.ts) for `dir`; `env` holds the app's settings. */
export function serveWeb(dir, port, env = {}) {
  return startServer(
    `The web server for ${dir}`,
    ['--import', 'tsx', join(ROOT, 'scripts', 'serve-web.ts')],
    { WEB_DIST: dir, PORT: String(port), HOST: '127.0.0.1', ...env },
    `on http://127.0.0.1:${port}`,
  );
}

export function exportWeb(projectDir, outputDir, env = {}) {
  return exportBundle('web', projectDir, outputDir, env);
}

/** The start-up hints of `npm run build:web` (scripts/write-start-hints.ts) in an app's export. */
export function writeStartHints(outputDir, env = {}) {
  return runNode(
    `The start-up hints of ${outputDir}`,
    ['--import', 'tsx', join(ROOT, 'scripts', 'write-start-hints.ts'), outputDir],
    env,
  );
}

/** bench/records-reading.ts in a plain Node realm (see bench/lib/app-modules.cjs). */
export function runRecordsBench(outputFile) {
  return runNode(
    'The record benchmarks',
    [
      '--expose-gc',
      '--require',
      join(ROOT, 'bench', 'lib', 'app-modules.cjs'),
      join(ROOT, 'bench', 'records-reading.ts'),
    ],
    { BENCH_RECORDS_OUT: outputFile },
  );
}

/** The public complaints answer of `rows` rows (bench/complaints-answer.ts) written to `outputFile`. */
export function writeComplaintsAnswer(rows, outputFile) {
  return runNode(
    'The complaints answer',
    [
      '--require',
      join(ROOT, 'bench', 'lib', 'app-modules.cjs'),
      join(ROOT, 'bench', 'complaints-answer.ts'),
    ],
    { BENCH_ANSWER_ROWS: String(rows), BENCH_ANSWER_OUT: outputFile },
  );
}

/** The JavaScript files of a web export, as text. */
export function bundleSources(distDir) {
  return bundleFiles(distDir, 'web', '.js').map((file) => readFileSync(file, 'utf8'));
}

/** The paths of the bundles of `platform` in an export that end with `extension`. */
export function bundleFiles(distDir, platform, extension) {
  const dir = join(distDir, '_expo', 'static', 'js', platform);
  return readdirSync(dir)
    .filter((name) => name.endsWith(extension))
    .map((name) => join(dir, name));
}

/** The web bundle's size as served compressed: gzip of every JavaScript file, summed. */
export function gzipBytes(sources) {
  return sources.reduce((sum, source) => sum + gzipSync(source).length, 0);
}
