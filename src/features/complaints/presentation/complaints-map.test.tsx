/*
 * Tests the map side of the complaints page through the page itself, with a fake HTTP client
 * giving the feed. Each test goes through `showMap`, which waits for the list before switching to
 * the map. The checks cover which rows become markers, which card a press shows, and what is left
 * when no row has a position.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { FakeHttpClient, jsonResponse } from '../../../core/http/fake-http-client';
import { AppTheme } from '../../../core/theme/app-theme';
import { renderWithApp } from '../../../test-support/render-with-app';
import { testSession } from '../../../test-support/test-session';
import { ComplaintsPage } from './complaints-page';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory name outer variables only if they
 * begin with "mock". It is read when `useNavigation` runs, by which time it has its value.
 */
const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ push: mockPush }),
}));

const { colors } = AppTheme.light;
/**
 * Four rows for three markers: 8 has no position, 7 has numbers, the first 9 has its coordinates
 * as strings, and the second 9 repeats an id.
 */
const rows = [
  {
    id: 7,
    title: 'Flooded underpass',
    status: 'in_progress',
    reference_code: 'NR-7',
    latitude: 14.51,
    longitude: 121.01,
  },
  { id: 8, title: 'No position', status: 'received', reference_code: 'NR-8' },
  {
    id: 9,
    title: 'Fallen tree',
    status: 'resolved',
    reference_code: 'NR-9',
    latitude: '14.52',
    longitude: '121.02',
  },
  // A repeated id is a marker of its own.
  {
    id: 9,
    title: 'Fallen tree again',
    status: 'received',
    reference_code: 'NR-9b',
    latitude: 14.53,
    longitude: 121.03,
  },
];

/**
 * The Map button is pressed only once the list is there, so the markers are drawn from a settled
 * answer.
 */
async function showMap(answer: FakeHttpClient) {
  renderWithApp(<ComplaintsPage />, { session: await testSession(), http: answer });
  await screen.findByTestId('complaints-feed');
  fireEvent.press(screen.getByRole('button', { name: 'Map' }));
  return screen.getByTestId('complaints-map');
}

beforeEach(() => mockPush.mockClear());

test('a marker per located complaint, named by title and status, in its status colour', async () => {
  const map = await showMap(new FakeHttpClient().answer(jsonResponse(200, { data: rows })));
  const markers = within(map).getAllByRole('button');
  expect(markers.map((m) => m.props.accessibilityLabel)).toEqual([
    'Flooded underpass, in progress',
    'Fallen tree, resolved',
    'Fallen tree again, received',
  ]);
  // The fake map writes each marker as its colour and position. Row 9's string "14.52" reads like
  // a number's 14.52 here.
  expect(within(map).getByText('#EF6C00 14.51,121.01')).toBeTruthy();
  expect(within(map).getByText('#388E3C 14.52,121.02')).toBeTruthy();
  expect(within(map).getByText(`${colors.primary} 14.53,121.03`)).toBeTruthy();
  expect(screen.queryByTestId(/^complaint-card-/)).toBeNull();
});

test('pressing a marker shows its card; the card opens the detail as from the list', async () => {
  await showMap(new FakeHttpClient().answer(jsonResponse(200, { data: rows })));
  fireEvent.press(screen.getByRole('button', { name: 'Fallen tree again, received' }));
  const card = within(screen.getByTestId('complaint-card-9'));
  expect(card.getByText('Fallen tree again')).toBeTruthy();
  expect(card.getByText('RECEIVED')).toBeTruthy();
  // Both rows have id 9, so only the reference code proves that the second was picked: a lookup by
  // id could have given NR-9.
  expect(card.getByText('NR-9b')).toBeTruthy();
  // The marker, not the shown card's title button of the same name, is the selected one.
  expect(
    within(screen.getByTestId('complaints-map')).getByRole('button', {
      name: 'Fallen tree again, received',
    }).props.accessibilityState,
  ).toMatchObject({ selected: true });

  fireEvent.press(screen.getByRole('button', { name: 'Flooded underpass, in progress' }));
  expect(screen.queryByText('Fallen tree again')).toBeNull();
  fireEvent.press(screen.getByTestId('complaint-card-7'));
  expect(mockPush).toHaveBeenCalledWith('ComplaintDetail', { complaintId: 7 });
});

test('the sample fallback shows the notice over a map without markers; List brings the cards back', async () => {
  // A failed request puts the samples in place of the feed, and they carry no positions.
  await showMap(new FakeHttpClient().answer(new TypeError('Network request failed')));
  expect(screen.getByTestId('feed-fallback-notice')).toBeTruthy();
  expect(within(screen.getByTestId('complaints-map')).queryAllByRole('button')).toEqual([]);
  expect(screen.getByText('None of these complaints has a location.')).toBeTruthy();
  // The map cannot be pulled to refresh: the notice offers Retry on every platform.
  expect(
    within(screen.getByTestId('feed-fallback-notice')).getByRole('button', { name: 'Retry' }),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'List' }));
  expect(screen.getByTestId('complaint-card-1')).toBeTruthy();
});
