// The benchmarks: record reading, the feed at scale, scrolling, start-up and bundle size, each
// measured side by side with its baseline in this run. Prints the table and its notes, writes
// both to bench/results/, and exits with 1 when a target is missed.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  LONG_FRAME_MS,
  VIEWPORT,
  WHEEL_STEP_PX,
  launchChromium,
  measureLoad,
  measureScroll,
} from '../bench/lib/page-figures.mjs';
import {
  ROOT,
  bundleSources,
  exportWeb,
  gzipBytes,
  runJestBench,
  serveStatic,
  startBackend,
  stop,
  stopAll,
} from '../bench/lib/processes.mjs';
import {
  countFigure,
  formatCount,
  formatKb,
  formatMb,
  formatMs,
  formatNotes,
  formatTable,
  median,
  ratioFigure,
} from '../bench/lib/report.mjs';
import { findChromium } from './find-chromium.mjs';
import { freePort } from './free-port.mjs';

/**
 * Odd on purpose of the median: the middle one of seven sorted samples is a value really measured,
 * not a mean of two. In `measureRounds` it gives four rounds in the listed order (0, 2, 4, 6) and
 * three in reverse.
 */
const ROUNDS = 7;
const SMALL_FEED = 50;
const LARGE_FEED = 5_000;
/**
 * The prefix match alone would also take test ids that begin with `complaint-card-image`, so
 * `:not` drops them: `complaint-card-7` counts as a card, `complaint-card-image-7` does not.
 */
const CARD = '[data-testid^="complaint-card-"]:not([data-testid^="complaint-card-image"])';
const FEED_LIST = '[data-testid="complaints-feed"]';
const FEED_PATH = '/api/mobile/complaints';
const BLANK_TEXT = '[data-testid="blank-ready"]';
/**
 * Matches the whole test id, so the card of id 7 is not confused with that of id 70.
 */
const cardOf = (id) => `[data-testid="complaint-card-${id}"]`;

const chromiumPath = findChromium();
// This has to come before the work folder is made: `process.exit` ends the process at once, and
// the `finally` at the end would not run to remove it.
if (!chromiumPath) {
  console.error('The bench needs Chromium: install it or set CHROMIUM_PATH.');
  process.exit(1);
}

const log = (text) => console.log(`[bench] ${text}`);
const work = mkdtempSync(join(tmpdir(), 'nayorin-bench-'));
/**
 * Chosen before the build because the backend's origin goes into the app's bundle. Each later
 * backend start must therefore use this same port.
 */
const [backendPort, appPort, blankPort] = [await freePort(), await freePort(), await freePort()];
const backendOrigin = `http://127.0.0.1:${backendPort}`;
const appUrl = `http://127.0.0.1:${appPort}/`;
const blankUrl = `http://127.0.0.1:${blankPort}/`;

/** Builds both pages; the app's bundle must carry this run's backend origin. */
async function build() {
  const appDist = join(work, 'app');
  const blankDist = join(work, 'blank');
  await Promise.all([
    exportWeb(ROOT, appDist, { NAYORIN_API_BASE_URL: backendOrigin }),
    exportWeb(join(ROOT, 'bench', 'blank-app'), blankDist),
  ]);
  const app = bundleSources(appDist);
  // The origin is baked in at build time; a bundle without it would measure another backend.
  if (!app.some((source) => source.includes(backendOrigin))) {
    throw new Error(`The app's web bundle does not point at ${backendOrigin}.`);
  }
  const blank = bundleSources(blankDist);
  // Counts bytes, not characters: in a string, "é" is one character but two bytes in UTF-8.
  const bytes = (sources) => sources.reduce((sum, source) => sum + Buffer.byteLength(source), 0);
  return {
    appDist,
    blankDist,
    app: { gzipBytes: gzipBytes(app), rawBytes: bytes(app) },
    blank: { gzipBytes: gzipBytes(blank), rawBytes: bytes(blank) },
  };
}

/**
 * The figures come back through a file: `runJestBench` gets its path, and the JSON is read only
 * once that run is over. `judge` and `notesOf` rely on its `complaint` and `sentimentPost`
 * entries.
 */
async function readRecords() {
  const file = join(work, 'records.json');
  await runJestBench(file);
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * One warm-up run of each load, then `ROUNDS` rounds in alternating order, so that both sides of
 * a ratio see the same machine.
 */
async function measureRounds(loads) {
  const names = Object.keys(loads);
  // The warm-up results are thrown away, so one-off costs of a first load stay out of the medians.
  for (const name of names) await loads[name]();
  const samples = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    // `reverse` changes an array in place, so it works on a copy; without the copy, the next even
    // round would start from the reversed order.
    const order = round % 2 === 0 ? names : [...names].reverse();
    // Awaited one by one: the loads share the backend's port and the machine, so two at once would
    // collide and disturb each other's times.
    for (const name of order) samples[name].push(await loads[name]());
  }
  return samples;
}

/**
 * For figures at the top level of a sample; `medianMs` takes a function instead, for those nested
 * in its timeline.
 */
const medianOf = (samples, key) => median(samples.map((sample) => sample[key]));

/**
 * Runs `measure` with the ids of the feed of a backend with `publicComplaints`, on this run's one
 * port. Its data folder is seeded on the first start and kept for the later ones; two answers
 * before `measure` warm the backend up after each start.
 */
async function withBackend(publicComplaints, measure) {
  // Starts outside the `try`, so `stop` is only given a backend that did start. The folder name
  // carries the count (`data-50`, `data-5000`), which keeps the two seeds apart.
  const backend = await startBackend({
    port: backendPort,
    dataDir: join(work, `data-${publicComplaints}`),
    publicComplaints,
  });
  try {
    const feed = () => fetch(`${backendOrigin}${FEED_PATH}`).then((answer) => answer.json());
    await feed();
    // The second warm-up answer also supplies the ids, in feed order: callers take the first id
    // for the first card and the last id for the end of the list.
    const { data } = await feed();
    // The `await` matters: returning the bare promise would run `finally` at once and stop the
    // backend while `measure` is still loading pages.
    return await measure(data.map((row) => row.id));
  } finally {
    // Waits for the stop, because the next start needs the same port.
    await stop(backend);
  }
}

const medianMs = (samples, pick) => formatMs(median(samples.map(pick)));
const samplesMs = (samples) => samples.map((sample) => formatMs(sample.shownMs)).join(', ');

const FONT_FILE = /\.(ttf|otf|woff2?)$/;

/** Where the feed's first card waits: the scripts, the fonts asked for before the feed, the feed. */
function feedTimelineNote({ rows, feed }) {
  // Needs a feed request in each sample's timeline; the path is compared whole, so a longer path
  // below it does not match.
  const request = ({ timeline }) => timeline.resources.find((entry) => entry.path === FEED_PATH);
  const fontsBefore = (sample) =>
    sample.timeline.resources.filter(
      (entry) => FONT_FILE.test(entry.path) && entry.startMs < request(sample).startMs,
    );
  // When the slowest of these fonts was in: ends of 180 and 240 ms give 240. The leading 0 covers
  // a sample without such fonts, where `Math.max` of nothing would be -Infinity.
  const fontsIn = (sample) => Math.max(0, ...fontsBefore(sample).map((entry) => entry.endMs));
  // The number of fonts is read from the first sample, while the times are medians over all
  // samples, followed by each sample's own first-card time in round order.
  return `  Feed ${formatCount(rows)} rows: scripts run ${medianMs(feed, (s) => s.timeline.scriptsRunMs)}, ${fontsBefore(feed[0]).length} fonts in ${medianMs(feed, fontsIn)}, feed asked ${medianMs(feed, (s) => request(s).startMs)}, answered ${medianMs(feed, (s) => request(s).endMs)}, first card ${medianMs(feed, (s) => s.shownMs)} (${samplesMs(feed)}); ${formatCount(medianOf(feed, 'domElements'))} elements.`;
}

function scrollNotes(scroll) {
  const longest = scroll.longFrames.reduce((max, frame) => Math.max(max, frame.ms), 0);
  const notes = [
    `Scrolling: ${formatCount(scroll.scrolledPx)} px in ${formatCount(scroll.steps)} wheel steps of ${WHEEL_STEP_PX} px over ${(scroll.durationMs / 1000).toFixed(0)} s, ${formatCount(scroll.frames)} frames recorded from the first step (the feed had settled, so its first paint is not among them).`,
  ];
  if (scroll.longFrames.length > 0) {
    // Long frames at 400 ms and 2300 ms would read "1 of 2".
    const inFirstSecond = scroll.longFrames.filter((frame) => frame.atMs < 1000).length;
    const times = scroll.longFrames.map(
      (frame) => `${frame.ms.toFixed(1)} ms at ${(frame.atMs / 1000).toFixed(1)} s`,
    );
    notes.push(
      `  Frames over ${LONG_FRAME_MS} ms: ${times.join(', ')}; ${inFirstSecond} of ${scroll.longFrames.length} in the first second of scrolling.`,
    );
    // Three intervals of 16.7 ms add up to 50.1 ms, so a frame can pass the limit by clock
    // rounding alone. One longer frame is enough to leave this explanation out.
    if (longest <= LONG_FRAME_MS + 1) {
      notes.push(
        "  All of them are within 1 ms of the limit: three 16.7 ms frame intervals (two frames missed in a row), timed at the page clock's 0.1 ms resolution.",
      );
    }
  }
  return notes;
}

/** Each figure against its target. */
function judge({ records, built, small, large }) {
  // Both sides include the parse, so a limit of 3 leaves reading up to twice the parse time: with
  // a parse of 10 ms, parse and read together may take 30 ms.
  const readingFigure = (name, figures) =>
    ratioFigure(
      `Reading: ${name}.fromJson, ${formatCount(figures.rows)} rows (parse+read / parse)`,
      figures.parseAndReadMs,
      figures.parseMs,
      3,
      formatMs,
    );
  // Divides the large feed by the small one, so the limit says how much a hundredfold feed may
  // cost: 200 ms against 300 ms is a ratio of 1.5. The heap row passes `undefined` because it has
  // no target.
  const feedFigure = (what, key, atMost, format) =>
    ratioFigure(
      `Feed ${formatCount(large.rows)} vs ${small.rows} rows: ${what}`,
      medianOf(large.feed, key),
      medianOf(small.feed, key),
      atMost,
      format,
    );
  return [
    readingFigure('Complaint', records.complaint),
    readingFigure('SentimentPostItem', records.sentimentPost),
    feedFigure('first card shown', 'shownMs', 1.5, formatMs),
    feedFigure('DOM elements', 'domElements', 2, formatCount),
    feedFigure('JS heap used', 'heapBytes', undefined, formatMb),
    countFigure(
      `Scrolling the ${formatCount(large.rows)} feed: frames over ${LONG_FRAME_MS} ms`,
      large.scroll.longFrames.length,
      0,
    ),
    ratioFigure(
      `Start-up: feed first card / blank Paper text (${small.rows} rows)`,
      medianOf(small.feed, 'shownMs'),
      medianOf(small.blank, 'shownMs'),
      1.5,
      formatMs,
    ),
    ratioFigure(
      'Size: web bundle gzip / blank Paper page',
      built.app.gzipBytes,
      built.blank.gzipBytes,
      2,
      formatKb,
    ),
  ];
}

/** How each figure came about, and where the time went. */
function notesOf({ records, built, small, large, chromiumVersion }) {
  return [
    `Machine: ${availableParallelism()} CPUs, Node ${process.version}, Chromium ${chromiumVersion} headless with --disable-gpu, viewport ${VIEWPORT.width}x${VIEWPORT.height}.`,
    `Reading: answers built with the backend's serializers (complaints ${formatMb(records.complaint.answerBytes)}, sentiment posts ${formatMb(records.sentimentPost.answerBytes)}); medians of ${records.complaint.rounds} alternating rounds after a warm-up, in Jest (jest-expo transform, Expo's own URL as on a device).`,
    `Pages: medians of ${ROUNDS} fresh browser contexts per page after one warm-up load, the two feed sizes in turns; times from navigation start; "shown" is the animation frame in which the element first has a size; elements and heap (after a forced GC) once the element count has been still for 500 ms.`,
    feedTimelineNote(small),
    feedTimelineNote(large),
    `  Blank page: scripts run ${medianMs(small.blank, (s) => s.timeline.scriptsRunMs)}, text shown ${medianMs(small.blank, (s) => s.shownMs)} (${samplesMs(small.blank)}); ${formatCount(medianOf(small.blank, 'domElements'))} elements, ${formatMb(medianOf(small.blank, 'heapBytes'))} heap.`,
    ...scrollNotes(large.scroll),
    `Size: app ${formatKb(built.app.gzipBytes)} gzip (${formatKb(built.app.rawBytes)} raw), blank ${formatKb(built.blank.gzipBytes)} gzip (${formatKb(built.blank.rawBytes)} raw).`,
  ];
}

/**
 * Declared outside the `try` so that `finally` can reach it; it stays undefined when a step before
 * the launch fails, hence the `?.` there.
 */
let browser;
try {
  log(`Exporting the app (backend ${backendOrigin}) and the blank Expo + Paper page`);
  // Exports and the Jest run are finished before a page is timed, so their load does not slow the
  // pages down.
  const built = await build();
  log('Reading records in Jest');
  const records = await readRecords();

  await serveStatic(built.appDist, appPort);
  await serveStatic(built.blankDist, blankPort);
  browser = await launchChromium(chromiumPath);

  // The two feed sizes take turns (a backend restart each), so that slow spells hit both.
  log(
    `Feeds of ${SMALL_FEED} and ${formatCount(LARGE_FEED)} public complaints, and the blank page`,
  );
  // The blank page is loaded within the small load, right before the feed it is compared with. Two
  // warm-ups and seven rounds of two loads make 16 backend starts; the scrolling below adds one
  // more.
  const rounds = await measureRounds({
    small: () =>
      withBackend(SMALL_FEED, async (ids) => ({
        rows: ids.length,
        blank: await measureLoad(browser, blankUrl, BLANK_TEXT),
        feed: await measureLoad(browser, appUrl, CARD, cardOf(ids[0])),
      })),
    large: () =>
      withBackend(LARGE_FEED, async (ids) => ({
        rows: ids.length,
        feed: await measureLoad(browser, appUrl, CARD, cardOf(ids[0])),
      })),
  });
  const pick = (samples, key) => samples.map((sample) => sample[key]);
  // `rows` is the number of ids the backend answered with, not the number asked for.
  const small = {
    rows: rounds.small[0].rows,
    blank: pick(rounds.small, 'blank'),
    feed: pick(rounds.small, 'feed'),
  };
  log(`Scrolling the feed of ${formatCount(LARGE_FEED)} to its end`);
  const large = {
    rows: rounds.large[0].rows,
    feed: pick(rounds.large, 'feed'),
    scroll: await withBackend(LARGE_FEED, (ids) =>
      measureScroll(browser, appUrl, {
        selector: CARD,
        listSelector: FEED_LIST,
        lastSelector: cardOf(ids.at(-1)),
      }),
    ),
  };

  const figures = judge({ records, built, small, large });
  const notes = notesOf({ records, built, small, large, chromiumVersion: browser.version() });
  console.log(`\n${formatTable(figures)}\n\nNotes:\n${formatNotes(notes)}`);
  const resultsDir = join(ROOT, 'bench', 'results');
  mkdirSync(resultsDir, { recursive: true });
  // Colons and dots become dashes, as some file systems refuse colons: `10:20:30.456Z` turns into
  // `10-20-30-456Z`. The names still sort by time.
  const resultFile = join(
    resultsDir,
    `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`,
  );
  writeFileSync(
    resultFile,
    JSON.stringify(
      { figures, notes, records, bundles: { app: built.app, blank: built.blank }, small, large },
      null,
      2,
    ),
  );
  log(`Written to ${resultFile}`);
  // Compares with `false` itself, so a figure without a verdict does not fail the run. Setting
  // `exitCode` instead of calling `process.exit` lets `finally` clean up.
  if (figures.some((figure) => figure.pass === false)) process.exitCode = 1;
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  // The order matters: the browser and the servers go first, since they use the files in the work
  // folder that is removed last.
  await browser?.close();
  await stopAll();
  rmSync(work, { recursive: true, force: true });
}
