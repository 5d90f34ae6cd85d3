/*
 * Runs the complaint detail page against a fake HTTP client that is given its answers up front,
 * then checks both what is drawn and which requests were sent. Most tests go through showDetail,
 * which takes the answers in request order: the load first, then the action under test. It returns
 * without waiting for the load, so each test awaits a text of the loaded or failed page before
 * acting. The groups cover a visitor, a signed-in viewer, and the town's response with the
 * viewer's own support.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { FakeHttpClient, jsonResponse } from '../../../core/http/fake-http-client';
import { OFFLINE_TEXT, SERVER_TROUBLE_TEXT } from '../../../core/http/failure-text';
import type { HttpRequest, HttpResponse } from '../../../core/http/http-client';
import type { FakeNetworkStatus } from '../../../core/platform/fake-network-status';
import { AppTheme } from '../../../core/theme/app-theme';
import { renderWithApp } from '../../../test-support/render-with-app';
import { testSession } from '../../../test-support/test-session';
import { ComplaintDetailPage } from './complaint-detail-page';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock", so the prefix must stay.
 */
const mockGoBack = jest.fn();
const mockNavigate = jest.fn();
// The rest of the navigation module stays real; only useNavigation is replaced.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The mocks are read when the hook is called, not when the factory runs, so the constants above
  // are set by then.
  useNavigation: () => ({ goBack: mockGoBack, navigate: mockNavigate }),
}));

/**
 * Icon colours are compared with this very theme, so showDetail hands the same object to the
 * PaperProvider around the page.
 */
const theme = AppTheme.light;
/**
 * The 7 must match the complaintId in the route params; the support and reaction addresses are
 * built on this one.
 */
const BASE = 'http://127.0.0.1:8000/api/mobile/complaints/7';

/**
 * Carries the viewer's own "like", which colours the thumb when signed in and must be greyed when
 * signed out.
 */
const staffReply = {
  id: 31,
  body: 'A crew is scheduled for Monday.',
  likes_count: 2,
  dislikes_count: 0,
  user_reaction: 'like',
  user: { name: 'Rosa Dela Cruz', role: 'Staff' },
};
/**
 * Has no user_reaction and other counts than the first comment, so a change to one card can be
 * told from the other.
 */
const neighbourNote = {
  id: 32,
  body: 'Still flooded this morning.',
  likes_count: 0,
  dislikes_count: 1,
  user: { name: 'Ben Santos', role: '' },
};

/**
 * Builds the answer to the detail request. `added` is spread before the fixed fields, so it can
 * bring new keys such as has_supported but cannot replace one listed here: status stays
 * in_progress whatever is passed.
 */
function detailAnswer(
  comments: unknown[] = [staffReply, neighbourNote],
  added: Record<string, unknown> = {},
) {
  // The comments sit beside `data`, not inside it.
  return jsonResponse(200, {
    data: {
      ...added,
      id: 7,
      reference_code: 'NR-2026-0007',
      title: 'Flooded underpass',
      short_summary: 'Knee-deep water after rain.',
      description: 'The underpass near the market floods every afternoon.',
      status: 'in_progress',
      category: { id: 2, name: 'Drainage' },
      barangay_name: 'Poblacion',
      support_count: 4,
    },
    comments,
  });
}

/**
 * An Error makes the request fail as a lost connection would; a function lets the test decide when
 * the answer arrives.
 */
type Answer = HttpResponse | Error | ((request: HttpRequest) => Promise<HttpResponse>);

/**
 * Renders the page for complaint 7 with or without a signed-in user. Every request takes the next
 * answer, so a test must list one for each request it expects, retries and reloads included.
 */
async function showDetail(signedIn: boolean, ...answers: Answer[]) {
  const http = new FakeHttpClient().answer(...answers);
  const session = await testSession(signedIn ? { id: 1, name: 'Ana Cruz' } : undefined);
  renderWithApp(
    <PaperProvider theme={theme}>
      <ComplaintDetailPage route={{ params: { complaintId: 7 } }} />
    </PaperProvider>,
    { session, http },
  );
  // Handed back so that a test can count the requests and read their addresses, headers and
  // bodies.
  return http;
}

/** An answer held back until the test releases it. */
function heldAnswer(response: HttpResponse) {
  // Does nothing until the request has been made: only then does the promise exist that it could
  // resolve.
  let release = () => {};
  const answer = () =>
    new Promise<HttpResponse>((resolve) => {
      // The promise runs this at once when the client asks for the answer, which puts the real
      // release in place.
      release = () => resolve(response);
    });
  // The wrapper looks up `release` when it is called. Returning the variable itself would hand out
  // the first, empty function for good.
  return { answer, release: () => release() };
}

/**
 * Limits queries to one comment, as bare counts such as "0" and "2" occur on both cards and a
 * search of the whole screen could find several.
 */
function commentCard(id: number) {
  return within(screen.getByTestId(`comment-${id}`));
}

describe('signed out', () => {
  test('reads the detail without a token and offers no actions', async () => {
    const http = await showDetail(false, detailAnswer());
    await screen.findByText('Flooded underpass');

    // The whole request is compared, so an Authorization header sent for a visitor would fail the
    // test.
    expect(http.requests[0]).toEqual({
      method: 'GET',
      url: BASE,
      headers: { Accept: 'application/json' },
    });
    expect(screen.getByText('Login to support and comment.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(screen.queryByText('Support')).toBeNull();
    expect(screen.queryByLabelText('Write a comment')).toBeNull();
    // A visitor sees the reaction buttons but cannot press them, whether or not the comment
    // carries a reaction.
    for (const id of ['comment-like-31', 'comment-dislike-31', 'comment-like-32']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // Even the reaction the comment carries is greyed on a disabled button.
    const icon = screen.getByTestId('comment-like-31').findByProps({ source: 'thumb-up-outline' });
    // Comment 31 is liked, which would give the primary colour on an enabled button; being
    // disabled takes precedence.
    expect(icon.props.color).toBe(theme.colors.onSurfaceDisabled);
  });

  test('shows the complaint with its pills and comment authors', async () => {
    await showDetail(false, detailAnswer());
    await screen.findByText('Flooded underpass');
    // The status pill keeps lower case, "in progress", unlike the upper-cased chip of the
    // complaint card.
    for (const text of [
      'Knee-deep water after rain.',
      'The underpass near the market floods every afternoon.',
      'in progress',
      'Drainage',
      'Poblacion',
      'Support 4',
      'Comments',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The role follows the name in brackets when there is one; the other comment shows the name
    // alone.
    expect(commentCard(31).getByText('Rosa Dela Cruz (Staff)')).toBeTruthy();
    expect(commentCard(32).getByText('Ben Santos')).toBeTruthy();
    expect(screen.queryByText('No comments yet.')).toBeNull();
  });

  // Each row pairs a failure with its words. The 503 shows the general server text rather than its
  // own message "Down", and the 400, which brings no message, is told by its status code.
  test.each([
    ['a 503', jsonResponse(503, { message: 'Down' }), SERVER_TROUBLE_TEXT],
    ['no connection', new TypeError('Network request failed'), OFFLINE_TEXT],
    ['the backend refusing', jsonResponse(400, {}), 'Request failed: 400'],
  ])('a failed load after %s is told in words and retried', async (_case, failure, text) => {
    // The second answer is for Retry, which must lead to the loaded page.
    const http = await showDetail(false, failure, detailAnswer());
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByText('Flooded underpass');
    // Exactly two requests: the failed load and the one Retry sent. The page does not try again by
    // itself here.
    expect(http.requests).toHaveLength(2);
  });

  test('a complaint that is gone says so and leads back to the feed', async () => {
    // A 404 is final, unlike the failures above: the page offers a way out instead of Retry, and
    // the single answer is enough.
    const http = await showDetail(false, jsonResponse(404, { message: 'Not found' }));
    expect(await screen.findByText('This complaint is no longer available.')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
    fireEvent.press(screen.getByText('Back to the feed'));
    // The feed is a screen nested in "Shell", so it is named in the params and not as the route
    // itself.
    expect(mockNavigate).toHaveBeenCalledWith('Shell', { screen: 'feed' });
    expect(http.requests).toHaveLength(1);
  });

  test('offline, the detail is read again once the device is back online', async () => {
    // Rendered here rather than through showDetail because the test needs the platform, whose
    // network status it changes by hand.
    const http = new FakeHttpClient().answer(new TypeError('Failed to fetch'), detailAnswer());
    const session = await testSession(undefined);
    const { platform } = renderWithApp(
      <ComplaintDetailPage route={{ params: { complaintId: 7 } }} />,
      { session, http },
    );
    await screen.findByText(OFFLINE_TEXT);
    // Going offline must not send anything; only the change back to online reads the detail again.
    act(() => (platform.network as FakeNetworkStatus).change(false));
    expect(http.requests).toHaveLength(1);
    // The async act lets the new request and the state updates that follow it settle before the
    // checks.
    await act(async () => (platform.network as FakeNetworkStatus).change(true));
    await screen.findByText('Flooded underpass');
    expect(http.requests).toHaveLength(2);
  });

  test('the back button of the title bar goes back', async () => {
    // The load fails on purpose: the title bar and its back button must work even when there is no
    // complaint to show.
    await showDetail(false, new TypeError('Network request failed'));
    await screen.findByText('Retry');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockGoBack).toHaveBeenCalled();
  });
});

describe('signed in', () => {
  test('the detail request carries the token', async () => {
    const http = await showDetail(true, detailAnswer());
    await screen.findByText('Flooded underpass');
    // A signed-in read carries the bearer token and a Content-Type, neither of which the visitor's
    // request has.
    expect(http.requests[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer test-token',
    });
  });

  test('a second tap on Support while the first runs sends nothing', async () => {
    // Holding the answer back keeps the first Support running while the further taps arrive.
    const held = heldAnswer(jsonResponse(200, { support_count: 5 }));
    const http = await showDetail(true, detailAnswer(), held.answer);
    await screen.findByText('Support 4');
    fireEvent.press(screen.getByText('Support'));
    fireEvent.press(screen.getByText('Support'));
    // Also makes sure the held request has begun; releasing it earlier would do nothing and leave
    // the page waiting.
    await waitFor(() => expect(http.requests).toHaveLength(2));
    // A third tap, now that the request is surely under way, must be ignored as well.
    fireEvent.press(screen.getByText('Support'));
    held.release();
    await screen.findByText('Support 5');
    // Three taps, yet one support request after the load. The count of 5 comes from the answer's
    // support_count.
    expect(http.requests.map((r) => r.url)).toEqual([BASE, `${BASE}/support`]);
  });

  test('a failed support keeps the count and tells why', async () => {
    await showDetail(true, detailAnswer(), jsonResponse(500, '', 'text/plain'));
    await screen.findByText('Support 4');
    fireEvent.press(screen.getByText('Support'));
    expect(await screen.findByText('Support request failed.')).toBeTruthy();
    // The count is not raised ahead of the answer and left there: after the failure it still reads
    // 4.
    expect(screen.getByText('Support 4')).toBeTruthy();
  });

  test('a posted comment is appended and the field cleared', async () => {
    const posted = { id: 40, body: 'Thank you!', user: { name: 'Ana Cruz', role: 'Citizen' } };
    // The load brings no comments, so the author found later can only come from the answer to the
    // post.
    const http = await showDetail(true, detailAnswer([]), jsonResponse(201, { data: posted }));
    expect(await screen.findByText('No comments yet.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Write a comment'), '  Thank you!  ');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(await screen.findByText('Ana Cruz (Citizen)')).toBeTruthy();
    // Index 1 is the second request, after the load. The blanks around the text are cut before
    // sending.
    expect(http.jsonBody(1)).toEqual({ body: 'Thank you!' });
    expect(screen.getByLabelText('Write a comment').props.value).toBe('');
  });

  test('a comment of blanks is not sent and keeps its blanks', async () => {
    const http = await showDetail(true, detailAnswer([]));
    await screen.findByText('No comments yet.');
    fireEvent.changeText(screen.getByLabelText('Write a comment'), '   ');
    fireEvent.press(screen.getByLabelText('Send'));
    // Only the load was sent: a text with nothing left after trimming never becomes a request.
    expect(http.requests).toHaveLength(1);
    // The field is cleared after a successful post only, so what was typed stays as it was.
    expect(screen.getByLabelText('Write a comment').props.value).toBe('   ');
  });

  test('a failed comment keeps the text', async () => {
    await showDetail(
      true,
      detailAnswer([]),
      jsonResponse(422, { errors: { body: ['Too short.'] } }),
    );
    await screen.findByText('No comments yet.');
    fireEvent.changeText(screen.getByLabelText('Write a comment'), 'Ok');
    fireEvent.press(screen.getByLabelText('Send'));
    // The words come from the first entry under errors.body in the 422 answer.
    expect(await screen.findByText('Too short.')).toBeTruthy();
    expect(screen.getByLabelText('Write a comment').props.value).toBe('Ok');
  });

  test('a reaction shows the counts the backend returns; one request per comment at a time', async () => {
    const held = heldAnswer(jsonResponse(200, { data: { likes_count: 0, dislikes_count: 2 } }));
    const http = await showDetail(true, detailAnswer(), held.answer);
    await screen.findByText('Flooded underpass');
    fireEvent.press(screen.getByTestId('comment-dislike-32'));
    // The lock covers both buttons of the comment being reacted to, while comment 31 stays free.
    expect(screen.getByTestId('comment-like-32')).toBeDisabled();
    expect(screen.getByTestId('comment-like-31')).toBeEnabled();
    // Pressed while disabled, so it must not add a request; the list of addresses below shows just
    // the dislike.
    fireEvent.press(screen.getByTestId('comment-like-32'));
    await waitFor(() => expect(http.requests).toHaveLength(2));
    held.release();
    // The buttons come back once the answer is handled, so this wait also makes the counts ready
    // to read.
    await waitFor(() => expect(screen.getByTestId('comment-like-32')).toBeEnabled());
    expect(http.requests.map((r) => r.url)).toEqual([BASE, `${BASE}/comments/32/react`]);
    expect(http.jsonBody(1)).toEqual({ reaction: 'dislike' });
    // Comment 32 started with 0 likes and 1 dislike; the answer's counts, 0 and 2, replace them.
    expect(commentCard(32).getByText('2')).toBeTruthy();
    expect(commentCard(32).getByText('0')).toBeTruthy();
  });

  // The answer has no user_reaction, which means the viewer now has none: the old "like" must not
  // be kept.
  test('a reaction answer without a reaction clears the one shown', async () => {
    await showDetail(
      true,
      detailAnswer(),
      jsonResponse(200, { data: { likes_count: 1, dislikes_count: 0 } }),
    );
    await screen.findByText('Flooded underpass');
    // A function, so that the icon is looked up afresh after the page has drawn again.
    const likedIcon = () =>
      screen.getByTestId('comment-like-31').findByProps({ source: 'thumb-up-outline' });
    expect(likedIcon().props.color).toBe(theme.colors.primary);
    fireEvent.press(screen.getByTestId('comment-like-31'));
    // The like count falling from 2 to 1 shows that the answer has been applied, so the colour is
    // read after it and not before.
    await waitFor(() => expect(commentCard(31).getByText('1')).toBeTruthy());
    expect(likedIcon().props.color).not.toBe(theme.colors.primary);
  });

  test('a refused reaction keeps the counts and shows the message', async () => {
    await showDetail(true, detailAnswer(), jsonResponse(429, { message: 'Too many reactions.' }));
    await screen.findByText('Flooded underpass');
    fireEvent.press(screen.getByTestId('comment-like-31'));
    expect(await screen.findByText('Too many reactions.')).toBeTruthy();
    expect(commentCard(31).getByText('2')).toBeTruthy();
    // The lock is released after a failure too, or the viewer could not try again.
    expect(screen.getByTestId('comment-like-31')).toBeEnabled();
  });

  test('a Support refused for the token ends the sign-in and reads the complaint as a visitor', async () => {
    // Three answers for three requests: the load with the token, the refused Support, and the
    // reload as a visitor.
    const http = await showDetail(
      true,
      detailAnswer(),
      jsonResponse(401, { message: 'Unauthenticated.' }),
      detailAnswer(),
    );
    await screen.findByText('Support 4');
    fireEvent.press(screen.getByText('Support'));
    expect(await screen.findByText('Your sign-in has ended. Please sign in again.')).toBeTruthy();
    // The page is not left as it was: it turns to the visitor's view, without the comment field.
    expect(await screen.findByText('Login to support and comment.')).toBeTruthy();
    expect(screen.queryByLabelText('Write a comment')).toBeNull();
    // The third request carries no Authorization, so the refused token is not sent again.
    expect(http.requests.map((request) => request.headers.Authorization)).toEqual([
      'Bearer test-token',
      'Bearer test-token',
      undefined,
    ]);
  });
});

describe("what the town did, and the viewer's support", () => {
  // Fields that detailAnswer does not set by itself, passed as its `added` argument. has_supported
  // is false here, so the Support button shows until a test changes that.
  const answered = {
    status: 'resolved',
    resolution_summary: 'Referred to the provincial office.',
    resolved_at: '2026-03-07T06:05:00Z',
    status_history: [
      { status: 'received', note: null, changed_at: '2026-03-01T08:00:00Z' },
      { status: 'resolved', note: 'Pumps cleared the water.', changed_at: '2026-03-07T06:05:00Z' },
    ],
    has_supported: false,
  };

  test('an answer with the added fields shows the response, the timeline and Share', async () => {
    await showDetail(false, detailAnswer([], answered));
    expect(await screen.findByText("Town's response")).toBeTruthy();
    // resolved_at 2026-03-07 reads month first, 03/07/2026.
    expect(screen.getByText('Resolved 03/07/2026')).toBeTruthy();
    expect(screen.getAllByTestId('status-timeline-step')).toHaveLength(2);
    expect(screen.getByText('Pumps cleared the water.')).toBeTruthy();
    expect(screen.getByText('Share')).toBeTruthy();
  });

  // These fields are optional in the answer: without them the response and timeline are left out,
  // and a missing has_supported counts as not supported.
  test('an answer without them shows the page as before, with Support', async () => {
    await showDetail(true, detailAnswer());
    await screen.findByText('Support 4');
    expect(screen.queryByTestId('town-response')).toBeNull();
    expect(screen.queryByTestId('status-timeline')).toBeNull();
    expect(screen.getByText('Support')).toBeTruthy();
  });

  test('a complaint the viewer supports shows "Supported" at once', async () => {
    // has_supported is overridden after the spread, so the page starts as supported without a
    // press.
    await showDetail(true, detailAnswer([], { ...answered, has_supported: true }));
    expect(await screen.findByText('Supported')).toBeTruthy();
    expect(screen.queryByText('Support')).toBeNull();
  });

  test('a successful Support turns to "Supported", and pressing it asks nothing', async () => {
    const http = await showDetail(
      true,
      detailAnswer([], answered),
      jsonResponse(200, { support_count: 5 }),
    );
    await screen.findByText('Support 4');
    fireEvent.press(screen.getByText('Support'));
    // The answer brings only a count, so the page itself has to remember that the viewer now
    // supports the complaint.
    expect(await screen.findByText('Supported')).toBeTruthy();
    expect(screen.getByText('Support 5')).toBeTruthy();
    fireEvent.press(screen.getByText('Supported'));
    await waitFor(() => expect(http.requests).toHaveLength(2));
    // The press on "Supported" adds no address to the list: one load and one support request in
    // all.
    expect(http.requests.map((r) => r.url)).toEqual([BASE, `${BASE}/support`]);
  });
});
