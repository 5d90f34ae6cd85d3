// The feed's search and filters for one keystroke over 1,000 complaints, in Chromium: the app's
// own code (bench/feed-filtering.ts, bundled with esbuild as the web build would run it) times
// each keystroke of a search typed under five sets of chips; the 99th percentile is judged.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

import { percentile } from '../lib/page-figures.mjs';
import { ROOT, writeComplaintsAnswer } from '../lib/processes.mjs';
import { formatCount } from '../lib/report.mjs';
import { machineLoad } from './feed.mjs';

const ROWS = 1_000;
const ROUNDS = 40;
const WARM_UP_ROUNDS = 5;
/** One frame at 60 Hz is 16.7 ms; the selection may take half of it. */
const P99_TARGET_MS = 8;

// The build's settings as an unconfigured build has them.
const EXPO_CONSTANTS_STUB = {
  name: 'expo-constants-stub',
  setup(builder) {
    builder.onResolve({ filter: /^expo-constants$/ }, () => ({
      path: 'expo-constants',
      namespace: 'stub',
    }));
    builder.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
      contents: 'export default { expoConfig: { extra: {} } };',
    }));
  },
};

async function pageScript() {
  const { outputFiles } = await build({
    entryPoints: [join(ROOT, 'bench', 'feed-filtering.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    plugins: [EXPO_CONSTANTS_STUB],
  });
  return outputFiles[0].text;
}

const ms = (value) => `${value.toFixed(3)} ms`;
const PAGE_URL = 'http://127.0.0.1:9/feed-filtering.html';

export default {
  name: 'feedFiltering',
  async run(context) {
    context.log(`Filtering the feed of ${formatCount(ROWS)} complaints per keystroke`);
    const answerFile = join(context.work, `complaints-${ROWS}.json`);
    await writeComplaintsAnswer(ROWS, answerFile);
    const answer = readFileSync(answerFile, 'utf8');
    const browser = await context.chromium();
    const page = await browser.newPage();
    try {
      // A cross-origin isolated page, whose clock steps by microseconds instead of 0.1 ms; served
      // by the route itself, so nothing listens on the address.
      await page.route(PAGE_URL, (route) =>
        route.fulfill({
          contentType: 'text/html',
          headers: {
            'Cross-Origin-Opener-Policy': 'same-origin',
            'Cross-Origin-Embedder-Policy': 'require-corp',
          },
          body: '<!doctype html><title>Feed filtering</title>',
        }),
      );
      await page.goto(PAGE_URL);
      if (!(await page.evaluate(() => globalThis.crossOriginIsolated))) {
        throw new Error('The bench page is not cross-origin isolated: its clock would be coarse.');
      }
      await page.addScriptTag({ content: await pageScript() });
      const loadBefore = machineLoad();
      const figures = await page.evaluate(
        ([text, rounds, warmUp]) => globalThis.benchFeedFiltering(text, rounds, warmUp),
        [answer, ROUNDS, WARM_UP_ROUNDS],
      );
      if (figures.rows !== ROWS) throw new Error(`Read ${figures.rows} rows instead of ${ROWS}.`);
      const p99 = percentile(figures.times, 0.99);
      const median = percentile(figures.times, 0.5);
      const worst = Math.max(...figures.times);
      return {
        figures: [
          {
            figure: `Feed filtering: one keystroke over ${formatCount(ROWS)} complaints, 99th percentile`,
            value: `${ms(p99)} (median ${ms(median)}, worst ${ms(worst)})`,
            target: `<= ${P99_TARGET_MS} ms`,
            pass: p99 <= P99_TARGET_MS,
          },
        ],
        notes: [
          `Feed filtering: in Chromium, the app's matcher and filters bundled with esbuild; "${figures.typed}" typed a letter at a time under ${figures.chipSets} sets of chips (none, open, open in a barangay, a category by most supported, nearest first), ${formatCount(figures.keystrokes)} keystrokes over ${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up rounds; the answer indexed once in ${ms(figures.indexMs)}; ${loadBefore}. The page is cross-origin isolated, so its clock (performance.now) steps by microseconds.`,
        ],
        results: { ...figures, times: undefined, p99, median, worst, loadBefore },
      };
    } finally {
      await page.close();
    }
  },
};
