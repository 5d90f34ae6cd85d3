// The benchmarks. Each module in `MODULES` measures its figures side by side with their baselines
// in this run and gives `{ figures, notes, results }` (see bench/README.md); this script runs them
// in turn, prints the table and the notes, writes all of it to bench/results/, and exits with 1
// when a target is missed.
//
//   npm run bench                       every module
//   npm run bench -- records scrolling  only the modules named
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { createContext, log } from './lib/context.mjs';
import { VIEWPORT } from './lib/page-figures.mjs';
import { ROOT } from './lib/processes.mjs';
import { formatNotes, formatTable } from './lib/report.mjs';
import androidBundle from './modules/android-bundle.mjs';
import backendGrowth from './modules/backend-growth.mjs';
import backendScale from './modules/backend-scale.mjs';
import feedFiltering from './modules/feed-filtering.mjs';
import feedPages from './modules/feed-pages.mjs';
import lighthouse from './modules/lighthouse.mjs';
import records from './modules/records.mjs';
import scrolling from './modules/scrolling.mjs';

// The exports come before the timed pages, so that nothing builds while they are measured.
const MODULES = [
  records,
  androidBundle,
  feedPages,
  scrolling,
  feedFiltering,
  backendGrowth,
  backendScale,
  lighthouse,
];

const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !MODULES.some((module) => module.name === name));
if (unknown.length > 0) {
  console.error(
    `No bench module ${unknown.join(', ')}; there are ${MODULES.map((m) => m.name).join(', ')}.`,
  );
  process.exit(2);
}
const modules = chosen.length === 0 ? MODULES : MODULES.filter((m) => chosen.includes(m.name));

let context;
try {
  context = await createContext();
  const outcomes = [];
  for (const module of modules) {
    try {
      outcomes.push({ name: module.name, ...(await module.run(context)) });
    } catch (error) {
      // A module that cannot measure fails its own row; the others still give theirs.
      console.error(error);
      const value = String(error).split('\n')[0];
      const figures = [{ figure: `${module.name}: not measured`, value, target: '-', pass: false }];
      outcomes.push({ name: module.name, figures, notes: [] });
    }
  }
  const figures = outcomes.flatMap((outcome) => outcome.figures);
  const notes = [
    `Machine: ${availableParallelism()} CPUs, Node ${process.version}${context.chromiumVersion() ? `, Chromium ${context.chromiumVersion()} headless with --disable-gpu, viewport ${VIEWPORT.width}x${VIEWPORT.height}` : ''}.`,
    ...outcomes.flatMap((outcome) => outcome.notes),
  ];
  console.log(`\n${formatTable(figures)}\n\nNotes:\n${formatNotes(notes)}`);
  const resultsDir = join(ROOT, 'bench', 'results');
  mkdirSync(resultsDir, { recursive: true });
  const resultFile = join(
    resultsDir,
    `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`,
  );
  const results = Object.fromEntries(outcomes.map((outcome) => [outcome.name, outcome.results]));
  writeFileSync(resultFile, JSON.stringify({ figures, notes, results }, null, 2));
  log(`Written to ${resultFile}`);
  if (figures.some((figure) => figure.pass === false)) process.exitCode = 1;
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await context?.close();
}
