/*
 * Runs ComplaintsApi against a fake HTTP client that gives out prepared answers and records what
 * it was sent. The checks go from the outgoing request, through failing statuses, to how success
 * bodies are read and which malformed ones are refused. Tables of calls let one test body cover
 * many operations, so a new operation is mostly a matter of adding rows. Each test builds its own
 * client and API, so no recorded request or unused answer carries over to another.
 */
import { FakeHttpClient, jsonResponse } from '../../../core/http/fake-http-client';
import type { HttpResponse } from '../../../core/http/http-client';
import { JsonTypeError } from '../../../core/json/json-value';
import { ComplaintsApi } from './complaints-api';
import { ComplaintsApiException } from './complaints-api-exception';

/**
 * No address is passed to ComplaintsApi in these tests, so this has to equal the one the client
 * uses by itself.
 */
const BASE = 'http://127.0.0.1:8000';
/** What a request of the signed in carries; the one HTTP client adds the token it asks for. */
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/**
 * Answers are used up in the order given, one per request, and an Error among them makes its
 * request fail with that error. The fake client is returned as well, so that a test can look at
 * the recorded requests.
 */
function apiAnswering(...answers: (HttpResponse | Error)[]) {
  const http = new FakeHttpClient().answer(...answers);
  return { http, api: new ComplaintsApi(http) };
}

/**
 * Turns a rejection into a plain value, so a test can check both the class and the text of one
 * failure without calling the API twice.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try on purpose: thrown inside it, this error would be caught and returned
  // as though the API had raised it.
  throw new Error('Expected the call to fail.');
}

const complaintRow = { id: 1, title: 'Drain', status: 'received' };
/**
 * The author's name is nested under "user" here, while the parsed comment exposes it as userName.
 */
const commentRow = { id: 5, body: 'Same here', likes_count: 1, user: { name: 'Ana' } };
/**
 * The comments sit next to "data" and not inside it, and the detail tests below depend on that.
 */
const detailAnswer = { data: { id: 1, title: 'Drain', support_count: 3 }, comments: [commentRow] };

/**
 * Wraps an operation with its arguments already filled in, so that tables can hold calls with
 * different parameters under one type.
 */
type Call = (api: ComplaintsApi) => Promise<unknown>;

// Every operation: how it is called, what it sends, and a success answer.
const operations: {
  name: string;
  call: Call;
  method: string;
  url: string;
  /**
   * Left out when the operation must send no body at all.
   */
  body?: unknown;
  /**
   * It has to be an answer the operation accepts: the call is awaited before the request is
   * examined, so a rejected answer would end the test before any of its checks.
   */
  answer: unknown;
}[] = [
  {
    name: 'fetchComplaintDetail',
    // The second argument decides whether the token is asked for; the visitor's form sends other
    // headers and has its own test further down.
    call: (api) => api.fetchComplaintDetail(12, 'signed-in'),
    method: 'GET',
    url: `${BASE}/api/mobile/complaints/12`,
    answer: detailAnswer,
  },
  {
    name: 'supportComplaint',
    call: (api) => api.supportComplaint(12),
    method: 'POST',
    url: `${BASE}/api/mobile/complaints/12/support`,
    answer: { support_count: 4 },
  },
  {
    name: 'postComment',
    call: (api) => api.postComment(12, 'Please fix'),
    method: 'POST',
    url: `${BASE}/api/mobile/complaints/12/comments`,
    body: { body: 'Please fix' },
    answer: { data: commentRow },
  },
  {
    name: 'reactComment',
    call: (api) => api.reactComment(12, 5, 'dislike'),
    method: 'POST',
    url: `${BASE}/api/mobile/complaints/12/comments/5/react`,
    body: { reaction: 'dislike' },
    answer: { data: { likes_count: 1, dislikes_count: 2, user_reaction: 'dislike' } },
  },
  {
    name: 'fetchMyComplaints',
    // With no status given, the query holds only the page and the client's own page size of 10.
    call: (api) => api.fetchMyComplaints(1, undefined),
    method: 'GET',
    url: `${BASE}/api/mobile/my/complaints?page=1&per_page=10`,
    answer: { data: [complaintRow], meta: { current_page: 1, last_page: 1, total: 1 } },
  },
  {
    name: 'fetchMyComplaintDetail',
    call: (api) => api.fetchMyComplaintDetail(12),
    method: 'GET',
    url: `${BASE}/api/mobile/my/complaints/12`,
    answer: { data: { id: 12 } },
  },
  {
    name: 'updateMyComplaint',
    // The arguments are positional: 3 is the category and 4 the barangay. Different numbers are
    // used so that swapping the two would show up in the body.
    call: (api) => api.updateMyComplaint(12, 'T', 'S', 'D', 3, 4, 'public_named'),
    method: 'PUT',
    url: `${BASE}/api/mobile/my/complaints/12`,
    body: {
      title: 'T',
      short_summary: 'S',
      description: 'D',
      category_id: 3,
      barangay_id: 4,
      visibility: 'public_named',
    },
    answer: { data: { id: 12 } },
  },
  {
    name: 'confirmMyComplaintResolution',
    call: (api) => api.confirmMyComplaintResolution(12),
    method: 'POST',
    url: `${BASE}/api/mobile/my/complaints/12/confirm-resolution`,
    answer: { data: { id: 12, status: 'closed' } },
  },
];

describe('requests', () => {
  // Comparing the whole list of requests also proves that exactly one was sent, and that it had no
  // body and did not ask for authentication.
  test('the public list asks with exactly one header and no query', async () => {
    const { http, api } = apiAnswering(jsonResponse(200, []));
    await api.fetchPublicComplaints();
    expect(http.requests).toEqual([
      {
        method: 'GET',
        url: `${BASE}/api/mobile/complaints`,
        headers: { Accept: 'application/json' },
      },
    ]);
  });

  // Each row is sent with a 200, so a failure here points to the request or to the reading of that
  // row's answer.
  test.each(operations)('$name sends $method $url', async ({ call, method, url, body, answer }) => {
    const { http, api } = apiAnswering(jsonResponse(200, answer));
    await call(api);
    const [request] = http.requests;
    expect([request.method, request.url]).toEqual([method, url]);
    expect(request.headers).toEqual(JSON_HEADERS);
    expect(request.authenticated).toBe(true);
    if (body === undefined) {
      // An operation without a body must not send even "{}" or "null".
      expect(request.body).toBeUndefined();
    } else {
      // The member order is part of the contract, so compare the text itself.
      expect(request.body).toBe(JSON.stringify(body));
    }
  });

  // Uses the same id and answer as the signed-in row above, so the changed argument alone accounts
  // for the missing Content-Type and authentication.
  test("a visitor's detail asks with Accept alone and without the token", async () => {
    const { http, api } = apiAnswering(jsonResponse(200, detailAnswer));
    await api.fetchComplaintDetail(12, 'visitor');
    expect(http.requests).toEqual([
      {
        method: 'GET',
        url: `${BASE}/api/mobile/complaints/12`,
        headers: { Accept: 'application/json' },
      },
    ]);
  });

  // A status of nothing but spaces is treated as no filter and leaves no trace in the address,
  // just like undefined. A real one goes in front of the paging members.
  test.each([
    ['in_progress', `${BASE}/api/mobile/my/complaints?status=in_progress&page=2&per_page=10`],
    ['   ', `${BASE}/api/mobile/my/complaints?page=2&per_page=10`],
    [undefined, `${BASE}/api/mobile/my/complaints?page=2&per_page=10`],
  ])('my complaints with status %j', async (status, url) => {
    const { http, api } = apiAnswering(jsonResponse(200, []));
    await api.fetchMyComplaints(2, status);
    expect(http.requests[0].url).toBe(url);
  });

  // JSON.stringify drops members that are undefined, so the client has to turn a missing barangay
  // into null itself. Comparing the text shows that the member is present and in its place.
  test('an update without a barangay sends barangay_id null', async () => {
    const { http, api } = apiAnswering(jsonResponse(200, { data: {} }));
    await api.updateMyComplaint(3, 'T', 'S', 'D', 1, undefined, 'private');
    expect(http.requests[0].body).toBe(
      '{"title":"T","short_summary":"S","description":"D","category_id":1,"barangay_id":null,"visibility":"private"}',
    );
  });
});

describe('failure statuses', () => {
  // Validation texts are grouped by field, each field with a list; the expected message is the
  // first text of the first field.
  const validation = { message: '', errors: { status: ['The selected status is invalid.'] } };
  // Operations that prefer a message from the body and have a text of their own for when there is
  // none. The public list and the complaint detail do not work this way and are tested separately.
  const fallbacks: [string, Call, string][] = [
    ['supportComplaint', (api) => api.supportComplaint(1), 'Support request failed.'],
    ['postComment', (api) => api.postComment(1, 'x'), 'Comment request failed.'],
    ['reactComment', (api) => api.reactComment(1, 2, 'like'), 'Reaction request failed.'],
    ['fetchMyComplaints', (api) => api.fetchMyComplaints(1, 'x'), 'Failed to load my complaints.'],
    [
      'fetchMyComplaintDetail',
      (api) => api.fetchMyComplaintDetail(1),
      'Failed to load complaint details.',
    ],
    [
      'updateMyComplaint',
      (api) => api.updateMyComplaint(1, 'T', 'S', 'D', 1, 1, 'private'),
      'Update request failed.',
    ],
    [
      'confirmMyComplaintResolution',
      (api) => api.confirmMyComplaintResolution(1),
      'Confirm resolution failed.',
    ],
  ];

  // The HTML body cannot be parsed as JSON, yet the failure must still be the API's exception and
  // not a parsing error. String(error) gives the bare text because the exception overrides
  // toString; a plain Error would put its name in front.
  test.each(fallbacks)(
    '%s falls back to %j on a body without a message',
    async (_name, call, fallback) => {
      const { api } = apiAnswering(jsonResponse(500, '<html>oops</html>', 'text/html'));
      const error = await failureOf(call(api));
      expect(error).toBeInstanceOf(ComplaintsApiException);
      expect(String(error)).toBe(fallback);
    },
  );

  // Reuses the table for its calls only; the fallback text in the third column must not appear
  // when the body explains the failure.
  test.each(fallbacks)('%s shows the first validation text', async (_name, call) => {
    const { api } = apiAnswering(jsonResponse(422, validation));
    expect(String(await failureOf(call(api)))).toBe('The selected status is invalid.');
  });

  // The body does carry a usable message, which these two operations must ignore. Both message and
  // String(error) are compared, as either may end up on screen.
  test.each([
    ['fetchPublicComplaints', (api: ComplaintsApi) => api.fetchPublicComplaints(), 503],
    ['fetchComplaintDetail', (api: ComplaintsApi) => api.fetchComplaintDetail(1, 'signed-in'), 404],
  ])('%s names the status whatever the body says', async (_name, call, status) => {
    const { api } = apiAnswering(jsonResponse(status, { message: 'Down for maintenance' }));
    const error = await failureOf(call(api));
    expect(error).toBeInstanceOf(ComplaintsApiException);
    expect((error as ComplaintsApiException).message).toBe(`Request failed: ${status}`);
    expect(String(error)).toBe(`Request failed: ${status}`);
  });

  // An expired or missing sign-in gets no special text: the backend's message is used as for other
  // failing statuses.
  test('a 401 is an ordinary failure with the backend message', async () => {
    const { api } = apiAnswering(jsonResponse(401, { message: 'Unauthenticated.' }));
    expect(String(await failureOf(api.supportComplaint(1)))).toBe('Unauthenticated.');
  });

  test('the message is read in the character set the answer names', async () => {
    // In ISO-8859-1 the byte 0xF1 is "ñ". Followed by "o" it is not valid UTF-8, so a client that
    // ignored the charset would produce a replacement character instead of "Cañon". The parts
    // around it are ASCII and have the same bytes in both encodings.
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('{"message":"Ca'),
      0xf1,
      ...new TextEncoder().encode('on"}'),
    ]);
    // Written out by hand because the test needs raw bytes and a charset in the header.
    const { api } = apiAnswering({
      status: 429,
      headers: { 'content-type': 'application/json; charset=iso-8859-1' },
      bytes,
    });
    expect(String(await failureOf(api.reactComment(1, 2, 'like')))).toBe('Cañon');
  });

  // toBe compares identity, so wrapping the error or copying its text into a new one would fail
  // this test.
  test('transport errors pass through unchanged', async () => {
    const offline = new TypeError('Network request failed');
    const { api } = apiAnswering(offline);
    expect(await failureOf(api.fetchPublicComplaints())).toBe(offline);
  });

  // Differs from the failing statuses above: with a 200, an unreadable body is reported as the
  // parser's SyntaxError and not replaced by a fallback text.
  test('a success body that is not JSON fails with the decoder error', async () => {
    const { api } = apiAnswering(jsonResponse(200, 'not json', 'text/plain'));
    expect(await failureOf(api.fetchPublicComplaints())).toBeInstanceOf(SyntaxError);
  });
});

describe('success answers', () => {
  // Entries that are not objects are skipped without an error, so "x" and 5 vanish while the ids 1
  // and 2 keep their order.
  test('the public list keeps the objects of "data", in order', async () => {
    const { api } = apiAnswering(jsonResponse(200, { data: [{ id: 1 }, 'x', 5, { id: 2 }] }));
    expect((await api.fetchPublicComplaints()).map((c) => c.id)).toEqual([1, 2]);
  });

  // Two answers are queued, and the second call receives the empty array.
  test('the public list accepts a bare array and an empty one', async () => {
    const { api } = apiAnswering(jsonResponse(200, [complaintRow]), jsonResponse(200, []));
    expect((await api.fetchPublicComplaints()).map((c) => c.title)).toEqual(['Drain']);
    expect(await api.fetchPublicComplaints()).toEqual([]);
  });

  // An entry that is an object but has a text where a number belongs is not skipped; it fails the
  // whole list.
  test('a row of the wrong type fails with its type error', async () => {
    const { api } = apiAnswering(jsonResponse(200, [{ id: '1' }]));
    expect(await failureOf(api.fetchPublicComplaints())).toBeInstanceOf(JsonTypeError);
  });

  test('the detail carries the comments beside "data"', async () => {
    const { api } = apiAnswering(jsonResponse(200, detailAnswer));
    const detail = await api.fetchComplaintDetail(1, 'signed-in');
    expect(detail.supportCount).toBe(3);
    expect(detail.comments.map((c) => c.userName)).toEqual(['Ana']);
  });

  // The answer includes a comment on purpose, to show that this operation does not read it.
  test('the own detail has no comments', async () => {
    const { api } = apiAnswering(jsonResponse(200, { data: { id: 1 }, comments: [commentRow] }));
    expect((await api.fetchMyComplaintDetail(1)).comments).toEqual([]);
  });

  // A missing count and a null one both become 0 and do not fail the call.
  test.each([
    [{}, 0],
    [{ support_count: 7 }, 7],
    [{ support_count: null }, 0],
  ])('support answer %j gives %d', async (answer, count) => {
    const { api } = apiAnswering(jsonResponse(200, answer));
    expect(await api.supportComplaint(1)).toBe(count);
  });

  // A reaction that is absent from the answer is reported as undefined. toEqual compares the
  // fields and not the class, so a plain object can stand for the result.
  test.each([
    [{ likes_count: 2, dislikes_count: 1, user_reaction: 'like' }, 'like'],
    [{ likes_count: 2, dislikes_count: 1, user_reaction: '' }, ''],
    [{ likes_count: 2, dislikes_count: 1 }, undefined],
  ])('reaction answer %j', async (data, reaction) => {
    const { api } = apiAnswering(jsonResponse(200, { data }));
    expect(await api.reactComment(1, 2, 'like')).toEqual({
      likesCount: 2,
      dislikesCount: 1,
      userReaction: reaction,
    });
  });

  // The total of 41 is taken from "meta" as it is; it is not reduced to the single row left once
  // "x" has been skipped.
  test('my complaints read their paging from "meta"', async () => {
    const { api } = apiAnswering(
      jsonResponse(200, {
        data: [complaintRow, 'x'],
        meta: { current_page: 2, last_page: 5, total: 41 },
      }),
    );
    const page = await api.fetchMyComplaints(2, undefined);
    expect([page.items.length, page.currentPage, page.lastPage, page.total]).toEqual([1, 2, 5, 41]);
  });

  // Without paging data, the requested page 3 serves as both current and last page, so a caller
  // sees nothing further to load. The total is the 2 rows kept, not the 3 entries received.
  test('my complaints without "meta" report one page of what was read', async () => {
    const { api } = apiAnswering(jsonResponse(200, [complaintRow, 7, complaintRow]));
    const page = await api.fetchMyComplaints(3, undefined);
    expect([page.items.length, page.currentPage, page.lastPage, page.total]).toEqual([2, 3, 3, 2]);
  });

  // The text "4" is not converted to a number, even though it looks like one.
  test('a non-numeric paging member fails with its type error', async () => {
    const { api } = apiAnswering(jsonResponse(200, { data: [], meta: { total: '4' } }));
    expect(await failureOf(api.fetchMyComplaints(1, undefined))).toBeInstanceOf(JsonTypeError);
  });
});

describe('answers of the wrong shape', () => {
  // String bodies are sent as raw text, so 'null' and 'true' arrive as valid JSON of the wrong
  // kind. The detail rows also fix the order of the checks: {} lacks both parts and is reported as
  // missing data, and only an answer with "data" gets as far as the complaint about comments.
  test.each<[string, unknown, string, Call]>([
    [
      'public list',
      { data: {} },
      'Unexpected response format.',
      (api) => api.fetchPublicComplaints(),
    ],
    ['public list', 'null', 'Unexpected response format.', (api) => api.fetchPublicComplaints()],
    [
      'my complaints',
      { rows: [] },
      'Unexpected response format.',
      (api) => api.fetchMyComplaints(1, undefined),
    ],
    [
      'detail',
      [],
      'Unexpected detail response format.',
      (api) => api.fetchComplaintDetail(1, 'signed-in'),
    ],
    ['detail', {}, 'Complaint data is missing.', (api) => api.fetchComplaintDetail(1, 'signed-in')],
    [
      'detail',
      { data: {} },
      'Complaint comments are missing.',
      (api) => api.fetchComplaintDetail(1, 'signed-in'),
    ],
    [
      'detail',
      { comments: [] },
      'Complaint data is missing.',
      (api) => api.fetchComplaintDetail(1, 'signed-in'),
    ],
    ['support', [], 'Unexpected support response format.', (api) => api.supportComplaint(1)],
    ['comment', 3, 'Unexpected comment response format.', (api) => api.postComment(1, 'x')],
    ['comment', { data: [] }, 'Comment payload is missing.', (api) => api.postComment(1, 'x')],
    [
      'reaction',
      'true',
      'Unexpected reaction response format.',
      (api) => api.reactComment(1, 2, 'like'),
    ],
    ['reaction', {}, 'Reaction payload is missing.', (api) => api.reactComment(1, 2, 'like')],
    ['own detail', [], 'Unexpected response format.', (api) => api.fetchMyComplaintDetail(1)],
    ['own detail', {}, 'Complaint payload is missing.', (api) => api.fetchMyComplaintDetail(1)],
    [
      'update',
      [],
      'Unexpected update response format.',
      (api) => api.updateMyComplaint(1, 'T', 'S', 'D', 1, 1, 'private'),
    ],
    [
      'update',
      { data: 'x' },
      'Updated complaint payload is missing.',
      (api) => api.updateMyComplaint(1, 'T', 'S', 'D', 1, 1, 'private'),
    ],
    [
      'confirm',
      [],
      'Unexpected confirm response format.',
      (api) => api.confirmMyComplaintResolution(1),
    ],
    [
      'confirm',
      {},
      'Confirmed complaint payload is missing.',
      (api) => api.confirmMyComplaintResolution(1),
    ],
  ])('%s answered %j fails with %j', async (_name, answer, message, call) => {
    // The status is 200 throughout, so the message can only come from the check of the body's
    // shape.
    const { api } = apiAnswering(jsonResponse(200, answer));
    const error = await failureOf(call(api));
    expect(error).toBeInstanceOf(ComplaintsApiException);
    expect(String(error)).toBe(message);
  });
});

describe('complaints nearby', () => {
  const point = { latitude: 14.5995, longitude: 120.9842 };

  // The exact match on headers shows that no token is asked for. Latitude and longitude of a row
  // are joined into one position, and the entry "x" is skipped as in the public list.
  test('asks for the point and radius without a token and reads the rows', async () => {
    const { http, api } = apiAnswering(
      jsonResponse(200, { data: [{ ...complaintRow, latitude: 14.6, longitude: 121 }, 'x'] }),
    );
    const near = await api.fetchNearbyComplaints(point, 150);
    expect(http.requests).toEqual([
      {
        method: 'GET',
        url: `${BASE}/api/mobile/complaints/nearby?latitude=14.5995&longitude=120.9842&radius=150`,
        headers: { Accept: 'application/json' },
      },
    ]);
    expect(near.map((c) => [c.title, c.position])).toEqual([
      ['Drain', { latitude: 14.6, longitude: 121 }],
    ]);
  });

  // Only 404 becomes an empty list here, whereas the same status makes fetchComplaintDetail fail.
  // The 500 shows that other failures are not hidden as "nothing nearby".
  test('a backend without the route (404) knows of none; other failures are errors', async () => {
    expect(
      await apiAnswering(jsonResponse(404, { message: 'Not found.' })).api.fetchNearbyComplaints(
        point,
        150,
      ),
    ).toEqual([]);
    const failure = await failureOf(
      apiAnswering(jsonResponse(500, {})).api.fetchNearbyComplaints(point, 150),
    );
    expect(failure).toBeInstanceOf(ComplaintsApiException);
    expect(String(failure)).toBe('Request failed: 500');
  });
});
