// Builds the web app (scripts/build-web.mjs) for a backend origin on a free port, then runs the
// Playwright journeys. Each worker's browser reaches that origin at the worker's own backend
// (e2e/fixtures.ts), so one build serves them all.
// Extra arguments go to `playwright test` (a file, --grep ...).
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { expoEnv } from './expo-env.mjs';
import { findChromium } from './find-chromium.mjs';
import { freePort } from './free-port.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'End-to-end tests need Chromium: install Debian\'s "chromium" package or set CHROMIUM_PATH to a Chromium executable.',
  );
  process.exit(1);
}

const backendPort = await freePort();
const appPort = await freePort();
const tilePort = await freePort();
const runDir = resolve('.cache', 'e2e', String(backendPort));
const distDir = join(runDir, 'dist');
// Every run starts from freshly seeded data.
rmSync(runDir, { recursive: true, force: true });
mkdirSync(runDir, { recursive: true });

const env = {
  ...process.env,
  ...expoEnv,
  CHROMIUM_PATH: chromium,
  NAYORIN_API_BASE_URL: `http://127.0.0.1:${backendPort}`,
  E2E_BACKEND_PORT: String(backendPort),
  E2E_APP_PORT: String(appPort),
  // Map tiles come from a local server too (e2e/fixtures/tile-server.ts).
  NAYORIN_MAP_TILE_URL: `http://127.0.0.1:${tilePort}/{z}/{x}/{y}.png`,
  E2E_TILE_PORT: String(tilePort),
  E2E_RUN_DIR: runDir,
  E2E_DIST_DIR: distDir,
};

const build = spawnSync('node', ['scripts/build-web.mjs', distDir], {
  env,
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (build.status !== 0) {
  console.error('The web export failed.');
  process.exit(build.status ?? 1);
}

const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  env,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
