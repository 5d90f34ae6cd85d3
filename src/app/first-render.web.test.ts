/*
 * Checks that the first render happens exactly once, on whichever comes first: feed and fonts both
 * in, or the wait running out. The tests resolve both arrivals by hand and move the wait with fake
 * timers, which fixes the order of events. Promise callbacks are not timers, so an arrival is let
 * through by awaiting, while only the wait needs the clock advanced.
 */
import { FIRST_RENDER_WAIT_MS, startFirstRender } from './first-render.web';

/** The brand fonts, in when the test lets them in. */
let mockFonts: ReturnType<typeof arrival>;
jest.mock('../core/theme/brand-fonts.web', () => ({ loadBrandFonts: () => mockFonts.settled }));

/** A feed answer (or the fonts) that the test lets in. */
function arrival() {
  // A placeholder for the type checker: the promise runs its executor at once, so the real
  // resolver is in place before the return.
  let settle: () => void = () => {};
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { settled, settle };
}

describe('startFirstRender on the web', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockFonts = arrival();
    mockFonts.settle();
  });
  afterEach(() => jest.useRealTimers());

  it('renders as soon as the feed is in, once, and not again when the wait runs out', async () => {
    const render = jest.fn();
    const feed = arrival();
    startFirstRender(render, feed.settled);
    await Promise.resolve();
    expect(render).not.toHaveBeenCalled();
    feed.settle();
    await feed.settled;
    await Promise.resolve();
    expect(render).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(FIRST_RENDER_WAIT_MS);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('renders without the feed once the wait runs out, and not again when it arrives', async () => {
    const render = jest.fn();
    const feed = arrival();
    startFirstRender(render, feed.settled);
    jest.advanceTimersByTime(FIRST_RENDER_WAIT_MS - 1);
    expect(render).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(render).toHaveBeenCalledTimes(1);
    feed.settle();
    await feed.settled;
    await Promise.resolve();
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('waits for the brand mockFonts as well as the feed', async () => {
    const render = jest.fn();
    const feed = arrival();
    // Replaces the already settled fonts before the start, which asks for them just once.
    mockFonts = arrival();
    startFirstRender(render, feed.settled);
    feed.settle();
    await feed.settled;
    await Promise.resolve();
    expect(render).not.toHaveBeenCalled();
    mockFonts.settle();
    await mockFonts.settled;
    await Promise.resolve();
    expect(render).toHaveBeenCalledTimes(1);
  });
});
