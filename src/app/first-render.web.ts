/** Longest the first render waits for the feed asked for at start-up. */
export const FEED_WAIT_MS = 50;

/**
 * Starts the first render once the feed asked for with the scripts is in, or after
 * `FEED_WAIT_MS` when it is not: an answer already on its way is drawn with the shell in one
 * render and one frame, rather than the shell with a progress indicator and the cards a render
 * later. A slow network delays the shell by that short wait at most.
 */
export function startFirstRender(render: () => void, feedSettled: Promise<void>): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    render();
  };
  const timer = setTimeout(start, FEED_WAIT_MS);
  void feedSettled.then(start);
}
