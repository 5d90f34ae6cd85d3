/*
 * Renders the complaint detail screen against a scripted backend and checks which actions a status
 * offers, how confirming behaves and what content is drawn. The tests pass request handlers to a
 * shared helper, which signs in a citizen, opens complaint 5 and waits until loading is over. A
 * handler answers its own path and returns undefined for other requests, so several can be
 * combined. Where timing matters, a handler returns a promise that the test settles itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { jsonResponse } from '../../../core/http/fake-http-client';
import type { HttpResponse } from '../../../core/http/http-client';
import { testSession } from '../../../test-support/test-session';
import {
  detailJson,
  fakeBackend,
  ok,
  renderMyComplaints,
} from '../../../test-support/my-complaints-test-stack';

const citizen = { id: 1, name: 'Ana Cruz', role: 'Citizen' };
const DETAIL_PATH = '/api/mobile/my/complaints/5';
const CONFIRM_PATH = '/api/mobile/my/complaints/5/confirm-resolution';

/**
 * Resolves once the loading indicator is gone, whether the page then shows the detail or the error
 * card, so callers can assert straight away. The client is returned so that a test can count what
 * was sent.
 */
async function showDetail(...handlers: Parameters<typeof fakeBackend>) {
  const http = fakeBackend(...handlers);
  renderMyComplaints(await testSession(citizen), http, {
    route: 'MyComplaintDetail',
    complaintId: 5,
  });
  // A boolean keeps a failed poll cheap: printing a rendered element takes seconds.
  await waitFor(() => expect(screen.queryByTestId('my-complaint-loading') === null).toBe(true));
  return http;
}

/**
 * Builds a handler that answers the detail path whatever the request method. The overrides use the
 * backend's snake_case field names, such as resolution_summary, because they are laid into the
 * JSON before the app parses it.
 */
const detailAnswer =
  (overrides: Record<string, unknown> = {}) =>
  (_request: unknown, url: URL) =>
    url.pathname === DETAIL_PATH ? ok({ data: detailJson(5, overrides) }) : undefined;

/**
 * Gives null for a missing button instead of throwing, which lets the tests assert absence.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('MyComplaintDetailPage actions', () => {
  // The last two rows pin the comparison as case-sensitive: "RESOLVED" offers no confirmation and
  // "Received" no editing.
  test.each([
    ['received', true, false],
    ['resolved', false, true],
    ['assigned', false, false],
    ['in_progress', false, false],
    ['closed', false, false],
    ['rejected', false, false],
    ['RESOLVED', false, false],
    ['Received', false, false],
  ])('status %p: Edit %p, Confirm Resolution %p', async (status, edit, confirm) => {
    await showDetail(detailAnswer({ status }));
    expect(button('Edit') !== null).toBe(edit);
    expect(button('Confirm Resolution') !== null).toBe(confirm);
  });

  test('confirming replaces the detail with the answer, once however often it is tapped', async () => {
    // Starts as a no-op and is replaced when the POST reaches the handler below, so the test
    // decides when the confirmation is answered.
    let release: (answer: HttpResponse) => void = () => undefined;
    const http = await showDetail(detailAnswer({ status: 'resolved' }), (request, url) =>
      url.pathname === CONFIRM_PATH && request.method === 'POST'
        ? new Promise<HttpResponse>((resolve) => (release = resolve))
        : undefined,
    );
    // Both presses happen while the answer is held back, so a second POST would show up in the
    // count below.
    const confirm = screen.getByRole('button', { name: 'Confirm Resolution' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    // Lets pending promises run so that the POST reaches the handler and sets the release
    // function. Released too early, the no-op would run and the confirmation would stay
    // unanswered.
    await act(async () => {});
    // The answer carries the status "closed", and the button is drawn for "resolved" alone, so its
    // disappearance shows that the page now draws the answer.
    await act(async () => release(ok({ data: detailJson(5, { status: 'closed' }) })));
    expect(
      http.requests.filter((request) => request.url.endsWith('/confirm-resolution')),
    ).toHaveLength(1);
    expect(screen.getByText('Resolution confirmed.')).toBeTruthy();
    expect(screen.getByText('closed')).toBeTruthy();
    expect(button('Confirm Resolution')).toBeNull();
  });

  test('a refused confirmation shows its text and keeps the detail and the button', async () => {
    // Only the confirmation is refused. The detail keeps the status "resolved", which is why the
    // button must still be there for another try.
    await showDetail(detailAnswer({ status: 'resolved' }), (_request, url) =>
      url.pathname === CONFIRM_PATH
        ? jsonResponse(409, { message: 'Already confirmed.' })
        : undefined,
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Confirm Resolution' }));
    });
    expect(screen.getByText('Already confirmed.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm Resolution' })).toBeTruthy();
  });
});

describe('MyComplaintDetailPage content', () => {
  test("pills read codes with spaces, and a resolution summary is the town's response", async () => {
    await showDetail(
      detailAnswer({
        status: 'in_progress',
        visibility: 'public_anonymous',
        resolution_summary: 'Lamp replaced.',
      }),
    );
    // The first two texts are the codes in_progress and public_anonymous with their underscores
    // turned into spaces. The category and barangay names come from the standard complaint.
    for (const text of [
      'in progress',
      'public anonymous',
      'Roads',
      'Poblacion',
      'Lamp replaced.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText("Town's response")).toBeTruthy();
    expect(screen.queryByText('Resolution Summary')).toBeNull();
  });

  test('a blank resolution summary shows no response card, and no history no timeline', async () => {
    // Three spaces count as blank. The missing timeline relies on the standard complaint having no
    // status history.
    await showDetail(detailAnswer({ resolution_summary: '   ' }));
    expect(screen.queryByTestId('town-response')).toBeNull();
    expect(screen.queryByTestId('status-timeline')).toBeNull();
  });

  test("the complaint's history is drawn, and Share is offered whatever the status", async () => {
    // The status is one that offers neither Edit nor Confirm Resolution, so finding Share shows
    // that it does not depend on them. The closing date reads month first, and the two history
    // entries must give two steps.
    await showDetail(
      detailAnswer({
        status: 'closed',
        closed_at: '2026-03-09T10:00:00Z',
        resolution_summary: 'Lamp replaced.',
        status_history: [
          { status: 'received', changed_at: '2026-03-01T08:00:00Z' },
          { status: 'closed', note: 'Confirmed by the filer.', changed_at: '2026-03-09T10:00:00Z' },
        ],
      }),
    );
    expect(screen.getByText('Closed 03/09/2026')).toBeTruthy();
    expect(screen.getAllByTestId('status-timeline-step')).toHaveLength(2);
    expect(screen.getByText('Confirmed by the filer.')).toBeTruthy();
    expect(screen.getByText('Share')).toBeTruthy();
  });

  test('a failed load shows its text and Retry loads again', async () => {
    // Counts detail requests only. The first is refused and the second succeeds, so an automatic
    // retry of the 404 would use up the good answer and the error text would not be seen.
    let attempts = 0;
    await showDetail((_request, url) => {
      if (url.pathname !== DETAIL_PATH) return undefined;
      attempts++;
      return attempts === 1
        ? jsonResponse(404, { message: 'Complaint not found.' })
        : ok({ data: detailJson(5) });
    });
    expect(screen.getByText('Complaint not found.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(screen.getByText('Description 5')).toBeTruthy();
  });
});
