/*
 * Covers the list of the user's own complaints: paging, the status filter, who may see it, and how
 * it reloads or stays visible when it is shown again. A small paged backend produces rows and
 * totals from a count, and the tests compare the "Showing x of y" line with the query strings that
 * were sent. Races are made repeatable by answers held in a promise until the test releases them.
 * The tests for a list shown again share one query client between two renders, so the second
 * starts with what the first had loaded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeHttpClient, jsonResponse } from '../../../core/http/fake-http-client';
import type { HttpResponse } from '../../../core/http/http-client';
import { createQueryClient } from '../../../core/api/query-client';
import { testSession } from '../../../test-support/test-session';
import {
  complaintRow,
  detailJson,
  fakeBackend,
  ok,
  renderMyComplaints,
  renderMyComplaintsAt,
} from '../../../test-support/my-complaints-test-stack';
import { statusLabel } from './my-complaints-page';

const citizen = { id: 1, name: 'Ana Cruz', role: 'Citizen' };

/** The own list over `total` complaints, ten a page, filtered by nothing. */
function pagedList(total: number) {
  // Returns undefined for other paths, which lets a test put a handler for a single complaint
  // beside it.
  return (_request: unknown, url: URL) => {
    if (url.pathname !== '/api/mobile/my/complaints') return undefined;
    // The request must name a page: without one this is 0, and the slice below comes out empty.
    const page = Number(url.searchParams.get('page'));
    // At least 1, so an empty list still reports a valid last page. 23 complaints give 3.
    const lastPage = Math.max(1, Math.ceil(total / 10));
    // Ids run from 1 to the total. For page 3 of 23 the slice is 20 to 30, which leaves 21, 22 and
    // 23.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 10, page * 10);
    return ok({
      data: ids.map((id) => complaintRow(id)),
      meta: { current_page: page, last_page: lastPage, total },
    });
  };
}

/**
 * Null asks for a signed-out session. Leaving the argument out, or passing undefined, would sign
 * in the default citizen instead.
 */
async function showList(http: FakeHttpClient, user: Record<string, unknown> | null = citizen) {
  const session = await testSession(user ?? undefined);
  renderMyComplaints(session, http);
  // A boolean keeps a failed poll cheap: printing a rendered element takes seconds.
  await waitFor(() => expect(screen.queryByTestId('my-complaints-loading') === null).toBe(true));
  return session;
}

/**
 * The query strings of all requests in sending order, whatever their path. A request without
 * parameters gives an empty entry, which matters where single complaints are loaded as well.
 */
const queries = (http: FakeHttpClient) =>
  http.requests.map((request) => new URL(request.url).search);

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * Opens the menu first, since its entries can be pressed only while it is shown. The awaited act
 * then covers the request that the choice may cause.
 */
async function chooseFilter(label: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  await act(async () => {
    fireEvent.press(screen.getByRole('menuitem', { name: label }));
  });
}

// The label turns the underscore of a code into a space and leaves a single word as it is.
test.each([
  ['', 'All statuses'],
  ['in_progress', 'in progress'],
  ['received', 'received'],
])('statusLabel(%p) is %p', (status, label) => {
  expect(statusLabel(status)).toBe(label);
});

describe('MyComplaintsPage paging', () => {
  test('23 complaints come in pages of 10, 20 and 23; the button goes with the last page', async () => {
    const http = fakeBackend(pagedList(23));
    await showList(http);
    expect(screen.getByText('Showing 10 of 23')).toBeTruthy();
    await press('Load More');
    expect(screen.getByText('Showing 20 of 23')).toBeTruthy();
    await press('Load More');
    expect(screen.getByText('Showing 23 of 23')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Load More' })).toBeNull();
    // Exactly three requests: a further page adds to the list without reading the earlier ones
    // again.
    expect(queries(http)).toEqual([
      '?page=1&per_page=10',
      '?page=2&per_page=10',
      '?page=3&per_page=10',
    ]);
    expect(http.requests[0].headers).toMatchObject({ Authorization: 'Bearer test-token' });
  });

  test('a second Load More before the answer asks for the next page once', async () => {
    // A no-op until page 2 is asked for; from then on it answers that request.
    let release: (answer: HttpResponse) => void = () => undefined;
    const list = pagedList(23);
    const http = fakeBackend((request, url) =>
      url.searchParams.get('page') === '2'
        ? new Promise<HttpResponse>((resolve) => (release = resolve))
        : list(request, url),
    );
    await showList(http);
    // The button is looked up once and pressed twice, before page 2 has been answered.
    const loadMore = screen.getByRole('button', { name: 'Load More' });
    fireEvent.press(loadMore);
    fireEvent.press(loadMore);
    // Gives the request time to reach the handler, so that the release below settles the real
    // promise and not the initial no-op.
    await act(async () => {});
    // Page 2 is answered with a single row, so the count must be exactly 10 + 1 = 11.
    await act(async () =>
      release(ok({ data: [complaintRow(11)], meta: { current_page: 2, last_page: 3, total: 23 } })),
    );
    expect(queries(http)).toEqual(['?page=1&per_page=10', '?page=2&per_page=10']);
    expect(screen.getByText('Showing 11 of 23')).toBeTruthy();
  });

  test('an answer without meta is one page', async () => {
    // The answer is a bare array with no total, so the number of rows has to serve as the total
    // and there is no next page to offer.
    await showList(fakeBackend(() => ok([complaintRow(1), complaintRow(2)])));
    expect(screen.getByText('Showing 2 of 2')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Load More' })).toBeNull();
  });

  test('a failed Load More shows a snack bar and keeps the list and the button', async () => {
    const list = pagedList(23);
    // Only page 2 fails. The ten rows already loaded must survive, and the button must stay so
    // that the user can try again.
    const http = fakeBackend((request, url) =>
      url.searchParams.get('page') === '2'
        ? jsonResponse(500, { message: 'Try again later.' })
        : list(request, url),
    );
    await showList(http);
    await press('Load More');
    expect(screen.getByText('Try again later.')).toBeTruthy();
    expect(screen.getByText('Showing 10 of 23')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Load More' })).toBeTruthy();
  });

  test('a failed first page shows the error card and no empty card beneath it', async () => {
    // The text shown comes from the errors of the answer. The list is empty here as well, but an
    // empty card would wrongly say that the filter matched nothing.
    await showList(
      fakeBackend(() =>
        jsonResponse(422, { message: '', errors: { status: ['Unknown status.'] } }),
      ),
    );
    expect(screen.getByText('Unknown status.')).toBeTruthy();
    expect(screen.getByText('Showing 0 of 0')).toBeTruthy();
    expect(screen.queryByText('No complaints found for this filter.')).toBeNull();
  });
});

describe('MyComplaintsPage filter', () => {
  test('sends the chosen status with page 1, and none again for all statuses', async () => {
    const list = pagedList(23);
    // The filtered answer has a total but no page numbers, which must be enough to show an empty
    // list.
    const http = fakeBackend((request, url) =>
      url.searchParams.get('status') === 'in_progress'
        ? ok({ data: [], meta: { total: 0 } })
        : list(request, url),
    );
    await showList(http);
    await press('Load More');
    await chooseFilter('in progress');
    expect(screen.getByRole('button', { name: 'Filter' }).props.accessibilityValue).toEqual({
      text: 'in progress',
    });
    expect(screen.getByText('Showing 0 of 0')).toBeTruthy();
    expect(screen.getByText('No complaints found for this filter.')).toBeTruthy();
    await chooseFilter('All statuses');
    // The first two entries are pages 1 and 2 from before the filter. A change of filter starts
    // again at page 1, and going back to all statuses leaves the parameter out altogether.
    expect(queries(http).slice(2)).toEqual([
      '?status=in_progress&page=1&per_page=10',
      '?page=1&per_page=10',
    ]);
  });

  test('offers all statuses, the six statuses and rejected last; rejected is sent as it is', async () => {
    const http = fakeBackend(pagedList(3));
    await showList(http);
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    // Compares the whole menu, so both the order and the absence of further entries are fixed.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'All statuses',
      'received',
      'assigned',
      'in progress',
      'resolved',
      'closed',
      'rejected',
    ]);
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: 'rejected' }));
    });
    // Takes the latest request, as the first load without a filter comes before it.
    expect(queries(http).at(-1)).toBe('?status=rejected&page=1&per_page=10');
  });

  test('choosing the current filter again sends nothing', async () => {
    const http = fakeBackend(pagedList(3));
    await showList(http);
    // This filter is already active after opening, so the single request is the one from the first
    // load.
    await chooseFilter('All statuses');
    expect(http.requests).toHaveLength(1);
  });
});

test('a further page answering after a refresh is dropped, not appended to the new list', async () => {
  let releasePageTwo: (answer: HttpResponse) => void = () => undefined;
  const list = pagedList(23);
  // Holds page 2 back while page 1 is answered at once, which lets the refresh overtake the
  // further page.
  const http = fakeBackend((request, url) =>
    url.searchParams.get('page') === '2'
      ? new Promise<HttpResponse>((resolve) => (releasePageTwo = resolve))
      : list(request, url),
  );
  await showList(http);
  fireEvent.press(screen.getByRole('button', { name: 'Load More' }));
  await act(async () => {
    // Calls the refresh callback straight from the list's property, in place of a pull gesture.
    screen.getByTestId('my-complaints-list').props.refreshControl.props.onRefresh();
  });
  await act(async () => {});
  // The late answer belongs to the list as it was before the refresh. Appending its row would give
  // "Showing 11 of 23"; dropping it leaves 10, with page 2 still to be loaded.
  await act(async () =>
    releasePageTwo(
      ok({ data: [complaintRow(11)], meta: { current_page: 2, last_page: 3, total: 23 } }),
    ),
  );
  expect(screen.getByText('Showing 10 of 23')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Load More' })).toBeTruthy();
});

describe('MyComplaintsPage gates', () => {
  test('signed out: asks to log in and sends nothing', async () => {
    // No answers are set up, since the page must not send anything for a signed-out user.
    const http = new FakeHttpClient();
    await showList(http, null);
    expect(screen.getByText('Login first to view your complaints.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(http.requests).toHaveLength(0);
  });

  // The role is compared exactly, so lower-case "citizen" is turned away. A user without a role
  // gets the same notice with nothing between the quotes.
  test.each([
    [{ id: 1, role: 'citizen' }, 'citizen'],
    [{ id: 1 }, ''],
  ])('%j sees the role notice instead of the list', async (user, role) => {
    await showList(fakeBackend(pagedList(3)), user);
    expect(
      screen.getByText(
        `Current account role is "${role}". My Complaints is available for Citizen accounts.`,
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Showing 3 of 3')).toBeNull();
  });
});

test('coming back from a complaint reloads the first page and drops the further ones', async () => {
  const list = pagedList(23);
  // The handler for complaint 3 leaves the list requests to the one after it.
  const http = fakeBackend(
    (_request, url) =>
      url.pathname === '/api/mobile/my/complaints/3' ? ok({ data: detailJson(3) }) : undefined,
    list,
  );
  await showList(http);
  await press('Load More');
  // Two pages are loaded before leaving, so the drop back to 10 at the end is visible.
  expect(screen.getByText('Showing 20 of 23')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('complaint-card-3'));
  });
  await screen.findByText('Description 3');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  });
  // The reload starts on returning, so the new count is waited for. It shows that page 2 was
  // discarded and not read again.
  await waitFor(() => expect(screen.queryByText('Showing 10 of 23') !== null).toBe(true));
  expect(queries(http).at(-1)).toBe('?page=1&per_page=10');
});

test('a list opened under a complaint by the complaint’s address reloads when it closes', async () => {
  const http = fakeBackend(
    (_request, url) =>
      url.pathname === '/api/mobile/my/complaints/3' ? ok({ data: detailJson(3) }) : undefined,
    pagedList(3),
  );
  // Opening by address also places the list beneath the complaint, where it loads once without
  // having been visible.
  renderMyComplaintsAt(await testSession(citizen), http, '/my/complaints/3');
  await screen.findByText('Description 3');
  // The request for the complaint itself has no query string, so counting those that start with
  // "?page=" leaves it out.
  const listLoads = () => queries(http).filter((query) => query.startsWith('?page=')).length;
  expect(listLoads()).toBe(1);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  });
  // The second load is the one caused by closing the complaint.
  await waitFor(() => expect(listLoads()).toBe(2));
});

describe('a token the backend no longer accepts', () => {
  test('ends the session once for the list and the complaint refused together', async () => {
    let release: () => void = () => undefined;
    // One promise holds back every answer, so both refusals arrive together when it is released.
    const held = new Promise<void>((resolve) => (release = resolve));
    const http = fakeBackend(async () => {
      await held;
      return jsonResponse(401, { message: 'Unauthenticated.' });
    });
    const session = await testSession(citizen);
    const ended = jest.fn();
    // Records the sign-in state at each notification of the session. The single [false] expected
    // below means that two refusals ended the session only once.
    session.subscribe(() => ended(session.isAuthenticated));
    renderMyComplaintsAt(session, http, '/my/complaints/3');
    // Both requests must be on their way before the release. Otherwise the first refusal could end
    // the session before the second was sent, and the case would not be tested.
    await waitFor(() => expect(http.requests).toHaveLength(2));
    await act(async () => release());
    await screen.findByText('Your sign-in has ended. Please sign in again.');
    expect(session.isAuthenticated).toBe(false);
    expect(ended.mock.calls).toEqual([[false]]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    });
    expect(await screen.findByText('Login first to view your complaints.')).toBeTruthy();
    // The message must not be repeated on the list beneath, and the unchanged request count shows
    // that the list does not ask again without a session.
    expect(screen.getAllByText('Your sign-in has ended. Please sign in again.')).toHaveLength(1);
    expect(http.requests).toHaveLength(2);
  });
});

describe('shown again', () => {
  test('draws the kept list at once while page one is read anew, and only page one', async () => {
    // Created outside the render so that the loaded pages outlive the unmounting below.
    const queryClient = createQueryClient();
    const session = await testSession(citizen);
    const http = fakeBackend(pagedList(23));
    renderMyComplaints(session, http, undefined, queryClient);
    await screen.findByText('Showing 10 of 23');
    await press('Load More');
    screen.unmount();

    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // A total of 24 in place of 23 tells the new answer apart from the kept one.
    const list = pagedList(24);
    const later = fakeBackend(async (request, url) => {
      await held;
      // The list handler leaves other paths unanswered; the 404 gives the promise a proper answer
      // for those as well.
      return list(request, url) ?? jsonResponse(404, {});
    });
    renderMyComplaints(session, later, undefined, queryClient);
    // Looked up without waiting and while the backend is still held, so the card can only come
    // from the kept list.
    expect(screen.getByTestId('complaint-card-1')).toBeTruthy();
    expect(await screen.findByTestId('my-complaints-loading')).toBeTruthy();
    await act(async () => release());
    await screen.findByText('Showing 10 of 24');
    // Two pages were loaded before, yet only the first is read again.
    expect(queries(later)).toEqual(['?page=1&per_page=10']);
  });

  test('without a connection keeps the list under the offline banner', async () => {
    const queryClient = createQueryClient();
    const session = await testSession(citizen);
    // Fixes the time of the first load at 09:30 on 7 March 2026; months count from 0. The date is
    // built in local time, so the banner reads the same in every time zone.
    const now = jest.spyOn(Date, 'now').mockReturnValue(new Date(2026, 2, 7, 9, 30).getTime());
    renderMyComplaints(session, fakeBackend(pagedList(3)), undefined, queryClient);
    await screen.findByText('Showing 3 of 3');
    // The clock is restored before the second render, so 09:30 in the banner must come from the
    // stored load time and not from the present.
    now.mockRestore();
    screen.unmount();

    // Given an error and no response, this client stands for a request that failed without
    // reaching the backend. The user should see the banner and the kept list, and not the text of
    // the error.
    const offline = new FakeHttpClient(new TypeError('Network request failed'));
    renderMyComplaints(session, offline, undefined, queryClient);
    expect(await screen.findByText('Offline — showing what was loaded at 09:30')).toBeTruthy();
    expect(screen.getByText('Showing 3 of 3')).toBeTruthy();
    expect(screen.queryByText('Network request failed')).toBeNull();
  });
});
