/*
 * Checks how pages made with `openedLater` get their code, both when shown and when preloaded in
 * idle moments. Each load is a promise the test settles by hand and time runs on fake timers, so
 * the order of loads can be read from call counts. The first test uses the imported module with
 * its one page; the others take a fresh copy, because the module keeps a list of loaders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app-theme';
import { openedLater, preloadOpenedLater } from './opened-later';

/** A page's code held until the test lets it arrive (or fail). */
function heldPage(name: string) {
  // One entry per call of `load`: `calls[0]` settles the first attempt, `calls[1]` a retry.
  const calls: { arrive: () => void; fail: () => void }[] = [];
  const Page = () => <Text>{name}</Text>;
  const load = jest.fn(
    () =>
      new Promise<typeof Page>((resolve, reject) => {
        calls.push({ arrive: () => resolve(Page), fail: () => reject(new Error('no bundle')) });
      }),
  );
  return { load, calls };
}

/** The person's first input, held back by the test that sets it (as a browser's page waits for it). */
let mockFirstInput: { held: boolean; work?: () => void } = { held: false };
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with `mock`.
jest.mock('../platform/first-input', () => ({
  afterFirstInput: (work: () => void) => {
    // Not held, the work runs inside `preloadWhenIdle` itself, so the other pages are queued
    // before the first idle moment.
    if (mockFirstInput.held) mockFirstInput.work = work;
    else work();
    return () => (mockFirstInput.work = undefined);
  },
}));

const submit = heldPage('Submit page');
const SubmitPage = openedLater(submit.load);

const IDLE_WAIT_MS = 3_000;

async function settle() {
  // An empty async `act` lets settled promises and the state updates they cause go through.
  await act(async () => {});
}

describe('openedLater', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockFirstInput = { held: false };
  });
  afterEach(() => jest.useRealTimers());

  it('shows the progress indicator while the code loads, and asks again after a failed load', async () => {
    // Loaded ahead of use, and the bundle did not arrive.
    const preloaded = preloadOpenedLater();
    await act(async () => submit.calls[0].fail());
    await preloaded;

    render(
      <PaperProvider theme={AppTheme.light}>
        <SubmitPage />
      </PaperProvider>,
    );
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // One call from the failed preload, one from the page being shown.
    expect(submit.load).toHaveBeenCalledTimes(2);
    await act(async () => submit.calls[1].arrive());
    expect(screen.getByText('Submit page')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  /** A fresh module with only the given pages, made in this order. */
  function freshPages(made: { name: string; likelyNext?: boolean }[]) {
    let later: typeof import('./opened-later') | undefined;
    // A registry of its own gives the module an empty loader list; otherwise pages from other
    // tests would be loaded and counted too.
    jest.isolateModules(() => {
      later = jest.requireActual<typeof import('./opened-later')>('./opened-later');
    });
    const pages = made.map(({ name, likelyNext }) => {
      const page = heldPage(name);
      later!.openedLater(page.load, { likelyNext });
      return page;
    });
    const loaded = () => pages.map((page) => page.load.mock.calls.length);
    return { preloadWhenIdle: later!.preloadWhenIdle, pages, loaded };
  }

  it('loads the pages one idle moment each, the likely next first, past a failed one', async () => {
    const { preloadWhenIdle, pages, loaded } = freshPages([
      { name: 'submit' },
      { name: 'community', likelyNext: true },
      { name: 'account' },
    ]);
    const [submitPage, communityPage, accountPage] = pages;
    preloadWhenIdle();
    expect(loaded()).toEqual([0, 0, 0]);
    await act(async () => jest.advanceTimersByTime(IDLE_WAIT_MS));
    // Made second, yet first in the queue, which is community, submit, account.
    expect(loaded()).toEqual([0, 1, 0]);
    // The next load waits for the one under way, then for an idle moment of its own.
    await act(async () => jest.advanceTimersByTime(IDLE_WAIT_MS));
    await act(async () => communityPage.calls[0].arrive());
    // Time that passed during the load does not count: the next wait starts only once community
    // has arrived.
    expect(loaded()).toEqual([0, 1, 0]);
    await act(async () => jest.advanceTimersByTime(IDLE_WAIT_MS));
    expect(loaded()).toEqual([1, 1, 0]);
    await act(async () => submitPage.calls[0].fail());
    await act(async () => jest.advanceTimersByTime(IDLE_WAIT_MS));
    expect(loaded()).toEqual([1, 1, 1]);
    await act(async () => accountPage.calls[0].arrive());
  });

  it('loads the pages other than the likely next ones only from the first input', async () => {
    mockFirstInput = { held: true };
    const { preloadWhenIdle, pages, loaded } = freshPages([
      { name: 'submit' },
      { name: 'detail', likelyNext: true },
    ]);
    const cancel = preloadWhenIdle();
    await act(async () => jest.advanceTimersByTime(IDLE_WAIT_MS));
    await act(async () => pages[1].calls[0].arrive());
    await act(async () => jest.advanceTimersByTime(IDLE_WAIT_MS * 2));
    // The queue has run empty, and `submit` joins it only through the held work.
    expect(loaded()).toEqual([0, 1]);
    await act(async () => mockFirstInput.work?.());
    await act(async () => jest.advanceTimersByTime(IDLE_WAIT_MS));
    expect(loaded()).toEqual([1, 1]);
    cancel();
  });

  it('loads nothing more once cancelled, also when cancelled during a load', async () => {
    const { preloadWhenIdle, pages, loaded } = freshPages([{ name: 'submit' }, { name: 'my' }]);
    preloadWhenIdle()();
    await act(async () => jest.advanceTimersByTime(IDLE_WAIT_MS * 2));
    expect(loaded()).toEqual([0, 0]);

    // Each call builds its own queue from the full list, so this run starts at `submit` again.
    const cancel = preloadWhenIdle();
    await act(async () => jest.advanceTimersByTime(IDLE_WAIT_MS));
    expect(loaded()).toEqual([1, 0]);
    cancel();
    // No wait is pending during a load, so here the `cancelled` flag is what keeps the next one
    // from being set.
    await act(async () => pages[0].calls[0].arrive());
    await act(async () => jest.advanceTimersByTime(IDLE_WAIT_MS * 2));
    expect(loaded()).toEqual([1, 0]);
  });
});
