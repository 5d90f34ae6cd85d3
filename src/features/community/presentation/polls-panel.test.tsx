/*
 * Renders the polls panel against a fake HTTP client and checks what is requested and what is
 * drawn. Each test queues the server's answers in the order the requests will come, lets the first
 * load settle, then taps or refreshes and looks at the screen and the recorded requests. Small
 * builders make the poll and page JSON, and a held-back answer lets a test choose which of two
 * running requests finishes first. Request 0 is therefore the first page, and what a test triggers
 * starts at index 1.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { OFFLINE_TEXT } from '../../../core/http/failure-text';
import { AppTheme } from '../../../core/theme/app-theme';

import { FakeHttpClient, jsonResponse } from '../../../core/http/fake-http-client';
import type { HttpResponse } from '../../../core/http/http-client';
import { renderWithApp } from '../../../test-support/render-with-app';
import { settled } from '../../../test-support/settled';
import { testSession } from '../../../test-support/test-session';
import { PollsPanel } from './polls-panel';

type PollJson = Record<string, unknown>;

/**
 * Option ids are derived from the poll's id, so they stay distinct between polls: poll 1 has
 * options 11 and 12, poll 2 has 21 and 22. The overrides are spread last and replace whole fields,
 * so a test that passes options must give the full list.
 */
function poll(id: number, overrides: PollJson = {}): PollJson {
  return {
    id,
    question: `Question ${id}?`,
    description: '',
    is_vote_open: true,
    votes_count: 3,
    selected_option_id: null,
    options: [
      { id: id * 10 + 1, text: 'Yes', votes_count: 1, percentage: 33.333 },
      { id: id * 10 + 2, text: 'No', votes_count: 2, percentage: 66.666 },
    ],
    ...overrides,
  };
}

/**
 * The two page numbers decide whether "Load More" is offered: 1 of 2 offers it, 2 of 2 does not.
 * The total stays 0 whatever polls are passed, so no expectation here may rest on it.
 */
function page(polls: PollJson[], currentPage = 1, lastPage = 1): HttpResponse {
  return jsonResponse(200, {
    data: polls,
    meta: { current_page: currentPage, last_page: lastPage, total: 0 },
  });
}

/** An answer the test releases when it chooses. */
function later() {
  // The real resolver is stored only when the client calls answer for a request; a release before
  // that hits this empty function and does nothing. The returned release reads the variable when
  // it is called, not when later() returns, and waits through settled so the screen can be checked
  // right after it.
  let release: (response: HttpResponse) => void = () => {};
  const answer = () => new Promise<HttpResponse>((resolve) => (release = resolve));
  return { answer, release: (response: HttpResponse) => settled(() => release(response)) };
}

/**
 * The answers must be queued before rendering, because the panel sends its first request as soon
 * as it is mounted. The first answer serves that load and the others serve later requests in turn.
 * The client is returned so that tests can inspect its requests or queue more.
 */
async function renderPanel(...answers: Parameters<FakeHttpClient['answer']>) {
  const http = new FakeHttpClient().answer(...answers);
  renderWithApp(<PollsPanel />, { session: await testSession({ id: 1 }), http });
  await settled();
  return http;
}

/**
 * Returns the questions in drawing order, so comparing the result checks the order of the cards
 * too. The pattern matches only the builder's own wording, so a poll with an overridden question
 * would be left out.
 */
const questions = () =>
  screen.queryAllByText(/^Question \d+\?$/).map((node) => node.props.children);

describe('PollsPanel loading', () => {
  test('asks for the first page with the session headers and shows the polls', async () => {
    const http = await renderPanel(
      page([poll(1, { description: 'Near the river', votes_count: 12 }), poll(2)]),
    );
    expect(http.requests[0].url).toBe('http://127.0.0.1:8000/api/mobile/polls?page=1&per_page=10');
    expect(http.requests[0].headers.Authorization).toBe('Bearer test-token');
    expect(questions()).toEqual(['Question 1?', 'Question 2?']);
    expect(screen.getByText('Near the river')).toBeTruthy();
    expect(screen.getByText('Total votes: 12')).toBeTruthy();
    // One page whose meta says it is the last: nothing more to load.
    expect(screen.queryByText('Load More')).toBeNull();
    expect(screen.queryByText('No polls available right now.')).toBeNull();
  });

  test('shows no description line for an empty description', async () => {
    await renderPanel(page([poll(1)]));
    const card = within(screen.getByTestId('poll-card-1'));
    expect(card.getAllByText(/./).map((node) => node.props.children)).toEqual([
      'Question 1?',
      'Total votes: 3',
      'Yes',
      '1 (33.3%)',
      'No',
      '2 (66.7%)',
    ]);
  });

  // Each row gives votes, percentage and the expected text. They cover zero, a value that already
  // has one decimal, rounding up (66.666 to 66.7), a whole number that gains ".0", and the exact
  // tie 12.25, which toFixed takes to the larger 12.3.
  test.each([
    [0, 0, '0 (0.0%)'],
    [12, 33.3, '12 (33.3%)'],
    [2, 66.666, '2 (66.7%)'],
    [1, 100, '1 (100.0%)'],
    [1, 12.25, '1 (12.3%)'],
  ])('shows %d votes at %p percent as "%s"', async (votes, percentage, shown) => {
    await renderPanel(
      page([poll(1, { options: [{ id: 5, text: 'Yes', votes_count: votes, percentage }] })]),
    );
    expect(screen.getByText(shown)).toBeTruthy();
    // Named by the text drawn, the option's text first; no label of its own to drift from it.
    const option = screen.getByTestId('poll-option-5');
    expect(option.props.accessibilityLabel).toBeUndefined();
    expect(
      within(option)
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(['Yes', shown]);
  });

  test('shows the error card and no empty-list card beneath it when the first page fails', async () => {
    // The message in the response body is what the error card shows, so the text expected below is
    // the one given here.
    await renderPanel(jsonResponse(500, { message: 'Polls are offline.' }));
    expect(screen.getByText('Polls are offline.')).toBeTruthy();
    expect(screen.queryByText('No polls available right now.')).toBeNull();
  });

  test('keeps the polls under the error card when a refresh fails, and clears it on the next', async () => {
    // Three answers for three requests: the first load, a refresh that fails without any response,
    // and a refresh that succeeds with a different poll, so the last check can tell new content
    // from kept content.
    await renderPanel(page([poll(1)]), new Error('Network request failed'), page([poll(2)]));
    await settled(() => fireEvent(screen.getByTestId('polls-list'), 'refresh'));
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(questions()).toEqual(['Question 1?']);
    await settled(() => fireEvent(screen.getByTestId('polls-list'), 'refresh'));
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(questions()).toEqual(['Question 2?']);
  });
});

describe('PollsPanel options', () => {
  const primary = AppTheme.light.colors.primary;

  test('outlines the voted option in the primary colour, width 2', async () => {
    // 12 is the second option of poll 1, so the match is made by option id and not by position;
    // option 11 serves as the unselected contrast.
    await renderPanel(page([poll(1, { selected_option_id: 12 })]));
    expect(screen.getByTestId('poll-option-12')).toHaveStyle({
      borderWidth: 2,
      borderColor: primary,
    });
    expect(screen.getByTestId('poll-option-11')).toHaveStyle({ borderWidth: 1 });
    expect(screen.getByTestId('poll-option-11')).not.toHaveStyle({ borderColor: primary });
  });

  test('highlights nothing when the selected id names no listed option', async () => {
    // 99 equals neither 11 nor 12, so both options must keep the thin border.
    await renderPanel(page([poll(1, { selected_option_id: 99 })]));
    for (const id of ['poll-option-11', 'poll-option-12']) {
      expect(screen.getByTestId(id)).toHaveStyle({ borderWidth: 1 });
    }
  });

  test('disables every option of a closed poll and sends nothing on a tap', async () => {
    // The closed poll also has a selected option, so the loop covers both a voted and an unvoted
    // option.
    const http = await renderPanel(
      page([poll(1, { is_vote_open: false, selected_option_id: 11 })]),
    );
    for (const id of ['poll-option-11', 'poll-option-12']) {
      expect(screen.getByTestId(id)).toBeDisabled();
      fireEvent.press(screen.getByTestId(id));
    }
    // Gives a request wrongly started by a tap time to be recorded before the count is checked;
    // the one request expected is the page load.
    await settled();
    expect(http.requests).toHaveLength(1);
  });

  test('keeps the voted option of an open poll enabled', async () => {
    // Only the poll's open state disables an option, so the voted one can still be tapped.
    await renderPanel(page([poll(1, { selected_option_id: 11 })]));
    expect(screen.getByTestId('poll-option-11')).toBeEnabled();
  });
});

describe('PollsPanel voting', () => {
  test('replaces only the voted poll with the answer', async () => {
    // The answer differs from the listed poll in question, total, selection and shares (1 and 3 of
    // 4 votes, so 25 and 75), which proves that the card is redrawn from the answer and not from a
    // count kept on the device.
    const voted = poll(1, {
      question: 'Question 1, reworded?',
      votes_count: 4,
      selected_option_id: 12,
      options: [
        { id: 11, text: 'Yes', votes_count: 1, percentage: 25 },
        { id: 12, text: 'No', votes_count: 3, percentage: 75 },
      ],
    });
    const http = await renderPanel(
      page([poll(1), poll(2), poll(3)]),
      jsonResponse(200, { data: voted }),
    );
    await settled(() => fireEvent.press(screen.getByTestId('poll-option-12')));
    expect(http.requests[1]).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:8000/api/mobile/polls/1/vote',
    });
    // Index 1 is the vote, since request 0 loaded the page.
    expect(http.jsonBody(1)).toEqual({ option_id: 12 });
    // Uses a looser pattern than questions(), which would skip the reworded question. The order
    // shows that the voted poll kept its place in the list.
    expect(screen.queryAllByText(/^Question/).map((node) => node.props.children)).toEqual([
      'Question 1, reworded?',
      'Question 2?',
      'Question 3?',
    ]);
    const first = within(screen.getByTestId('poll-card-1'));
    expect(first.getByText('Total votes: 4')).toBeTruthy();
    expect(first.getByText('3 (75.0%)')).toBeTruthy();
    expect(screen.getByTestId('poll-option-12')).toHaveStyle({ borderWidth: 2 });
    // Poll 2 started with the same counts as poll 1, so its unchanged 3 votes and 66.7% show that
    // the answer did not spill over to it.
    const second = within(screen.getByTestId('poll-card-2'));
    expect(second.getByText('Total votes: 3')).toBeTruthy();
    expect(second.getByText('2 (66.7%)')).toBeTruthy();
  });

  test('shows the failure in a snack bar and keeps the poll', async () => {
    await renderPanel(page([poll(1)]), jsonResponse(422, { message: 'Voting has closed.' }));
    await settled(() => fireEvent.press(screen.getByTestId('poll-option-11')));
    expect(screen.getByText('Voting has closed.')).toBeTruthy();
    // The total is still the 3 that was loaded, so a refused vote leaves no trace in the count.
    expect(screen.getByText('Total votes: 3')).toBeTruthy();
  });

  test('sends every tap as its own vote while earlier ones are still running', async () => {
    const first = later();
    // The first vote's answer is held back while the second vote's is ready at once, so the
    // answers arrive in the reverse order of the taps.
    const http = await renderPanel(
      page([poll(1)]),
      first.answer,
      jsonResponse(200, { data: poll(1, { votes_count: 5, selected_option_id: 12 }) }),
    );
    fireEvent.press(screen.getByTestId('poll-option-11'));
    await settled(() => fireEvent.press(screen.getByTestId('poll-option-12')));
    // Lists the body of each request in sending order; the page load has none, hence the leading
    // undefined.
    expect(http.requests.map((request) => http.jsonBody(http.requests.indexOf(request)))).toEqual([
      undefined,
      { option_id: 11 },
      { option_id: 12 },
    ]);
    expect(screen.getByText('Total votes: 5')).toBeTruthy();
    // The earlier vote's answer comes last and is what the card shows then.
    await first.release(jsonResponse(200, { data: poll(1, { votes_count: 4 }) }));
    expect(screen.getByText('Total votes: 4')).toBeTruthy();
  });
});

describe('PollsPanel paging', () => {
  test('appends the next page and stops offering more after the last one', async () => {
    // The first page says 1 of 2, which brings up the button; the second says 2 of 2, which
    // removes it.
    const http = await renderPanel(page([poll(1)], 1, 2), page([poll(2)], 2, 2));
    await settled(() => fireEvent.press(screen.getByText('Load More')));
    expect(http.requests[1].url).toBe('http://127.0.0.1:8000/api/mobile/polls?page=2&per_page=10');
    expect(questions()).toEqual(['Question 1?', 'Question 2?']);
    expect(screen.queryByText('Load More')).toBeNull();
  });

  test('disables "Load More" with a small indicator while the page loads', async () => {
    const next = later();
    const http = await renderPanel(page([poll(1)], 1, 3), next.answer);
    await settled(() => fireEvent.press(screen.getByText('Load More')));
    // While busy the button no longer draws its caption, so it is found by role and accessible
    // name; the text query below confirms that the caption is gone.
    const button = screen.getByRole('button', { name: 'Load More' });
    expect(button).toBeDisabled();
    expect(screen.queryByText('Load More')).toBeNull();
    fireEvent.press(button);
    // The two requests are the first page and page 2; the press on the busy button added none.
    expect(http.requests).toHaveLength(2);
    // Page 2 of 3 leaves one more to load, so the caption must come back.
    await next.release(page([poll(2)], 2, 3));
    expect(screen.getByText('Load More')).toBeTruthy();
  });

  test('keeps the polls and "Load More" under the error card when the next page fails', async () => {
    // The third answer serves the second tap on "Load More", which shows that a failed page can be
    // tried again from the same button.
    await renderPanel(page([poll(1)], 1, 2), jsonResponse(503, ''), page([poll(2)], 2, 2));
    await settled(() => fireEvent.press(screen.getByText('Load More')));
    expect(screen.getByText('Failed to load polls.')).toBeTruthy();
    expect(questions()).toEqual(['Question 1?']);
    await settled(() => fireEvent.press(screen.getByText('Load More')));
    expect(questions()).toEqual(['Question 1?', 'Question 2?']);
    // Only a reset clears the error card.
    expect(screen.getByText('Failed to load polls.')).toBeTruthy();
  });

  // Runs the same overtaking twice, changing only which of the two held answers is released first;
  // the final list must be the same both times.
  test.each([
    ['after', true],
    ['before', false],
  ])(
    'drops a "Load More" answer that comes %s the answer of a refresh that overtook it',
    async (_order, refreshFirst) => {
      const next = later();
      const refresh = later();
      const http = await renderPanel(page([poll(1)], 1, 3), next.answer, refresh.answer);
      await settled(() => fireEvent.press(screen.getByText('Load More')));
      await settled(() => fireEvent(screen.getByTestId('polls-list'), 'refresh'));
      // The refresh goes out as page 1 while the request for page 2 is still unanswered, so two
      // requests are running from here on.
      expect(http.requests.map((request) => request.url.split('?')[1])).toEqual([
        'page=1&per_page=10',
        'page=2&per_page=10',
        'page=1&per_page=10',
      ]);
      // The two answers differ in polls and in paging (2 of 3 against 1 of 2), so a leak from the
      // dropped one would show in the list or in the next page asked for.
      const stale = page([poll(2)], 2, 3);
      const fresh = page([poll(7), poll(8)], 1, 2);
      if (refreshFirst) {
        await refresh.release(fresh);
        await next.release(stale);
      } else {
        await next.release(stale);
        // The late page must be dropped on arrival, even though the refresh that overtook it has
        // no answer yet.
        expect(screen.queryByTestId('poll-card-2')).toBeNull();
        await refresh.release(fresh);
      }
      expect(questions()).toEqual(['Question 7?', 'Question 8?']);
      // The pages are the refresh's: one more page, and it is page 2 again.
      http.answer(page([poll(9)], 2, 2));
      await settled(() => fireEvent.press(screen.getByText('Load More')));
      expect(http.requests[3].url).toContain('page=2&');
      expect(questions()).toEqual(['Question 7?', 'Question 8?', 'Question 9?']);
    },
  );
});
