// Scrolling the feed to its end with the wheel: long frames and the 99th percentile of frame
// intervals over five runs of the 5,000 feed, and the JS heap after scrolling it against the 50.
// One warm-up run of each comes first and is not counted: it meets the browser, the backend and
// the machine cold. Each run notes the machine's load, which the frame times depend on.
import { LONG_FRAME_MS, WHEEL_STEP_PX, measureScroll } from '../lib/page-figures.mjs';
import {
  countFigure,
  formatCount,
  formatMb,
  formatMs,
  median,
  ratioFigure,
} from '../lib/report.mjs';
import { CARD, FEED_LIST, LARGE_FEED, SMALL_FEED, cardOf, feedIds, machineLoad } from './feed.mjs';

/**
 * Counted runs of each feed size; the warm-up is extra.
 */
const RUNS = 5;
/**
 * Applied to the worst run, not to the median.
 */
const P99_TARGET_MS = 20;

export default {
  name: 'scrolling',
  async run(context) {
    const { appUrl } = await context.webServers();
    const browser = await context.chromium();
    // Does one complete run: a backend with `rows` complaints, the ids it answers, then the
    // scroll. The ids come first because the page's selectors are built from them, and asking for
    // them also warms the backend up.
    const scroll = (rows) =>
      context.withBackend(rows, async (origin) => {
        const ids = await feedIds(origin);
        // Read before the scroll, so this run's own work is not in it. It is a one-minute average,
        // however, and can still reflect the run before.
        const loadBefore = machineLoad();
        // The first id names a card that the live feed must show and the last id the card that
        // marks the end of the scroll, so the feed must not be empty.
        return {
          rows: ids.length,
          loadBefore,
          ...(await measureScroll(browser, appUrl, {
            selector: CARD,
            liveSelector: cardOf(ids[0]),
            listSelector: FEED_LIST,
            lastSelector: cardOf(ids.at(-1)),
          })),
        };
      });
    context.log(
      `Scrolling the feeds of ${formatCount(LARGE_FEED)} and ${SMALL_FEED} to their ends, once to warm up and ${RUNS} times`,
    );
    // Kept in the results, and the large one is quoted in the notes, but neither enters a figure.
    const warmUp = { large: await scroll(LARGE_FEED), small: await scroll(SMALL_FEED) };
    const large = [];
    const small = [];
    // The sizes alternate and never run at the same time, since two pages scrolling at once would
    // disturb each other's frame times.
    for (let run = 0; run < RUNS; run++) {
      large.push(await scroll(LARGE_FEED));
      small.push(await scroll(SMALL_FEED));
    }
    // One count for each run. The figure is judged on their sum but shows them separately: 0, 1,
    // 0, 2, 0 is measured as 3 against a target of 0.
    const longFrames = large.map((run) => run.longFrames.length);
    const p99 = large.map((run) => run.p99FrameMs);
    // The slowest run decides: 17, 18, 17, 21 and 18 ms give 21 and miss the 20 ms target,
    // although their median would meet it.
    const worstP99 = Math.max(...p99);
    const runsMs = (values) => values.map((value) => value.toFixed(1)).join(', ');
    // Two figures take every large run into account, as a sum and as a maximum; only the heap is
    // compared by medians. In the first figure `value` must stay after the spread, or
    // countFigure's own value could replace the list of runs.
    return {
      figures: [
        {
          ...countFigure(
            `Scrolling the ${formatCount(large[0].rows)} feed: frames over ${LONG_FRAME_MS} ms, ${RUNS} runs`,
            longFrames.reduce((sum, count) => sum + count, 0),
            0,
          ),
          value: longFrames.join(', '),
        },
        {
          figure: `Scrolling the ${formatCount(large[0].rows)} feed: 99th percentile frame interval, worst of ${RUNS} runs`,
          measured: worstP99,
          value: `${worstP99.toFixed(1)} ms (runs ${runsMs(p99)})`,
          target: `<= ${P99_TARGET_MS} ms`,
          pass: worstP99 <= P99_TARGET_MS,
        },
        ratioFigure(
          `Feed ${formatCount(large[0].rows)} vs ${small[0].rows} rows: JS heap after scrolling to the end`,
          median(large.map((run) => run.heapBytes)),
          median(small.map((run) => run.heapBytes)),
          1.5,
          formatMb,
        ),
      ],
      notes: [
        `Scrolling: wheel steps of ${WHEEL_STEP_PX} px from the top until the last card is on the page, frames recorded from the first step (the feed had settled, so its first paint is not among them); the 5,000 and the 50 feed in turns, one warm-up run (not counted: ${warmUp.large.longFrames.length} frames over ${LONG_FRAME_MS} ms, 99th percentile ${warmUp.large.p99FrameMs.toFixed(1)} ms) and ${RUNS} runs each; heap after a forced GC at the end, medians.`,
        ...large.map((run, index) => {
          // Lists each long frame with its length and moment. A run without any gets no such tail
          // in its line.
          const times = run.longFrames.map(
            (frame) => `${frame.ms.toFixed(1)} ms at ${(frame.atMs / 1000).toFixed(1)} s`,
          );
          return `  Run ${index + 1} (${run.loadBefore}): ${formatCount(run.scrolledPx)} px in ${formatCount(run.steps)} steps over ${formatMs(run.durationMs)}, ${formatCount(run.frames)} frames, 99th percentile ${run.p99FrameMs.toFixed(1)} ms, heap ${formatMb(run.heapBytes)}${times.length > 0 ? `; over ${LONG_FRAME_MS} ms: ${times.join(', ')}` : ''}.`;
        }),
      ],
      results: { warmUp, large, small },
    };
  },
};
