/*
 * Tests the complaints page as a list: sample fallback, live answers, the feed prefetched at
 * start-up, cards kept from an earlier visit, and dates. Most tests go through `showFeed`, which
 * mounts the page with a scripted HTTP client and a query client, then waits for the list. Handing
 * one query client from a prefetch or an earlier visit to a later mount is how the cache tests
 * carry data across. Tests that move the clock or the date getters put them back, since those are
 * shared by the whole file.
 */
import { dehydrate, hydrate, type QueryClient } from '@tanstack/react-query';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FakeHttpClient, jsonResponse } from '../../../core/http/fake-http-client';
import { markedUnanswered } from '../../../core/http/unanswered';
import { AppTheme } from '../../../core/theme/app-theme';
import { blend } from '../../../core/theme/colors';
import { contrastRatio } from '../../../core/theme/contrast';
import { renderWithApp } from '../../../test-support/render-with-app';
import { testSession } from '../../../test-support/test-session';
import { createQueryClient } from '../../../core/api/query-client';
import { prefetchPublicFeed, START_UP_FEED_FRESH_MS } from '../data/queries';
import { ComplaintsPage } from './complaints-page';

/**
 * The "mock" prefix is what allows the hoisted factory below to refer to it.
 */
const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ push: mockPush }),
}));

/**
 * Matched as a whole string, also by the checks that it is absent. It must follow the page's
 * wording, or those checks would pass without proving anything.
 */
const NOTICE =
  'The live feed is temporarily unavailable. Showing sample complaints. Pull down to try again.';
const theme = AppTheme.light;

/**
 * The default query client is made anew on each call, so tests share no cache unless they pass
 * one. Passing undefined for `ui` takes its default and reaches the third parameter.
 */
async function showFeed(
  http: FakeHttpClient,
  ui: (page: ReactElement) => ReactElement = (p) => p,
  queryClient = createQueryClient(),
) {
  renderWithApp(
    ui(
      <PaperProvider theme={theme}>
        <ComplaintsPage />
      </PaperProvider>,
    ),
    { session: await testSession(), http, queryClient },
  );
  await screen.findByTestId('complaints-feed');
}

/**
 * Limits a lookup to one card, as texts like "20%" may stand on several.
 */
function card(id: number) {
  return within(screen.getByTestId(`complaint-card-${id}`));
}

/**
 * Calls the list's refresh handler directly in place of a drag. Callers then await the new content
 * with a `findBy` query, not just this call.
 */
function pullToRefresh() {
  const { refreshControl } = screen.getByTestId('complaints-feed').props;
  return refreshControl.props.onRefresh();
}

/**
 * Builds the date from the device's local fields, padded to two digits: 7 March 2026 gives
 * 03/07/2026, with 1 added because months count from zero.
 */
function dateOf(epochMs: number): string {
  const date = new Date(epochMs);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${date.getFullYear()}`;
}

beforeEach(() => mockPush.mockClear());

describe('with the backend unreachable', () => {
  test('the notice stands above the three sample complaints', async () => {
    const http = new FakeHttpClient().answer(new TypeError('Network request failed'));
    await showFeed(http);

    expect(screen.getByText(NOTICE)).toBeTruthy();
    // The raw error text must not reach the reader; the notice stands in for it.
    expect(screen.queryByText(/Network request failed/)).toBeNull();
    expect(card(1).getByText('RECEIVED')).toBeTruthy();
    expect(card(1).getByText('20%')).toBeTruthy();
    expect(card(1).getByText('Running Time: 3 hrs (ongoing)')).toBeTruthy();
    expect(card(1).getByText('Accomplished: Not yet')).toBeTruthy();
    expect(card(2).getByText('IN PROGRESS')).toBeTruthy();
    expect(card(2).getByText('60%')).toBeTruthy();
    expect(card(2).getByText('Running Time: 1 day 2 hrs (ongoing)')).toBeTruthy();
    expect(card(3).getByText('RESOLVED')).toBeTruthy();
    expect(card(3).getByText('80%')).toBeTruthy();
    expect(card(3).getByText('Time Resolved: 2 days 1 hr')).toBeTruthy();
    // The sample's date moves with the clock: it is five hours before now, so a run at 02:00
    // expects yesterday's date.
    expect(card(3).getByText(`Accomplished: ${dateOf(Date.now() - 5 * 3_600_000)}`)).toBeTruthy();
    expect(card(3).getByText(/^Sanitation \| Santa Cruz \| Submitted /)).toBeTruthy();
    expect(card(3).getByText('NR-2026-0003')).toBeTruthy();
  });

  test('tapping a sample opens its detail page', async () => {
    // An HTTP failure leads to the samples just as a broken connection does.
    await showFeed(new FakeHttpClient().answer(jsonResponse(503, {})));
    fireEvent.press(screen.getByText('Broken street lights on Rizal Avenue'));
    expect(mockPush).toHaveBeenCalledWith('ComplaintDetail', { complaintId: 2 });
  });

  test('a pull that reaches the backend removes the notice', async () => {
    // Answers are used in order: the 500 for the first load, the 200 for the pull. The count of
    // two at the end also shows that the failed load was not repeated by itself.
    const http = new FakeHttpClient().answer(
      jsonResponse(500, {}),
      jsonResponse(200, { data: [{ id: 40, title: 'Pothole on Mabini Street' }] }),
    );
    await showFeed(http);
    await pullToRefresh();
    await screen.findByText('Pothole on Mabini Street');
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(screen.queryByText('Overflowing drainage near market')).toBeNull();
    expect(http.requests).toHaveLength(2);
  });
});

describe('a live answer', () => {
  test('is listed without notice, statuses in their colours with texts that read', async () => {
    const http = new FakeHttpClient().answer(
      jsonResponse(200, [
        { id: 7, title: 'Lamp out', status: 'in_progress' },
        { id: 8, title: 'Wrong report', status: 'rejected', closed_at: '2026-03-09T10:00:00Z' },
      ]),
    );
    await showFeed(http);
    expect(screen.queryByText(NOTICE)).toBeNull();
    // The orange draws the chip's outline and the bar; its text is a darker orange that reads.
    expect(card(7).getByTestId('complaint-status-chip')).toHaveStyle({ borderColor: '#EF6C00' });
    // A child in the rendered tree may be a plain string. The next line turns that case into an
    // empty style, which fails the match instead of throwing.
    const bar = card(7).getByTestId('progress-bar').children[0];
    expect(StyleSheet.flatten(typeof bar === 'string' ? {} : bar.props.style)).toMatchObject({
      backgroundColor: '#EF6C00',
    });
    const label = StyleSheet.flatten(card(7).getByText('IN PROGRESS').props.style).color;
    expect(label).not.toBe('#EF6C00');
    // Measures the label against white tinted with 0.14 of the orange. 4.5 is the WCAG minimum for
    // text of normal size.
    expect(contrastRatio(String(label), blend('#FFFFFF', '#EF6C00', 0.14))).toBeGreaterThanOrEqual(
      4.5,
    );
    expect(card(8).getByText('REJECTED')).toHaveStyle({ color: theme.colors.error });
    expect(card(8).getByText('20%')).toBeTruthy();
    expect(card(8).getByText('Accomplished: 03/09/2026')).toBeTruthy();
    // Compares the whole set of headers, so an added one, such as an authorization header, would
    // fail the test.
    expect(http.requests[0].headers).toEqual({ Accept: 'application/json' });
  });

  test('an empty answer shows an empty list', async () => {
    // An empty list is a valid answer and not a failure, so neither the notice nor the samples
    // appear.
    await showFeed(new FakeHttpClient().answer(jsonResponse(200, [])));
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(screen.queryAllByTestId(/^complaint-card-/)).toEqual([]);
  });

  test('a row that cannot be read gives way to a notice with a retry', async () => {
    // The id is not a number, so the answer arrives but cannot be read. That case has a notice of
    // its own, different from the one for an unavailable feed.
    const http = new FakeHttpClient().answer(
      jsonResponse(200, [{ id: 'seven' }]),
      jsonResponse(200, [{ id: 7, title: 'Lamp out' }]),
    );
    await showFeed(http);
    expect(
      screen.getByText('The live feed could not be read. Pull down to try again.'),
    ).toBeTruthy();
    expect(screen.queryByText(NOTICE)).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByText('Lamp out');
  });

  test('a long feed mounts only its first cards', async () => {
    const rows = Array.from({ length: 2000 }, (_, i) => ({
      id: i + 1,
      title: `Complaint ${i + 1}`,
    }));
    await showFeed(new FakeHttpClient().answer(jsonResponse(200, rows)));
    const mountedCards = screen.queryAllByTestId(/^complaint-card-\d+$/);
    expect(mountedCards.length).toBeGreaterThan(0);
    // A loose upper bound: it proves that the list does not mount all 2000 rows without fixing how
    // many it starts with.
    expect(mountedCards.length).toBeLessThan(50);
  });

  test('a preview that fails to load gives way to the placeholder', async () => {
    const http = new FakeHttpClient().answer(
      jsonResponse(200, [{ id: 7, title: 'Lamp out', preview_image_url: '/storage/lamp.jpg' }]),
    );
    await showFeed(http);
    // No image is really loaded in a test, so the failure is sent to the image by hand.
    fireEvent(screen.getByTestId('complaint-card-image'), 'error', {
      nativeEvent: { error: '404' },
    });
    expect(screen.getByTestId('complaint-card-image-placeholder')).toBeTruthy();
    expect(card(7).getByText('Lamp out')).toBeTruthy();
  });
});

describe('the feed asked for at start-up', () => {
  let queryClient: ReturnType<typeof createQueryClient>;
  // A new client per test keeps one test's prefetched feed out of the next.
  beforeEach(() => {
    queryClient = createQueryClient();
  });
  const prefetchFrom = (http: FakeHttpClient) => prefetchPublicFeed(queryClient, http);

  test('is the first load; a pull asks the backend again', async () => {
    const early = new FakeHttpClient().answer(jsonResponse(200, [{ id: 7, title: 'Lamp out' }]));
    // Not awaited, so the page may mount while this request is still under way and has to share
    // it. Separate HTTP clients show who asked: one request on `early`, none on `page`.
    void prefetchFrom(early);
    const page = new FakeHttpClient().answer(jsonResponse(200, [{ id: 8, title: 'Pothole' }]));
    await showFeed(page, undefined, queryClient);
    await screen.findByTestId('complaint-card-7');
    expect([early.requests.length, page.requests.length]).toEqual([1, 0]);
    await pullToRefresh();
    await screen.findByText('Pothole');
    expect(page.requests).toHaveLength(1);
  });

  test('that is in before the page is drawn with its first render, without the indicator', async () => {
    const early = new FakeHttpClient().answer(jsonResponse(200, [{ id: 7, title: 'Lamp out' }]));
    await prefetchFrom(early);
    const page = new FakeHttpClient();
    // Rendered directly because `showFeed` waits for the list, and that wait could hide an
    // indicator in the first render. No await may come between this line and the checks.
    renderWithApp(<ComplaintsPage />, { session: await testSession(), http: page, queryClient });
    expect(screen.getByTestId('complaint-card-7')).toBeTruthy();
    expect(screen.queryByTestId('feed-loading')).toBeNull();
    expect(page.requests).toHaveLength(0);
  });

  test('that failed shows the samples under the notice, and a retry asks again', async () => {
    // The await passes although the request fails: the prefetch does not throw, and the page finds
    // the failure in the cache.
    await prefetchFrom(new FakeHttpClient().answer(new TypeError('Network request failed')));
    const page = new FakeHttpClient().answer(jsonResponse(200, [{ id: 8, title: 'Pothole' }]));
    await showFeed(page, undefined, queryClient);
    expect(screen.getByText(NOTICE)).toBeTruthy();
    await pullToRefresh();
    await screen.findByText('Pothole');
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  test('is not taken once it is stale', async () => {
    await prefetchFrom(new FakeHttpClient().answer(jsonResponse(200, [{ id: 7 }])));
    // The argument still reads the real time, since a fresh spy calls through to the original. The
    // clock then stands one millisecond past the fresh period, counted from now.
    const later = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + START_UP_FEED_FRESH_MS + 1);
    const stale = new FakeHttpClient().answer(jsonResponse(200, [{ id: 8 }]));
    renderWithApp(<ComplaintsPage />, { session: await testSession(), http: stale, queryClient });
    await screen.findByTestId('complaint-card-8');
    expect(stale.requests).toHaveLength(1);
    later.mockRestore();
  });
});

describe('shown again', () => {
  // Month 2 is March. The date is built from local fields, so the banner reads 14:05 in whatever
  // zone the tests run.
  const LOADED_AT = new Date(2026, 2, 7, 14, 5).getTime();

  /** Shows the feed once with a live answer loaded at 14:05, then leaves it. */
  async function seenBefore() {
    const queryClient = createQueryClient();
    // The query stamps its data with `Date.now()`, so the clock must stand still until the card is
    // there; that stamp is the time the offline banner shows later.
    const now = jest.spyOn(Date, 'now').mockReturnValue(LOADED_AT);
    const first = new FakeHttpClient().answer(jsonResponse(200, [{ id: 7, title: 'Lamp out' }]));
    await showFeed(first, undefined, queryClient);
    await screen.findByTestId('complaint-card-7');
    now.mockRestore();
    // Takes the page away but leaves the cache in `queryClient`, which is what the next mount
    // finds.
    screen.unmount();
    return queryClient;
  }

  test('draws the kept cards at once under the indicator, then the reload', async () => {
    const queryClient = await seenBefore();
    let answer: () => void = () => {};
    // Holds the reload open until `answer()` is called, so the test can look at the page in
    // between. The executor runs at once, so `answer` is the real resolver before any request
    // starts.
    const held = new Promise<void>((resolve) => (answer = resolve));
    const http = new FakeHttpClient().answer(async () => {
      await held;
      return jsonResponse(200, [{ id: 8, title: 'Pothole' }]);
    });
    await showFeed(http, undefined, queryClient);
    expect(card(7).getByText('Lamp out')).toBeTruthy();
    // Named, so that a screen reader says what the indicator above the kept cards means.
    expect(screen.getByLabelText('Loading')).toBe(screen.getByTestId('feed-loading'));
    expect(http.requests).toHaveLength(1);
    answer();
    await screen.findByText('Pothole');
    expect(screen.queryByTestId('feed-loading')).toBeNull();
    expect(screen.queryByTestId('complaint-card-7')).toBeNull();
  });

  test('without a connection keeps the cards under the offline banner, not the samples', async () => {
    const queryClient = await seenBefore();
    // The failure meets the reload on mounting, and the second answer is kept for the pull.
    const http = new FakeHttpClient().answer(
      new TypeError('Network request failed'),
      jsonResponse(200, [{ id: 8, title: 'Pothole' }]),
    );
    await showFeed(http, undefined, queryClient);
    await screen.findByText('Offline — showing what was loaded at 14:05');
    expect(card(7).getByText('Lamp out')).toBeTruthy();
    expect(screen.queryByText(NOTICE)).toBeNull();
    await pullToRefresh();
    await screen.findByText('Pothole');
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  /** The feed kept from `before`, read back into `queryClient` once `finish` is called. */
  function keptReadBack(queryClient: QueryClient, before: QueryClient) {
    // The snapshot is taken now, while reading it back waits for `finish`, which plays the part of
    // slow storage.
    const kept = dehydrate(before);
    let finish = () => {};
    const restored = new Promise<void>((resolve) => {
      finish = () => {
        // The cards go in before the promise resolves, so whoever waits on `restored` finds them
        // in the client.
        hydrate(queryClient, kept);
        resolve();
      };
    });
    return { restored, finish };
  }

  describe('at start-up, the feed asked for while the kept one is read back', () => {
    test('goes out at once, and its answer is not replaced by the kept feed', async () => {
      const queryClient = createQueryClient();
      const { restored, finish } = keptReadBack(queryClient, await seenBefore());
      const early = new FakeHttpClient().answer(
        jsonResponse(200, [{ id: 9, title: 'Fallen tree' }]),
      );
      const prefetched = prefetchPublicFeed(queryClient, early, restored);
      // Checked without an await in between and before `finish`, which proves that the request
      // does not wait for the kept feed.
      expect(early.requests).toHaveLength(1);
      await prefetched;
      // The kept feed comes in after the live answer, the order in which it could overwrite it.
      finish();
      const page = new FakeHttpClient();
      await showFeed(page, undefined, queryClient);
      expect(card(9).getByText('Fallen tree')).toBeTruthy();
      expect(screen.queryByTestId('complaint-card-7')).toBeNull();
      expect(page.requests).toHaveLength(0);
    });

    test('without an answer, waits for the kept cards and shows them under the offline banner', async () => {
      const queryClient = createQueryClient();
      const { restored, finish } = keptReadBack(queryClient, await seenBefore());
      // No answer, as the app's own client marks it.
      const offline = () =>
        new FakeHttpClient().answer(
          markedUnanswered(new TypeError('Network request failed')) as TypeError,
        );
      // Left pending on purpose: with its request failed, the prefetch waits for `restored`, so
      // `finish()` has to run before it is awaited.
      const prefetched = prefetchPublicFeed(queryClient, offline(), restored);
      // The request has failed before the kept feed is back.
      await new Promise((resolve) => setTimeout(resolve, 0));
      finish();
      await prefetched;
      await showFeed(offline(), undefined, queryClient);
      await screen.findByText('Offline — showing what was loaded at 14:05');
      expect(card(7).getByText('Lamp out')).toBeTruthy();
      expect(screen.queryByText(NOTICE)).toBeNull();
    });
  });

  test('a backend that answers with a failure still gives the samples', async () => {
    // A 500 is an answer, so unlike a lost connection it does not keep the earlier cards: the
    // samples replace card 7.
    const queryClient = await seenBefore();
    await showFeed(new FakeHttpClient().answer(jsonResponse(500, {})), undefined, queryClient);
    await screen.findByText(NOTICE);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(screen.queryByTestId('complaint-card-7')).toBeNull();
  });
});

describe('dates are shown in the zone they carry', () => {
  const LOCAL_OFFSET_MS = 8 * 3_600_000;
  const localGetters = ['getFullYear', 'getMonth', 'getDate', 'getHours', 'getMinutes'] as const;

  /** Makes the device's local fields those of UTC+8, so a converted UTC time would show 14:05. */
  function useZoneAheadOfUtc() {
    // Each local getter reads the matching UTC getter, `getHours` through `getUTCHours`, on a copy
    // moved 8 hours ahead: 06:05 UTC gives 14:05. The UTC getters are not mocked, so the call does
    // not loop.
    for (const getter of localGetters) {
      const utcGetter = getter.replace('get', 'getUTC') as `getUTC${string}` & keyof Date;
      jest.spyOn(Date.prototype, getter).mockImplementation(function (this: Date) {
        return (new Date(this.getTime() + LOCAL_OFFSET_MS)[utcGetter] as () => number)();
      });
    }
  }

  // The spies sit on `Date.prototype`; left in place they would shift the local times of every
  // later test.
  afterEach(() => jest.restoreAllMocks());

  test('a time with a zone designator is shown in UTC on any device', async () => {
    useZoneAheadOfUtc();
    const http = new FakeHttpClient().answer(
      jsonResponse(200, [{ id: 7, created_at: '2026-03-07T06:05:00Z' }]),
    );
    await showFeed(http);
    expect(
      card(7).getByText('Uncategorized | Unknown barangay | Submitted 03/07/2026 06:05'),
    ).toBeTruthy();
  });

  // Both the "T" and the blank between date and time have to be read. The `$` in the pattern makes
  // sure that nothing follows the minutes.
  test.each([['2026-03-07T06:05:00'], ['2026-03-07 06:05']])(
    'a time without a zone %j is shown as written',
    async (createdAt) => {
      await showFeed(
        new FakeHttpClient().answer(jsonResponse(200, [{ id: 7, created_at: createdAt }])),
      );
      expect(card(7).getByText(/Submitted 03\/07\/2026 06:05$/)).toBeTruthy();
    },
  );
});
