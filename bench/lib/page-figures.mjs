// What the bench measures in Chromium: time from navigation to a selector shown, the DOM and JS
// heap once the page has settled, and the frames while a list is scrolled to its end.
import { chromium } from 'playwright-core';

export const VIEWPORT = { width: 1280, height: 900 };
export const LONG_FRAME_MS = 50;
/** One wheel notch of a fast fling: about a screenful per event. */
export const WHEEL_STEP_PX = 800;
const SETTLE_QUIET_MS = 500;
const SETTLE_LIMIT_MS = 10_000;
const SHOWN_TIMEOUT_MS = 60_000;
const SCROLL_LIMIT_MS = 240_000;
const STEPS_BETWEEN_CHECKS = 20;

/** Headless, offline but for this machine, and without the browser's own background traffic. */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

export function launchChromium(executablePath) {
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

// Runs in the page before its scripts: notes the frame in which `selector` first has a size.
function watchFirstShown(selector) {
  new MutationObserver((_records, observer) => {
    const element = document.querySelector(selector);
    if (!element || element.getBoundingClientRect().height === 0) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__benchShownAt = performance.now();
    });
  }).observe(document, { childList: true, subtree: true });
}

/** Element count once it has not changed for a while (the list's later batches included). */
function settledElementCount({ quietMs, limitMs }) {
  return new Promise((resolve) => {
    const count = () => document.getElementsByTagName('*').length;
    const started = performance.now();
    let last = count();
    let stableSince = started;
    const timer = setInterval(() => {
      const now = performance.now();
      const current = count();
      if (current !== last) {
        last = current;
        stableSince = now;
      }
      if (now - stableSince >= quietMs || now - started >= limitMs) {
        clearInterval(timer);
        resolve(last);
      }
    }, 50);
  });
}

// Runs in the page: when the scripts had run, and when each resource was asked for and in.
function loadTimeline() {
  return {
    scriptsRunMs: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd,
    resources: performance.getEntriesByType('resource').map((entry) => ({
      path: new URL(entry.name).pathname,
      type: entry.initiatorType,
      startMs: entry.startTime,
      endMs: entry.responseEnd,
    })),
  };
}

async function usedJsHeapBytes(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize').value;
}

/**
 * A fresh context (no cache, no storage) on `url`, waited on until `selector` is shown and the
 * page has settled. `liveSelector`, when given, must then be on the page: it tells the live
 * answer from a fallback.
 */
async function openSettled(browser, url, selector, liveSelector) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  await context.addInitScript(watchFirstShown, selector);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchShownAt !== undefined, null, {
    timeout: SHOWN_TIMEOUT_MS,
  });
  const shownMs = await page.evaluate(() => window.__benchShownAt);
  const domElements = await page.evaluate(settledElementCount, {
    quietMs: SETTLE_QUIET_MS,
    limitMs: SETTLE_LIMIT_MS,
  });
  if (liveSelector && (await page.locator(liveSelector).count()) === 0) {
    await context.close();
    throw new Error(`${url} shows no ${liveSelector}: the page is not showing the bench's data.`);
  }
  return { context, page, shownMs, domElements };
}

/**
 * Navigation to `selector` shown, then the settled page's element count, used JS heap and the
 * timeline of its load.
 */
export async function measureLoad(browser, url, selector, liveSelector) {
  const { context, page, shownMs, domElements } = await openSettled(
    browser,
    url,
    selector,
    liveSelector,
  );
  const heapBytes = await usedJsHeapBytes(page);
  const timeline = await page.evaluate(loadTimeline);
  await context.close();
  return { shownMs, domElements, heapBytes, timeline };
}

// Runs in the page: every requestAnimationFrame interval until stopped.
function recordFrames() {
  const frames = [];
  let previous;
  let recording = true;
  const tick = (time) => {
    if (!recording) return;
    if (previous !== undefined) frames.push({ at: time, ms: time - previous });
    previous = time;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__benchFrames = {
    stop() {
      recording = false;
      return frames;
    },
  };
}

/**
 * Wheel steps over the list `listSelector` from its top until it is scrolled to the end and
 * `lastSelector` (the last row) is on the page; the frames are recorded from the first step.
 * `liveSelector` (the first row) must be on the page first, as in `measureLoad`.
 */
export async function measureScroll(
  browser,
  url,
  { selector, liveSelector, listSelector, lastSelector },
) {
  const { context, page } = await openSettled(browser, url, selector, liveSelector);
  const box = await page.locator(listSelector).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const atEnd = () =>
    page.evaluate(
      ([list, last]) => {
        const element = document.querySelector(list);
        const bottom = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
        return bottom && document.querySelector(last) !== null ? element.scrollTop : undefined;
      },
      [listSelector, lastSelector],
    );
  await page.evaluate(recordFrames);
  const started = Date.now();
  let steps = 0;
  let scrolledPx;
  while ((scrolledPx = await atEnd()) === undefined) {
    if (Date.now() - started > SCROLL_LIMIT_MS) {
      await context.close();
      throw new Error(`The list did not reach its end within ${SCROLL_LIMIT_MS / 1000} s.`);
    }
    for (let i = 0; i < STEPS_BETWEEN_CHECKS; i++) await page.mouse.wheel(0, WHEEL_STEP_PX);
    steps += STEPS_BETWEEN_CHECKS;
  }
  const frames = await page.evaluate(() => window.__benchFrames.stop());
  const durationMs = Date.now() - started;
  // What the scrolled list holds on to once it has been read to its end.
  const heapBytes = await usedJsHeapBytes(page);
  await context.close();
  const firstAt = frames[0]?.at ?? 0;
  return {
    steps,
    scrolledPx,
    durationMs,
    frames: frames.length,
    p99FrameMs: percentile(
      frames.map((frame) => frame.ms),
      0.99,
    ),
    heapBytes,
    longFrames: frames
      .filter((frame) => frame.ms > LONG_FRAME_MS)
      .map((frame) => ({ atMs: frame.at - firstAt, ms: frame.ms })),
  };
}

/** The value under which `share` of `values` lie (nearest rank). */
export function percentile(values, share) {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}
