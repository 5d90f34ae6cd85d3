/*
 * Tests search, filters, sorting and the map of the complaints page against four fixed rows.
 * `showFeed` mounts the page inside `AddressedFeed`, which holds the filters as the page's owner
 * would and records every change, so a test can check both the cards and the filters reported
 * outwards. The remembered position lives outside the components and is cleared before each test.
 * Expected orders follow from the support counts and coordinates in `ROWS`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { FakeHttpClient, jsonResponse } from '../../../core/http/fake-http-client';
import type { HttpRequest } from '../../../core/http/http-client';
import type { FeedFilters } from '../../../core/navigation/routes';
import { createFakePlatform } from '../../../core/platform/fake-platform';
import { FakeLocationService } from '../../../core/platform/fake-location-service';
import { FakeMapViews } from '../../../core/platform/fake-map-views';
import { rememberPosition } from '../../../core/state/known-position';
import { renderWithApp } from '../../../test-support/render-with-app';
import { testSession } from '../../../test-support/test-session';
import { ComplaintsPage } from './complaints-page';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ push: jest.fn() }),
}));

/**
 * Each row differs where a test needs it: two streetlights, four statuses, two categories, two
 * barangays, distinct support counts, and row 3 without a place. `row` can be called above its
 * declaration because function declarations are hoisted.
 */
const ROWS = [
  row(1, 'Streetlight out on Rizal Street', 'received', 3, 5, 2, [14.6, 121.1]),
  row(2, 'Flooded road near Santo Niño chapel', 'in_progress', 4, 5, 9, [14.551, 121.051]),
  row(3, 'Streetlight flickering', 'resolved', 3, 6, 4),
  row(4, 'Pothole by the school', 'assigned', 4, 6, 0, [14.7, 121.2]),
];

function row(
  id: number,
  title: string,
  status: string,
  categoryId: number,
  barangayId: number,
  supports: number,
  place?: [number, number],
) {
  return {
    id,
    title,
    status,
    reference_code: `NR-2026-000${id}`,
    category_id: categoryId,
    barangay_id: barangayId,
    support_count: supports,
    latitude: place?.[0],
    longitude: place?.[1],
  };
}

/** The backend: the feed, and the lookups when they are asked for. */
function backend() {
  // Answers by the end of the address, so the order of requests does not matter; whatever is not a
  // lookup gets the feed.
  return new FakeHttpClient((request: HttpRequest) => {
    if (request.url.endsWith('/lookups/categories')) {
      return jsonResponse(200, {
        data: [
          { id: 3, name: 'Lights' },
          { id: 4, name: 'Roads' },
        ],
      });
    }
    if (request.url.endsWith('/lookups/barangays')) {
      return jsonResponse(200, {
        data: [
          { id: 5, name: 'Malanday' },
          { id: 6, name: 'Poblacion' },
        ],
      });
    }
    return jsonResponse(200, { data: ROWS });
  });
}

/** The page under filters held outside it, as the shell holds them in the address. */
function AddressedFeed({
  initial,
  onChange,
}: {
  initial: FeedFilters;
  onChange: (filters: FeedFilters) => void;
}) {
  // The filters have to be fed back as props: a recorder alone would leave the page drawing its
  // first filters after every change.
  const [filters, setFilters] = useState(initial);
  return (
    <ComplaintsPage
      filters={filters}
      onFiltersChange={(next) => {
        onChange(next);
        setFilters(next);
      }}
    />
  );
}

/** The page as the shell gives it: the filters held outside (the address), told of changes. */
async function showFeed(
  options: { filters?: FeedFilters; location?: FakeLocationService; maps?: FakeMapViews } = {},
) {
  const http = backend();
  // Filled in order by `onChange`, so `changes.at(-1)` is the filters last reported.
  const changes: FeedFilters[] = [];
  const platform = createFakePlatform({
    location: options.location ?? new FakeLocationService(),
    maps: options.maps ?? new FakeMapViews(),
  });
  renderWithApp(
    <AddressedFeed initial={options.filters ?? {}} onChange={(f) => changes.push(f)} />,
    { session: await testSession(), platform, http },
  );
  await screen.findByTestId('complaints-feed');
  return { http, changes, platform };
}

/** The complaints the list holds, in order (it mounts a first screen of cards only). */
const shownIds = () =>
  (screen.getByTestId('complaints-feed').props.data as { id: number }[]).map(({ id }) => id);

async function choose(chip: string, option: string) {
  fireEvent.press(screen.getByTestId(`feed-filter-${chip}`));
  // A lookup's options come with its answer.
  const item = await within(screen.getByTestId('feed-filter-menu')).findByRole('menuitem', {
    name: option,
  });
  // The async form lets work started by the choice, such as asking for the position, settle before
  // the test reads the list.
  await act(async () => {
    fireEvent.press(item);
  });
}

// Without this a position remembered in one test would order the next one's "nearest" without
// being asked for.
beforeEach(() => rememberPosition(undefined));

describe('finding a complaint on the feed', () => {
  test('typing narrows the cards at once and says how many of the feed match', async () => {
    const { changes } = await showFeed();
    expect(screen.queryByTestId('feed-match-count')).toBeNull();
    // Finds "Santo Niño" in row 2, so matching ignores both case and accents.
    fireEvent.changeText(screen.getByLabelText('Search complaints'), 'santo nino');
    expect(shownIds()).toEqual([2]);
    expect(screen.getByText('1 of 4 complaints')).toBeTruthy();
    expect(changes.at(-1)).toEqual({ q: 'santo nino' });

    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(shownIds()).toEqual([1, 2, 3, 4]);
    expect(screen.queryByTestId('feed-match-count')).toBeNull();
  });

  test('nothing matching shows "No complaints match." and "Clear filters" keeps the order', async () => {
    await showFeed({ filters: { q: 'streetlight', status: 'rejected', sort: 'supported' } });
    expect(shownIds()).toEqual([]);
    expect(screen.getByText('No complaints match.')).toBeTruthy();
    expect(screen.getByText('0 of 4 complaints')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear filters' }));
    // By support count: 9, 4, 2, 0. The search and status are gone, but the chosen sort still
    // applies.
    expect(shownIds()).toEqual([2, 3, 1, 4]);
    expect(screen.queryByText('No complaints match.')).toBeNull();
  });

  test('the lookups are asked for only once a menu needs them; chips name the choice', async () => {
    const { http, changes } = await showFeed();
    // Only the feed is asked for on opening. The first menu opened below, though it is the status
    // one, brings in both lookups.
    expect(http.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/complaints$/)]);
    await choose('status', 'Open');
    expect(http.requests.map((r) => r.url.replace(/.*\/mobile/, ''))).toEqual([
      '/complaints',
      '/lookups/categories',
      '/lookups/barangays',
    ]);
    await choose('barangay', 'Malanday');
    // "Open" takes in received, in progress and assigned, so 1, 2 and 4 pass and the resolved 3
    // does not; barangay 5 then leaves 1 and 2.
    expect(changes.at(-1)).toEqual({ status: 'open', barangay: 5 });
    expect(shownIds()).toEqual([1, 2]);
    expect(screen.getByLabelText('Status: Open')).toBeTruthy();
    expect(screen.getByLabelText('Barangay: Malanday')).toBeTruthy();
    expect(screen.getByText('2 of 4 complaints')).toBeTruthy();
  });

  test('an address naming a category shows its name once the lists are in', async () => {
    await showFeed({ filters: { category: 4 } });
    // The filter works by id, so the cards are right before the category's name has arrived; the
    // chip's label is awaited for that reason.
    expect(shownIds()).toEqual([2, 4]);
    expect(await screen.findByLabelText('Category: Roads')).toBeTruthy();
  });

  test('nearest first asks for the position once when none is known, then orders by it', async () => {
    const location = new FakeLocationService();
    // A plain denial still allows asking, unlike "deniedForever" in the refusal test below.
    location.permission = 'denied';
    location.position = { latitude: 14.55, longitude: 121.05 };
    await showFeed({ location });
    await choose('sort', 'Nearest');
    expect(location.requests).toBe(1);
    // From 14.55, 121.05, row 2 is 0.001 degrees off on each axis, row 1 is 0.05 and row 4 is
    // 0.15. Row 3 has no place and comes last.
    expect(shownIds()).toEqual([2, 1, 4, 3]);
  });

  test('a position already known (pinned on Submit) is used without asking', async () => {
    const location = new FakeLocationService();
    // Asking would give an error instead of a position, so the expected order can only come from
    // the remembered one.
    location.position = new Error('not asked');
    rememberPosition({ latitude: 14.7, longitude: 121.2 });
    await showFeed({ location, filters: { sort: 'nearest' } });
    expect(shownIds()).toEqual([4, 1, 2, 3]);
  });

  test('a refused position says why and falls back to the newest first', async () => {
    const location = new FakeLocationService();
    location.permission = 'deniedForever';
    const { changes } = await showFeed({ location, filters: { sort: 'nearest', status: 'open' } });
    expect(
      await screen.findByText(
        'Location failed: Location permission denied forever. Enable it in phone settings.',
      ),
    ).toBeTruthy();
    // Only the sort is dropped and the status filter stays. `toEqual` treats an undefined `sort`
    // like a missing one.
    expect(changes.at(-1)).toEqual({ status: 'open', sort: undefined });
    expect(shownIds()).toEqual([1, 2, 4]);
  });

  test('the map shows the same set, framed again when it changes and on "Zoom to fit"', async () => {
    const maps = new FakeMapViews();
    await showFeed({ maps });
    fireEvent.press(screen.getByRole('button', { name: 'Map' }));
    fireEvent.changeText(screen.getByLabelText('Search complaints'), 'streetlight');
    const markers = () =>
      within(screen.getByTestId('complaints-map'))
        .getAllByRole('button')
        .map((marker) => marker.props.accessibilityLabel);
    // The search matches rows 1 and 3, but row 3 has no place and so no marker.
    expect(markers()).toEqual(['Streetlight out on Rizal Street, received']);
    expect(maps.fitted).toEqual([['Streetlight out on Rizal Street, received']]);
    fireEvent.changeText(screen.getByLabelText('Search complaints'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Zoom to fit' }));
    // One framing for the search, one for clearing it and one for the button. The last holds the
    // three rows with a place: 1, 2 and 4.
    expect(maps.fitted).toHaveLength(3);
    expect(maps.fitted[2]).toHaveLength(3);
  });
});
