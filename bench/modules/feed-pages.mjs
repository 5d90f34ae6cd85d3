// The feed in Chromium against the blank Expo + Paper page: start-up, the feed at 50 and 5,000
// complaints, and the web bundle's size.
import { readFileSync, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bundleFiles, bundleSources, gzipBytes } from '../lib/processes.mjs';
import { measureLoad } from '../lib/page-figures.mjs';
import { formatCount, formatKb, formatMb, formatMs, median, ratioFigure } from '../lib/report.mjs';
import { CARD, FEED_PATH, SMALL_FEED, LARGE_FEED, cardOf, feedIds, machineLoad } from './feed.mjs';

/**
 * Odd, so that the median of a page's samples is a sample that was measured, not the mean of two.
 */
const ROUNDS = 7;
const BLANK_TEXT = '[data-testid="blank-ready"]';
/**
 * Tested against a resource's path, which must end in the extension; `woff2?` takes both .woff and
 * .woff2.
 */
const FONT_FILE = /\.(ttf|otf|woff2?)$/;

/**
 * One warm-up run of each load, then `ROUNDS` rounds in alternating order, so that both sides of
 * a ratio see the same machine.
 */
async function measureRounds(loads) {
  const names = Object.keys(loads);
  // Results of the warm-up are dropped. Each load is awaited before the next starts, here and in
  // the rounds, so that two never compete for the machine.
  for (const name of names) await loads[name]();
  const samples = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    // Reversed on a copy, because `reverse` works in place and would turn `names` round for the
    // later rounds too. With `small` and `large`, round 0 runs small then large, round 1 large
    // then small; over 7 rounds small goes first 4 times.
    const order = round % 2 === 0 ? names : [...names].reverse();
    for (const name of order) samples[name].push(await loads[name]());
  }
  return samples;
}

const medianOf = (samples, pick) => median(samples.map(pick));
const medianMs = (samples, pick) => formatMs(medianOf(samples, pick));
const samplesMs = (samples) => samples.map((sample) => formatMs(sample.shownMs)).join(', ');
/**
 * Counts bytes as UTF-8; a string's `length` would count UTF-16 units and come out too low for
 * non-ASCII text.
 */
const bytes = (sources) => sources.reduce((sum, source) => sum + Buffer.byteLength(source), 0);

/** The file of the build at an address of it; none for the backend's and the app's own addresses. */
function buildFileAt(distDir, path) {
  // Decoded before joining, as files on disk carry plain names: `/a%20b.js` becomes `a b.js` under
  // `distDir`. Normalizing resolves any `..`, so the prefix test below sees the final path;
  // `distDir` must itself be normalized and have no trailing separator, or nothing matches.
  const file = normalize(join(distDir, decodeURIComponent(path)));
  // The separator keeps out a sibling that merely shares the prefix, such as `dist-old` beside
  // `dist`.
  if (!file.startsWith(distDir + sep)) return undefined;
  try {
    // A directory, as the address `/` gives, counts as no file; `statSync` throws for a path that
    // does not exist, which the catch turns into the same answer.
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What a load had fetched of its build by the time its element was shown: the page itself and
 * every file of the build that had arrived by then, with the gzip size each is sent with.
 */
function firstLoadOf(distDir) {
  // Lives as long as the returned function, so a file fetched in all seven samples is read and
  // compressed once.
  const gzipped = new Map();
  const gzipOf = (file) => {
    if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file)).length);
    return gzipped.get(file);
  };
  return (sample) => {
    // Judged by the end of the transfer: with the element shown at 900 ms, a file in at 850 ms
    // counts and one in at 950 ms does not, though it was asked for earlier.
    const arrived = sample.timeline.resources
      .filter((entry) => entry.endMs <= sample.shownMs)
      .map((entry) => buildFileAt(distDir, entry.path))
      .filter((file) => file !== undefined);
    // The page is added by hand, since its address `/` maps to a directory. The set counts a file
    // once even if it was fetched twice.
    const files = [...new Set([join(distDir, 'index.html'), ...arrived])];
    return {
      gzipBytes: files.reduce((sum, file) => sum + gzipOf(file), 0),
      scripts: files.filter((file) => file.endsWith('.js')).length,
    };
  };
}

/** Where the feed's first card waits: the scripts, the fonts asked for before the feed, the feed. */
function feedTimelineNote(rows, feed) {
  // Every sample must hold a request whose path is exactly `FEED_PATH`; without one this gives
  // undefined and reading its times throws.
  const request = ({ timeline }) => timeline.resources.find((entry) => entry.path === FEED_PATH);
  const fontsBefore = (sample) =>
    sample.timeline.resources.filter(
      (entry) => FONT_FILE.test(entry.path) && entry.startMs < request(sample).startMs,
    );
  // The 0 stands in when no font came before the feed, as `Math.max()` of nothing is -Infinity.
  const fontsIn = (sample) => Math.max(0, ...fontsBefore(sample).map((entry) => entry.endMs));
  // Each time is a median taken on its own, so the steps may come from different rounds; the
  // number of fonts is read from the first sample alone.
  return `  Feed ${formatCount(rows)} rows: scripts run ${medianMs(feed, (s) => s.timeline.scriptsRunMs)}, feed asked ${medianMs(feed, (s) => request(s).startMs)}, answered ${medianMs(feed, (s) => request(s).endMs)}, ${fontsBefore(feed[0]).length} fonts asked before it (in by ${medianMs(feed, fontsIn)}), first card ${medianMs(feed, (s) => s.shownMs)} (${samplesMs(feed)}); ${formatCount(medianOf(feed, (s) => s.domElements))} elements.`;
}

export default {
  name: 'feedPages',
  async run(context) {
    // Builds, servers and browser are ready before the first round, so none of their start-up
    // falls into a timed load.
    const { app, blank } = await context.webBuild();
    const { appUrl, blankUrl } = await context.webServers();
    const browser = await context.chromium();
    const loadFeed = (rows) =>
      context.withBackend(rows, async (origin) => {
        // Fetched before the pages load: the first id names the card to wait for, and the requests
        // warm up the restarted backend.
        const ids = await feedIds(origin);
        return {
          rows: ids.length,
          blank: rows === SMALL_FEED ? await measureLoad(browser, blankUrl, BLANK_TEXT) : undefined,
          feed: await measureLoad(browser, appUrl, CARD, cardOf(ids[0])),
        };
      });
    // The two feed sizes take turns (a backend restart each), so that slow spells hit both.
    context.log(
      `Feeds of ${SMALL_FEED} and ${formatCount(LARGE_FEED)} public complaints, and the blank page`,
    );
    const loadBefore = machineLoad();
    // Each load runs 8 times, one warm-up and 7 rounds, so `withBackend` is called 16 times in
    // all.
    const rounds = await measureRounds({
      small: () => loadFeed(SMALL_FEED),
      large: () => loadFeed(LARGE_FEED),
    });
    // The row count is what the backend answered, not what was asked for, and is taken from the
    // first round for all of them.
    const small = {
      rows: rounds.small[0].rows,
      feed: rounds.small.map((round) => round.feed),
      blank: rounds.small.map((round) => round.blank),
    };
    const large = { rows: rounds.large[0].rows, feed: rounds.large.map((round) => round.feed) };
    // `firstLoadOf` is called once per build and `map` calls the function it returns, so the
    // samples of a build share one gzip cache.
    const firstLoad = {
      app: small.feed.map(firstLoadOf(app)),
      blank: small.blank.map(firstLoadOf(blank)),
    };
    const chunks = bundleFiles(app, 'web', '.js').length;
    const sizes = {
      app: { gzipBytes: gzipBytes(bundleSources(app)), rawBytes: bytes(bundleSources(app)) },
      blank: { gzipBytes: gzipBytes(bundleSources(blank)), rawBytes: bytes(bundleSources(blank)) },
    };
    // Compares the medians of the two sizes, not the ratios of single rounds: 1,400 ms against
    // 1,000 ms is 1.4, within a limit of 1.5.
    const feedFigure = (what, pick, atMost, format) =>
      ratioFigure(
        `Feed ${formatCount(large.rows)} vs ${small.rows} rows: ${what}`,
        medianOf(large.feed, pick),
        medianOf(small.feed, pick),
        atMost,
        format,
      );
    // bench/run.mjs fails the run only on `pass === false`, so the chunk count, whose `pass` is
    // undefined, is shown without being judged.
    return {
      figures: [
        feedFigure('first card shown', (s) => s.shownMs, 1.5, formatMs),
        feedFigure('DOM elements', (s) => s.domElements, 2, formatCount),
        feedFigure('JS heap used after loading', (s) => s.heapBytes, undefined, formatMb),
        ratioFigure(
          `Start-up: feed first card / blank Paper text (${small.rows} rows)`,
          medianOf(small.feed, (s) => s.shownMs),
          medianOf(small.blank, (s) => s.shownMs),
          1.5,
          formatMs,
        ),
        ratioFigure(
          'First load: build files in before the first card, gzip / blank Paper page',
          medianOf(firstLoad.app, (load) => load.gzipBytes),
          medianOf(firstLoad.blank, (load) => load.gzipBytes),
          undefined,
          formatKb,
        ),
        {
          figure: 'Web build: script files (chunks)',
          value: `${chunks}, of which ${medianOf(firstLoad.app, (load) => load.scripts)} before the first card`,
          target: 'reported',
          pass: undefined,
        },
        ratioFigure(
          'Size: web bundle gzip / blank Paper page',
          sizes.app.gzipBytes,
          sizes.blank.gzipBytes,
          2,
          formatKb,
        ),
      ],
      notes: [
        `Pages (${loadBefore} at the start, ${machineLoad()} at the end): medians of ${ROUNDS} fresh browser contexts per page after one warm-up load, the two feed sizes in turns; times from navigation start; "shown" is the animation frame in which the element first has a size; elements and heap (after a forced GC) once the element count has been still for 500 ms.`,
        feedTimelineNote(small.rows, small.feed),
        feedTimelineNote(large.rows, large.feed),
        `  Blank page: scripts run ${medianMs(small.blank, (s) => s.timeline.scriptsRunMs)}, text shown ${medianMs(small.blank, (s) => s.shownMs)} (${samplesMs(small.blank)}); ${formatCount(medianOf(small.blank, (s) => s.domElements))} elements, ${formatMb(medianOf(small.blank, (s) => s.heapBytes))} heap.`,
        `First load: the page and every file of the build that had arrived when the first card (the blank page's text) was shown, at its gzip size; the feed's answer and other backend answers not counted.`,
        `Size: app ${formatKb(sizes.app.gzipBytes)} gzip (${formatKb(sizes.app.rawBytes)} raw) in ${bundleSources(app).length} files, blank ${formatKb(sizes.blank.gzipBytes)} gzip (${formatKb(sizes.blank.rawBytes)} raw).`,
      ],
      results: { small, large, sizes, firstLoad, chunks },
    };
  },
};
