// Writes sw.js into a web build: the service worker of scripts/service-worker.template.js with
// the build's files and a version made from their contents.
//
//   node scripts/write-service-worker.mjs [build folder]   (default: dist)
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const WORKER = 'sw.js';
// Not part of the shell: the worker itself, the export's own notes, and source maps.
const LEFT_OUT = new Set([`/${WORKER}`, '/metadata.json']);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

export function writeServiceWorker(buildDir) {
  const root = resolve(buildDir);
  const hash = createHash('sha256');
  const files = [];
  for (const path of filesUnder(root).sort()) {
    const address = `/${relative(root, path).split(sep).join('/')}`;
    if (LEFT_OUT.has(address) || address.endsWith('.map')) continue;
    files.push(address);
    hash.update(address).update('\0').update(readFileSync(path)).update('\0');
  }
  const version = hash.digest('hex').slice(0, 16);
  const source = readFileSync(join(here, 'service-worker.template.js'), 'utf8')
    .replace('SHELL_VERSION', JSON.stringify(version))
    .replace('SHELL_FILES', JSON.stringify(files));
  writeFileSync(join(root, WORKER), source);
  return { version, files };
}

/** Writes the worker and says what it keeps. */
export function writeServiceWorkerAndReport(buildDir) {
  const { version, files } = writeServiceWorker(buildDir);
  console.log(`Service worker ${version}: ${files.length} files kept for offline starts.`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeServiceWorkerAndReport(process.argv[2] ?? 'dist');
}
