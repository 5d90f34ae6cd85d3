/*
 * Drives the sentiments panel through its rendered elements and checks both what it shows and
 * which requests it sends. Each test queues answers in a fake HTTP client in the order the
 * requests are expected, renders the panel with a signed-in session, and presses or types by test
 * ID. Answers held back by a helper let a test look at the screen while a request is still open.
 * Tests about kept posts share one query client between two mounts or two orderings. Since answers
 * are matched by order, an extra request would take the answer meant for a later one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { QueryClient } from '@tanstack/react-query';

import { createQueryClient } from '../../../core/api/query-client';
import { FakeHttpClient, jsonResponse } from '../../../core/http/fake-http-client';
import type { HttpResponse } from '../../../core/http/http-client';
import { renderWithApp } from '../../../test-support/render-with-app';
import { settled } from '../../../test-support/settled';
import { testSession } from '../../../test-support/test-session';
import { SentimentsPanel } from './sentiments-panel';

type Json = Record<string, unknown>;

/**
 * The signed-in user's id. The default authors have ids from 101 up, so a post belongs to this
 * user only when a test says so.
 */
const ME = 7;

/**
 * A post as raw server JSON. The overrides are spread last and win over the defaults. The creation
 * time lies 300,000 ms before now, which the card shows as "5m".
 */
function post(id: number, overrides: Json = {}): Json {
  return {
    id,
    body: `Post ${id}`,
    media_kind: '',
    reactions_count: 0,
    comments_count: 0,
    my_reaction: null,
    author: { id: 100 + id, name: `Author ${id}` },
    created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
    ...overrides,
  };
}

/**
 * One page of the feed as the server answers it. The defaults say page 1 of 1, so nothing more can
 * be loaded; tests of "Load More" pass a higher last page, such as 1 of 2.
 */
function page(
  posts: Json[],
  currentPage = 1,
  lastPage = 1,
  reactionTypes: unknown[] = ['like', 'love', 'wow'],
) {
  return jsonResponse(200, {
    data: posts,
    reaction_types: reactionTypes,
    meta: { current_page: currentPage, last_page: lastPage, total: posts.length },
  });
}

/** An answer the test releases when it chooses. */
function later() {
  // Does nothing until the answer function has been called, which puts the promise's resolver in
  // its place. A test must therefore let the request go out before it releases the answer.
  let release: (response: HttpResponse) => void = () => {};
  const answer = () => new Promise<HttpResponse>((resolve) => (release = resolve));
  // The returned release looks the variable up when it is called, so it finds the resolver that
  // was put in later. It has to be awaited, for the panel takes in the answer within settled.
  return { answer, release: (response: HttpResponse) => settled(() => release(response)) };
}

/**
 * Returns once the queued first answer has been taken in, or with the loading state showing if
 * that answer is held back. Passing a query client lets a second mount find what the first one
 * kept.
 */
async function renderPanel(http: FakeHttpClient, queryClient?: QueryClient, userId = ME) {
  const view = renderWithApp(<SentimentsPanel />, {
    session: await testSession({ id: userId, name: 'Demo Citizen' }),
    http,
    queryClient,
  });
  await settled();
  return view;
}

/**
 * Limits queries to one post, because test IDs such as the quick action's repeat on each card. It
 * looks the card up anew at each call, so it does not hold on to an old element.
 */
function card(id: number) {
  return within(screen.getByTestId(`sentiment-post-${id}`));
}

/**
 * Method, path and query string without the host, for the request at this index in sending order;
 * index 0 is the panel's first load.
 */
function query(http: FakeHttpClient, index: number) {
  const url = new URL(http.requests[index].url);
  return `${http.requests[index].method} ${url.pathname}${url.search}`;
}

describe('SentimentsPanel feed', () => {
  test('loads the feed, then the trending order when its chip is chosen', async () => {
    const http = new FakeHttpClient().answer(page([post(1)]), page([post(2)]));
    await renderPanel(http);
    expect(query(http, 0)).toBe('GET /api/mobile/sentiments?page=1&per_page=10&mode=feed');
    expect(http.requests[0].headers.Authorization).toBe('Bearer test-token');
    expect(card(1).getByText('Author 1')).toBeTruthy();
    expect(card(1).getByText('5m')).toBeTruthy();

    // Choosing the ordering already shown must not load it again, so the count stays at one.
    fireEvent.press(screen.getByTestId('sentiment-mode-feed'));
    expect(http.requests).toHaveLength(1);
    await settled(() => fireEvent.press(screen.getByTestId('sentiment-mode-trending')));
    expect(query(http, 1)).toBe('GET /api/mobile/sentiments?page=1&per_page=10&mode=trending');
    expect(screen.getByTestId('sentiment-post-2')).toBeTruthy();
    // The trending answer replaces the feed's posts instead of being added to them.
    expect(screen.queryByTestId('sentiment-post-1')).toBeNull();
  });

  // Covers singular and plural on both sides, and the case where one count is zero. With both at
  // zero the whole row goes, divider included.
  test.each`
    reactions | comments | left              | right           | row
    ${1}      | ${0}     | ${'1 reaction'}   | ${''}           | ${true}
    ${12}     | ${1}     | ${'12 reactions'} | ${'1 comment'}  | ${true}
    ${0}      | ${2}     | ${''}             | ${'2 comments'} | ${true}
    ${0}      | ${0}     | ${''}             | ${''}           | ${false}
  `(
    '$reactions reactions and $comments comments',
    async ({ reactions, comments, left, right, row }) => {
      const http = new FakeHttpClient().answer(
        page([post(1, { reactions_count: reactions, comments_count: comments })]),
      );
      await renderPanel(http);
      if (row) {
        expect(card(1).getByTestId('sentiment-reactions-count')).toHaveTextContent(left);
        expect(card(1).getByTestId('sentiment-comments-count')).toHaveTextContent(right);
      }
      // The divider stands for the row itself, so this line also checks the case that the
      // condition above skips.
      expect(card(1).queryAllByTestId('sentiment-counts-divider')).toHaveLength(row ? 1 : 0);
    },
  );

  // The answers are page 1 of 3, a failure, then page 2 of 3, so the second press of "Load More"
  // acts as the retry.
  test('a failed next page keeps the posts under an error card; a later page keeps the card', async () => {
    const http = new FakeHttpClient().answer(
      page([post(1)], 1, 3),
      jsonResponse(500, { message: 'Feed is resting.' }),
      page([post(2)], 2, 3),
    );
    await renderPanel(http);
    await settled(() => fireEvent.press(screen.getByTestId('sentiments-load-more')));
    // The anchored pattern demands the whole text: the server's message directly followed by the
    // button's label, and nothing else.
    expect(screen.getByTestId('sentiments-error')).toHaveTextContent(/^Feed is resting\.Retry$/);
    expect(screen.getByTestId('sentiment-post-1')).toBeTruthy();

    await settled(() => fireEvent.press(screen.getByTestId('sentiments-load-more')));
    // A failed page does not move the count on: the third request asks for page 2 again, not page
    // 3.
    expect(query(http, 2)).toBe('GET /api/mobile/sentiments?page=2&per_page=10&mode=feed');
    expect(screen.getByTestId('sentiment-post-2')).toBeTruthy();
    expect(screen.getByTestId('sentiments-error')).toBeTruthy();
  });

  test('"Load More" goes away after the last page', async () => {
    // The second answer is page 2 of 2, which leaves no further page to offer.
    const http = new FakeHttpClient().answer(page([post(1)], 1, 2), page([post(2)], 2, 2));
    await renderPanel(http);
    await settled(() => fireEvent.press(screen.getByTestId('sentiments-load-more')));
    expect(screen.queryByTestId('sentiments-load-more')).toBeNull();
    expect(http.requests).toHaveLength(2);
  });

  // The held answer belongs to the feed's page 2, and the third one to the trending list that
  // overtakes it. Post 2 arrives when trending is already on screen and has to be dropped.
  test('a next page overtaken by a mode switch is not appended to the new list', async () => {
    const slow = later();
    const http = new FakeHttpClient().answer(
      page([post(1)], 1, 2),
      slow.answer,
      page([post(5)], 1, 1),
    );
    await renderPanel(http);
    // Pressed without waiting, so this request is still open when the ordering changes on the next
    // line.
    fireEvent.press(screen.getByTestId('sentiments-load-more'));
    await settled(() => fireEvent.press(screen.getByTestId('sentiment-mode-trending')));
    await slow.release(page([post(2)], 2, 2));
    expect(screen.getByTestId('sentiment-post-5')).toBeTruthy();
    expect(screen.queryByTestId('sentiment-post-2')).toBeNull();
    // The late answer must not alter the paging either: trending is page 1 of 1 and offers nothing
    // more.
    expect(screen.queryByTestId('sentiments-load-more')).toBeNull();
  });
});

describe('SentimentsPanel shown again', () => {
  // Two mounts share one query client. The first loads two pages and goes away; the second starts
  // with both while its own request for page 1 is held back.
  test('draws the posts kept from before at once, under the indicator, until page 1 answers', async () => {
    const queryClient = createQueryClient();
    const first = await renderPanel(
      new FakeHttpClient().answer(page([post(1)], 1, 2), page([post(2)], 2, 2)),
      queryClient,
    );
    await settled(() => fireEvent.press(screen.getByTestId('sentiments-load-more')));
    // Only the view goes; the loaded pages stay in the query client.
    first.unmount();

    const reload = later();
    const http = new FakeHttpClient().answer(reload.answer);
    await renderPanel(http, queryClient);
    expect(screen.getByTestId('sentiment-post-1')).toBeTruthy();
    expect(screen.getByTestId('sentiment-post-2')).toBeTruthy();
    expect(screen.getByLabelText('Loading sentiments')).toBeTruthy();
    expect(query(http, 0)).toBe('GET /api/mobile/sentiments?page=1&per_page=10&mode=feed');

    // The first page's answer is the whole list again, as on a first visit.
    await reload.release(page([post(3)], 1, 1));
    // Compares the complete list of IDs, so posts 1 and 2 must be gone and not merely pushed below
    // post 3.
    expect(screen.getAllByTestId(/^sentiment-post-\d+$/).map((node) => node.props.testID)).toEqual([
      'sentiment-post-3',
    ]);
    expect(screen.queryByLabelText('Loading sentiments')).toBeNull();
    // Two pages were kept, yet one request is sent: the second page is dropped, not fetched again.
    expect(http.requests).toHaveLength(1);
  });

  test('another account does not see what the one before kept (its reactions are its own)', async () => {
    const queryClient = createQueryClient();
    const first = await renderPanel(new FakeHttpClient().answer(page([post(1)])), queryClient);
    first.unmount();
    // User 8 gets the same query client and an answer that is not released. A post on screen could
    // then only come from what user 7 left behind.
    await renderPanel(new FakeHttpClient().answer(later().answer), queryClient, ME + 1);
    expect(screen.queryByTestId('sentiment-post-1')).toBeNull();
    expect(screen.getByLabelText('Loading sentiments')).toBeTruthy();
  });

  test("a reaction's answer reaches the post in every ordering kept", async () => {
    const queryClient = createQueryClient();
    // In order: the feed, the trending list, the answer to the reaction, and a reload of the feed
    // that stays open. With that last one unanswered, the final check sees the kept feed and not a
    // fresh copy.
    const http = new FakeHttpClient().answer(
      page([post(1)]),
      page([post(1)]),
      jsonResponse(200, {
        data: { post_id: 1, reactions_count: 5, comments_count: 0, my_reaction: 'love' },
      }),
      later().answer,
    );
    const view = await renderPanel(http, queryClient);
    await settled(() => fireEvent.press(screen.getByTestId('sentiment-mode-trending')));
    await settled(() => fireEvent.press(card(1).getByTestId('sentiment-reaction-quick-action')));
    expect(card(1).getByText('5 reactions')).toBeTruthy();

    await settled(() => fireEvent.press(screen.getByTestId('sentiment-mode-feed')));
    // The reaction was sent from trending, so a count of 5 here shows that the kept feed was
    // updated as well; it was loaded with 0.
    expect(card(1).getByText('5 reactions')).toBeTruthy();
    view.unmount();
  });
});

describe('SentimentsPanel reactions', () => {
  test('the card changes only with the server answer, and shows the spinner meanwhile', async () => {
    const answer = later();
    const http = new FakeHttpClient().answer(page([post(1), post(2)]), answer.answer);
    await renderPanel(http);
    await settled(() => fireEvent.press(card(1).getByTestId('sentiment-reaction-quick-action')));
    // The post has no reaction yet, so the quick tap sends "like".
    expect(http.jsonBody(1)).toEqual({ reaction: 'like' });
    expect(query(http, 1)).toBe('POST /api/mobile/sentiments/posts/1/react');
    expect(card(1).getByTestId('reaction-loading')).toBeTruthy();
    // The busy state belongs to a single post; its neighbour keeps its normal button.
    expect(card(2).queryByTestId('reaction-loading')).toBeNull();
    // A second tap while the first is in flight is ignored, and the count stays at the feed load
    // plus one reaction.
    await settled(() => fireEvent.press(card(1).getByTestId('sentiment-reaction-quick-action')));
    expect(http.requests).toHaveLength(2);

    // The answer differs on purpose from what was sent: "like" went out and "love" comes back,
    // with new counts. A card that drew its own guess would fail the checks below.
    await answer.release(
      jsonResponse(200, {
        data: { post_id: 1, reactions_count: 4, comments_count: 3, my_reaction: 'love' },
      }),
    );
    expect(card(1).getByTestId('love')).toBeTruthy();
    expect(card(1).getByText('4 reactions')).toBeTruthy();
    expect(card(1).getByText('3 comments')).toBeTruthy();
  });

  test('an answer without a reaction clears it', async () => {
    const http = new FakeHttpClient().answer(
      page([post(1, { my_reaction: 'wow', reactions_count: 1 })]),
      jsonResponse(200, {
        data: { post_id: 1, reactions_count: 0, comments_count: 0, my_reaction: null },
      }),
    );
    await renderPanel(http);
    await settled(() => fireEvent.press(card(1).getByTestId('sentiment-reaction-quick-action')));
    // The tap sends the current key again, and the server's null then removes it. With both counts
    // at zero the counts row disappears too.
    expect(http.jsonBody(1)).toEqual({ reaction: 'wow' });
    expect(card(1).getByLabelText('No reaction selected')).toBeTruthy();
    expect(card(1).queryByTestId('sentiment-counts-divider')).toBeNull();
  });

  // One failure is an HTTP answer with a message, which is shown as it stands. The other is a
  // thrown error, whose own text is replaced by a general sentence.
  test.each`
    case                   | failure                                                    | message
    ${'a server message'}  | ${jsonResponse(422, { message: 'Reactions are closed.' })} | ${'Reactions are closed.'}
    ${'a transport error'} | ${new TypeError('Network request failed')}                 | ${'We could not update your reaction. Please try again.'}
  `(
    'a failed reaction with $case shows "$message" and changes nothing',
    async ({ failure, message }) => {
      const http = new FakeHttpClient().answer(page([post(1, { reactions_count: 2 })]), failure);
      await renderPanel(http);
      await settled(() => fireEvent.press(card(1).getByTestId('sentiment-reaction-quick-action')));
      expect(screen.getByText(message)).toBeTruthy();
      expect(card(1).getByText('2 reactions')).toBeTruthy();
      // The busy state must end after a failure too, or the user could not try again.
      expect(card(1).getByTestId('sentiment-reaction-quick-action')).toBeEnabled();
    },
  );

  // The author's id comes as the string "7" while the session has the number 7, and the two must
  // still match. The second post's author is not an object, so it has no id that could match the
  // user.
  test("the user's own post cannot be reacted to; a post without an author id can", async () => {
    const http = new FakeHttpClient().answer(
      page([
        post(1, { author: { id: String(ME), name: 'Demo Citizen' } }),
        post(2, { author: 'x' }),
      ]),
    );
    await renderPanel(http);
    expect(card(1).getByTestId('sentiment-reaction-quick-action')).toBeDisabled();
    expect(card(1).getByHintText('You cannot react to your own post.')).toBeTruthy();
    expect(card(2).getByTestId('sentiment-reaction-quick-action')).toBeEnabled();
  });

  test('an empty list of reaction types offers like and love', async () => {
    const http = new FakeHttpClient().answer(page([post(1, { my_reaction: 'wow' })], 1, 1, []));
    await renderPanel(http);
    // "wow" is not one of the two fallback reactions, so the post counts as having none: the label
    // offers a like instead of a removal.
    expect(card(1).getByLabelText('Like this post')).toBeTruthy();
  });
});

describe('SentimentsPanel comments', () => {
  test('lists the comments, sends a trimmed one and appends it; the card count stays', async () => {
    const http = new FakeHttpClient().answer(
      page([post(1, { comments_count: 1 })]),
      jsonResponse(200, { data: [{ id: 9, body: 'First!', author: { name: 'Neighbor' } }] }),
      jsonResponse(201, { data: { id: 10, body: 'Agreed', author: { name: 'Demo Citizen' } } }),
    );
    await renderPanel(http);
    await settled(() => fireEvent.press(card(1).getByTestId('sentiment-comment-action')));
    // The sheet loads its comments when it is opened, as the second request after the feed.
    expect(query(http, 1)).toBe('GET /api/mobile/sentiments/posts/1/comments?per_page=50');
    const sheet = within(screen.getByTestId('sentiment-comments-sheet'));
    expect(sheet.getByText('First!')).toBeTruthy();

    // Blanks trim down to nothing, so the press sends no request and the count stays at two.
    fireEvent.changeText(sheet.getByTestId('sentiment-comment-input'), '   ');
    fireEvent.press(sheet.getByTestId('sentiment-comment-send'));
    expect(http.requests).toHaveLength(2);

    fireEvent.changeText(sheet.getByTestId('sentiment-comment-input'), '  Agreed  ');
    // Two quick taps post it once.
    await settled(() => {
      // Both presses happen inside one settled call, before the first one's answer is in; the
      // third request must remain the last.
      fireEvent.press(sheet.getByTestId('sentiment-comment-send'));
      fireEvent.press(sheet.getByTestId('sentiment-comment-send'));
    });
    expect(http.requests).toHaveLength(3);
    expect(http.jsonBody(2)).toEqual({ body: 'Agreed' });
    const comments = sheet.getAllByTestId('sentiment-comment');
    expect(comments).toHaveLength(2);
    // The new comment is taken from the answer and stands after the older one, at index 1.
    expect(within(comments[1]).getByText('Agreed')).toBeTruthy();
    expect(sheet.getByTestId('sentiment-comment-input')).toHaveProp('value', '');
    // The sheet now lists two comments, but the card still shows the 1 that came with the feed.
    expect(card(1).getByText('1 comment')).toBeTruthy();
  });

  test('no comments, and a failed send shown in the sheet; a second sheet starts with an empty input', async () => {
    const http = new FakeHttpClient().answer(
      page([post(1), post(2)]),
      jsonResponse(200, { data: [] }),
      jsonResponse(422, { message: 'The body field is required.' }),
      jsonResponse(200, { data: [] }),
    );
    await renderPanel(http);
    await settled(() => fireEvent.press(card(1).getByTestId('sentiment-comment-action')));
    expect(screen.getByText('No comments yet.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('sentiment-comment-input'), 'Too late');
    await settled(() => fireEvent.press(screen.getByTestId('sentiment-comment-send')));
    expect(screen.getByTestId('sentiment-comments-error')).toHaveTextContent(
      'The body field is required.',
    );
    // A refused comment stays in the input, so the user can change it and send it again.
    expect(screen.getByTestId('sentiment-comment-input')).toHaveProp('value', 'Too late');

    // Opening the sheet of post 2 must bring over neither the draft nor the error from post 1.
    await settled(() => fireEvent.press(card(2).getByTestId('sentiment-comment-action')));
    expect(query(http, 3)).toBe('GET /api/mobile/sentiments/posts/2/comments?per_page=50');
    expect(screen.getByTestId('sentiment-comment-input')).toHaveProp('value', '');
    expect(screen.queryByTestId('sentiment-comments-error')).toBeNull();
  });

  test('a failed load shows its text in the sheet', async () => {
    const http = new FakeHttpClient().answer(page([post(1)]), jsonResponse(500, ''));
    await renderPanel(http);
    await settled(() => fireEvent.press(card(1).getByTestId('sentiment-comment-action')));
    expect(screen.getByTestId('sentiment-comments-error')).toHaveTextContent(
      'Failed to load comments.',
    );
    // A failed load must not be passed off as an empty list.
    expect(screen.queryByText('No comments yet.')).toBeNull();
  });
});

describe('SentimentsPanel new posts', () => {
  // The notice about optimising hangs on the status in the server's answer: "processing" brings it
  // up, "ready" does not.
  test.each`
    status          | snack
    ${'processing'} | ${true}
    ${'ready'}      | ${false}
  `(
    'a new post goes on top; media "$status" tells about optimising: $snack',
    async ({ status, snack }) => {
      const http = new FakeHttpClient().answer(
        page([post(1)]),
        jsonResponse(201, {
          data: post(3, {
            body: 'Fresh',
            media_kind: status === 'ready' ? '' : 'video',
            media_status: status,
          }),
        }),
      );
      await renderPanel(http);
      fireEvent.changeText(screen.getByTestId('sentiment-body-field'), 'Fresh');
      await settled(() => fireEvent.press(screen.getByTestId('sentiment-post-button')));
      expect(http.jsonBody(1)).toEqual({ body: 'Fresh' });
      const ids = screen.getAllByTestId(/^sentiment-post-\d+$/).map((node) => node.props.testID);
      // Checks order as well as presence: the new post comes from the answer to the send, without
      // a reload of the feed.
      expect(ids).toEqual(['sentiment-post-3', 'sentiment-post-1']);
      expect(
        screen.queryAllByText(
          'Post published. The media is being optimized; pull to refresh in a moment.',
        ),
      ).toHaveLength(snack ? 1 : 0);
    },
  );

  // The server's message belongs in the composer, next to the text it is about. No post is added
  // for a refused one, so the list still holds just post 1.
  test('a refused post is reported by the composer and the list stays', async () => {
    const http = new FakeHttpClient().answer(
      page([post(1)]),
      jsonResponse(422, { message: 'The body may not be greater than 2000 characters.' }),
    );
    await renderPanel(http);
    fireEvent.changeText(screen.getByTestId('sentiment-body-field'), 'Long');
    await settled(() => fireEvent.press(screen.getByTestId('sentiment-post-button')));
    expect(screen.getByTestId('sentiment-composer-error')).toHaveTextContent(
      'The body may not be greater than 2000 characters.',
    );
    expect(screen.getAllByTestId(/^sentiment-post-\d+$/)).toHaveLength(1);
  });
});
