// Lighthouse's mobile figures (simulated slow 4G, 4× slower CPU) for the feed as a new resident
// meets it: the production build with its service worker, served by `npm run serve:web`, against
// the local backend; and the first load's transfer beside the blank Expo + Paper page's, served
// the same way. Each Lighthouse run starts a Chromium of its own with a fresh profile.
import { cpSync } from 'node:fs';
import { join } from 'node:path';

import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { writeServiceWorker } from '../../scripts/write-service-worker.mjs';
import { CHROMIUM_ARGS } from '../lib/page-figures.mjs';
import { serveWeb, stop } from '../lib/processes.mjs';
import { formatKb, formatMs, median, ratioFigure } from '../lib/report.mjs';
import { SMALL_FEED } from './feed.mjs';

/**
 * An odd number gives a true middle run, which medianRun picks for the notes.
 */
const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const TOP_TRANSFERS = 4;
const LONGEST_TASKS = 6;

/**
 * Counts the first try too, so a run is repeated at most twice.
 */
const ATTEMPTS = 3;

/** One Lighthouse run; a run whose trace Lighthouse could not read (it asks to run again) is redone. */
async function runLighthouse(chromiumPath, url) {
  // The loop has no end condition of its own: it leaves by returning a report without a runtime
  // error or by throwing on the third failed attempt. Only errors noted in the report are retried;
  // an exception from launch or lighthouse goes straight to the caller.
  for (let attempt = 1; ; attempt++) {
    // A new browser for each attempt, killed in the finally block before a retry, a return or a
    // throw takes effect, so no profile is carried over.
    const chrome = await launch({ chromePath: chromiumPath, chromeFlags: CHROMIUM_ARGS });
    try {
      // The port ties this run to the browser launched above.
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        logLevel: 'error',
        output: 'json',
        onlyCategories: CATEGORIES,
      });
      if (!lhr.runtimeError) return lhr;
      if (attempt === ATTEMPTS) {
        throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
      }
    } finally {
      chrome.kill();
    }
  }
}

const fileOf = (url) => {
  try {
    return new URL(url).pathname.split('/').at(-1) || '/';
  } catch {
    // Text that does not parse as an absolute URL is shown as it stands.
    return url;
  }
};

/** The audits of the scored categories other than performance that lost points, with examples. */
function lostAudits(lhr) {
  // The weight filter looks refs up by index, so it must directly follow the map, while both
  // arrays still line up. An audit of weight 7 and score 0.5 is listed; one of weight 0 costs no
  // points and is left out, and so is one with a null score, which was not scored.
  return Object.values(lhr.categories)
    .filter((category) => category.id !== 'performance')
    .flatMap((category) =>
      category.auditRefs
        .map((ref) => lhr.audits[ref.id])
        .filter((audit, index) => category.auditRefs[index].weight > 0 && audit.score !== null)
        .filter((audit) => audit.score < 1)
        .map((audit) => {
          // At most two examples for each audit, shown by the element's label if there is one and
          // otherwise by URL. Audits without items are printed without brackets.
          const items = (audit.details?.items ?? []).slice(0, 2);
          const examples = items.map((item) => item.node?.nodeLabel ?? item.url ?? '').join('; ');
          return `${category.id} ${audit.id}${examples ? ` (${examples})` : ''}`;
        }),
    );
}

/** What one run gives: the scores (0-100), the timings, the transfer, and why scores were lost. */
function readRun(lhr) {
  // Lighthouse scores run from 0 to 1, so 0.894 becomes 89. A category without a score counts as 0
  // and so misses its floor rather than passing unnoticed.
  const score = (category) => Math.round((lhr.categories[category].score ?? 0) * 100);
  const audit = (id) => lhr.audits[id];
  // An audit without details gives an empty list here, which makes the counts and sums below 0
  // instead of failing the run.
  const requests = audit('network-requests').details?.items ?? [];
  const mainThread = audit('mainthread-work-breakdown').details?.items ?? [];
  const unused = audit('unused-javascript').details?.items ?? [];
  // The requests are copied before sorting, because sort() reorders in place and the list belongs
  // to the report. Long tasks are ordered by duration, not by time, and each keeps its start time
  // so that the notes can place it.
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    lcpMs: audit('largest-contentful-paint').numericValue,
    fcpMs: audit('first-contentful-paint').numericValue,
    speedIndexMs: audit('speed-index').numericValue,
    tbtMs: audit('total-blocking-time').numericValue,
    cls: audit('cumulative-layout-shift').numericValue,
    transferBytes: audit('total-byte-weight').numericValue,
    requests: requests.length,
    topTransfers: [...requests]
      .sort((a, b) => b.transferSize - a.transferSize)
      .slice(0, TOP_TRANSFERS)
      .map((item) => ({ file: fileOf(item.url), bytes: item.transferSize })),
    longTasks: (audit('long-tasks').details?.items ?? [])
      .filter((task) => task.duration >= 50)
      .sort((a, b) => b.duration - a.duration)
      .slice(0, LONGEST_TASKS)
      .map((task) => ({ file: fileOf(task.url), ms: task.duration, atMs: task.startTime })),
    mainThreadMs: Object.fromEntries(mainThread.map((item) => [item.groupLabel, item.duration])),
    unusedScriptBytes: unused.reduce((sum, item) => sum + item.wastedBytes, 0),
    lost: lostAudits(lhr),
  };
}

/** A figure judged against a floor or a ceiling, with the three runs beside the median. */
function limitFigure(figure, runs, key, { atLeast, atMost }, format) {
  // Only the median is judged. LCP runs of 2,100, 2,600 and 2,300 ms give 2,300 and pass a ceiling
  // of 2,500, though one run is over it; the value then reads `2.30 s (2.10 s, 2.60 s, 2.30 s)`.
  const values = runs.map((run) => run[key]);
  const measured = median(values);
  // The limit should hold one of `atLeast` and `atMost`; if both are given, the floor decides.
  // Meeting the limit exactly passes.
  return {
    figure,
    measured,
    value: `${format(measured)} (${values.map(format).join(', ')})`,
    target: atLeast !== undefined ? `>= ${format(atLeast)}` : `<= ${format(atMost)}`,
    pass: atLeast !== undefined ? measured >= atLeast : measured <= atMost,
  };
}

const formatScore = (score) => String(Math.round(score));
const formatSeconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

export default {
  name: 'lighthouse',
  async run(context) {
    const { app, blank } = await context.webBuild();
    // The shared export has no service worker; this copy gets one, as `npm run build:web` does.
    const appDir = join(context.work, 'lighthouse-app');
    cpSync(app, appDir, { recursive: true });
    // Has to follow the copy, which fills this directory, and comes before the server for it is
    // started.
    writeServiceWorker(appDir);
    const [appPort, blankPort] = [await context.freePort(), await context.freePort()];
    // The servers are given the backend's address before withBackend is called below, so the
    // address must hold for the backend used there.
    const settings = { NAYORIN_API_BASE_URL: context.backendOrigin };
    const servers = [
      await serveWeb(appDir, appPort, settings),
      await serveWeb(blank, blankPort, settings),
    ];
    const appUrl = `http://127.0.0.1:${appPort}/`;
    const blankUrl = `http://127.0.0.1:${blankPort}/`;
    try {
      context.log(`Lighthouse (mobile), ${RUNS} runs each of the feed and of the blank page`);
      // One backend serves all the runs of both pages. The callback ignores the origin because the
      // web servers already have it in their settings.
      const runs = await context.withBackend(SMALL_FEED, async () => {
        const samples = { app: [], blank: [] };
        // Feed and blank page take turns, one Lighthouse run at a time, so that neither page has
        // all its runs in a slow spell.
        for (let run = 0; run < RUNS; run++) {
          samples.app.push(readRun(await runLighthouse(context.chromiumPath, appUrl)));
          samples.blank.push(readRun(await runLighthouse(context.chromiumPath, blankUrl)));
        }
        return samples;
      });
      return {
        figures: figuresOf(runs),
        notes: notesOf(runs),
        results: runs,
      };
    } finally {
      // Reached only after withBackend has settled, and also when a run failed, so the servers
      // stay up for as long as pages are loaded.
      await Promise.all(servers.map(stop));
    }
  },
};

/**
 * Judges the feed's runs against fixed limits. The blank page enters only the transfer ratio,
 * which is given no limit, and the feed's SEO score is reported in the notes without being judged.
 */
function figuresOf({ app, blank }) {
  const lighthouseFigure = (what, key, limit, format) =>
    limitFigure(`Lighthouse mobile, feed: ${what}`, app, key, limit, format);
  return [
    lighthouseFigure('performance', 'performance', { atLeast: 90 }, formatScore),
    lighthouseFigure('largest contentful paint', 'lcpMs', { atMost: 2_500 }, formatSeconds),
    lighthouseFigure('total blocking time', 'tbtMs', { atMost: 200 }, formatMs),
    lighthouseFigure('accessibility', 'accessibility', { atLeast: 100 }, formatScore),
    lighthouseFigure('best practices', 'bestPractices', { atLeast: 100 }, formatScore),
    ratioFigure(
      'Lighthouse mobile: first-load transfer, feed / blank Paper page',
      median(app.map((run) => run.transferBytes)),
      median(blank.map((run) => run.transferBytes)),
      undefined,
      formatKb,
    ),
  ];
}

/** The run whose performance score is the median one, for the notes on where the time went. */
const medianRun = (runs) =>
  [...runs].sort((a, b) => a.performance - b.performance)[runs.length >> 1];

function notesOf({ app, blank }) {
  // Takes the median of each key separately, so figures side by side in a note may come from
  // different runs.
  const medianOf = (runs, key) => median(runs.map((run) => run[key]));
  // Repeats across runs are dropped by their full text, so an audit whose examples differ between
  // runs is listed once for each wording.
  const lost = [...new Set(app.flatMap((run) => run.lost))];
  // Transfers, main thread and long tasks are read from one real run, so that they belong
  // together, unlike the separate medians above.
  const typical = medianRun(app);
  const transfers = typical.topTransfers
    .map(({ file, bytes }) => `${file} ${formatKb(bytes)}`)
    .join(', ');
  // Work groups under 50 ms are left out to keep the note short.
  const mainThread = Object.entries(typical.mainThreadMs)
    .filter(([, ms]) => ms >= 50)
    .map(([group, ms]) => `${group.toLowerCase()} ${formatMs(ms)}`)
    .join(', ');
  // With no long tasks this is an empty string, which the note replaces with its "none" wording.
  const longTasks = typical.longTasks
    .map((task) => `${formatMs(task.ms)} at ${formatSeconds(task.atMs)} (${task.file})`)
    .join(', ');
  return [
    `Lighthouse ${RUNS} runs per page, mobile preset (simulated slow 4G: 150 ms RTT, 1.6 Mbit/s; CPU 4x slower), a fresh Chromium profile each, pages served by \`npm run serve:web\` (brotli), the feed against the backend with ${SMALL_FEED} public complaints.`,
    `  Feed: first contentful paint ${formatSeconds(medianOf(app, 'fcpMs'))}, speed index ${formatSeconds(medianOf(app, 'speedIndexMs'))}, layout shift ${medianOf(app, 'cls').toFixed(3)}, SEO ${formatScore(medianOf(app, 'seo'))}; ${medianOf(app, 'requests')} requests, the largest ${transfers}.`,
    `  Feed's main thread in the median run (simulated CPU): ${mainThread}; the longest tasks: ${longTasks || 'none over 50 ms'}; ${formatKb(typical.unusedScriptBytes)} of the scripts unused at load.`,
    `  Blank page: performance ${formatScore(medianOf(blank, 'performance'))}, LCP ${formatSeconds(medianOf(blank, 'lcpMs'))}, total blocking ${formatMs(medianOf(blank, 'tbtMs'))}, transfer ${formatKb(medianOf(blank, 'transferBytes'))}.`,
    ...(lost.length > 0 ? [`  Audits that cost the feed points: ${lost.join('; ')}.`] : []),
  ];
}
