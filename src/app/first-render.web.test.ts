/*
 * Tests the web start under fake timers: a feed promise settled by hand races the wait, and
 * whichever comes first must render exactly once. The loser is then played out as well, to show
 * that it adds no second render.
 */
import { FEED_WAIT_MS, startFirstRender } from './first-render.web';

/** A feed answer that the test lets in. */
function feedAnswer() {
  let settle: () => void = () => {};
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { settled, settle };
}

describe('startFirstRender on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('renders as soon as the feed is in, once, and not again when the wait runs out', async () => {
    const render = jest.fn();
    const feed = feedAnswer();
    startFirstRender(render, feed.settled);
    await Promise.resolve();
    expect(render).not.toHaveBeenCalled();
    feed.settle();
    await feed.settled;
    await Promise.resolve();
    expect(render).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(FEED_WAIT_MS);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('renders without the feed once the wait runs out, and not again when it arrives', async () => {
    const render = jest.fn();
    const feed = feedAnswer();
    startFirstRender(render, feed.settled);
    // With a wait of 50 ms, nothing may be drawn at 49 ms and the render must come at 50, which
    // pins the limit from both sides.
    jest.advanceTimersByTime(FEED_WAIT_MS - 1);
    expect(render).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(render).toHaveBeenCalledTimes(1);
    feed.settle();
    await feed.settled;
    await Promise.resolve();
    expect(render).toHaveBeenCalledTimes(1);
  });
});
