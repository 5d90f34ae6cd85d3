// The web build: `expo export` for the web, the page's start-up hints, then the service worker that
// keeps its shell.
//
//   node scripts/build-web.mjs [output folder]   (default: dist)
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { expoEnv, webBuildEnv } from './expo-env.mjs';
import { writeServiceWorkerAndReport } from './write-service-worker.mjs';

const outputDir = resolve(process.argv[2] ?? 'dist');
const exported = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
  { env: { ...process.env, ...expoEnv, ...webBuildEnv }, stdio: ['ignore', 'inherit', 'inherit'] },
);
if (exported.status !== 0) {
  console.error('The web export failed.');
  process.exit(exported.status ?? 1);
}
const hinted = spawnSync(
  process.execPath,
  ['--import', 'tsx', 'scripts/write-start-hints.ts', outputDir],
  { stdio: 'inherit' },
);
if (hinted.status !== 0) {
  console.error("The page's start-up hints could not be written.");
  process.exit(hinted.status ?? 1);
}
writeServiceWorkerAndReport(outputDir);
