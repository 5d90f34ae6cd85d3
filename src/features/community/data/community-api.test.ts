/*
 * Pins down the requests that CommunityApi sends and how it reads the answers, with a fake HTTP
 * client that records requests and returns prepared responses. A table of operations drives the
 * checks that the calls share: request form, failure texts and refusal of answers that are not
 * objects. Later groups cover missing members, the values read from good answers, and the rules
 * for publishing a post. Where the order of headers or JSON keys matters, the tests compare
 * entries or raw strings.
 */
import { FakeHttpClient, jsonResponse } from '../../../core/http/fake-http-client';
import type { FileContent, HttpResponse, MultipartBody } from '../../../core/http/http-client';
import { JsonTypeError } from '../../../core/json/json-value';
import { CommunityApi } from './community-api';
import { CommunityApiException } from './community-api-exception';
import { SentimentMediaUpload } from './sentiment-media-upload';

const BASE = 'http://127.0.0.1:8000/api/mobile';
/**
 * The order of these keys is part of the expectation, since the request headers are compared as an
 * ordered list of entries.
 */
const AUTH = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  Authorization: 'Bearer t0k',
};

/**
 * The answers are queued on the fake client, so a test that makes two calls prepares two answers.
 * The client is returned too, for looking at what was sent.
 */
function apiAnswering(...answers: HttpResponse[]) {
  const http = new FakeHttpClient().answer(...answers);
  return { http, api: new CommunityApi(http) };
}

type Call = (api: CommunityApi) => Promise<unknown>;

/**
 * The smallest page answer that passes: both members are present with the right kinds, and no
 * items need reading.
 */
const pageAnswer = { data: [], meta: { current_page: 1, last_page: 1, total: 0 } };

// Every operation with its request and the texts of its failures.
const operations: {
  name: string;
  call: Call;
  ok: object;
  method: string;
  url: string;
  /**
   * Left out for the GET operations, where the recorded JSON body is expected to be undefined.
   */
  body?: unknown;
  /**
   * Expected when the backend gives no usable message of its own.
   */
  failure: string;
  /**
   * Expected when the answer has a success status and is valid JSON, but its top level is not an
   * object.
   */
  notAnObject: string;
}[] = [
  {
    name: 'fetchPolls',
    call: (api) => api.fetchPolls(AUTH, 2),
    ok: pageAnswer,
    method: 'GET',
    url: `${BASE}/polls?page=2&per_page=10`,
    failure: 'Failed to load polls.',
    notAnObject: 'Unexpected polls response.',
  },
  {
    name: 'votePoll',
    // The option comes before the poll in the arguments: 31 ends up in the body as option_id and 7
    // in the path. Different numbers make a swap show up.
    call: (api) => api.votePoll(AUTH, 31, 7),
    ok: { data: {} },
    method: 'POST',
    url: `${BASE}/polls/7/vote`,
    body: { option_id: 31 },
    failure: 'Vote failed.',
    notAnObject: 'Unexpected vote response.',
  },
  {
    name: 'fetchSentiments',
    call: (api) => api.fetchSentiments(AUTH, 'trending', 3),
    ok: pageAnswer,
    method: 'GET',
    url: `${BASE}/sentiments?page=3&per_page=10&mode=trending`,
    failure: 'Failed to load sentiments.',
    notAnObject: 'Unexpected sentiments response.',
  },
  {
    name: 'fetchSentimentComments',
    call: (api) => api.fetchSentimentComments(AUTH, 12),
    ok: { data: [] },
    method: 'GET',
    url: `${BASE}/sentiments/posts/12/comments?per_page=50`,
    failure: 'Failed to load comments.',
    notAnObject: 'Unexpected comments response.',
  },
  {
    name: 'createSentimentComment',
    // The outer blanks are there on purpose: a comment's text is sent as given, unlike a post's,
    // which is trimmed.
    call: (api) => api.createSentimentComment('  Nice one ', AUTH, 12),
    ok: { data: {} },
    method: 'POST',
    url: `${BASE}/sentiments/posts/12/comments`,
    body: { body: '  Nice one ' },
    failure: 'Failed to post comment.',
    notAnObject: 'Unexpected create comment response.',
  },
  {
    name: 'reactSentimentPost',
    call: (api) => api.reactSentimentPost(AUTH, 12, 'love'),
    ok: { data: {} },
    method: 'POST',
    url: `${BASE}/sentiments/posts/12/react`,
    body: { reaction: 'love' },
    failure: 'Reaction failed.',
    notAnObject: 'Unexpected reaction response.',
  },
  {
    name: 'createSentimentPost',
    // The text arrives as "Hi", and with no link the JSON has no external_url key at all.
    call: (api) => api.createSentimentPost(' Hi ', undefined, AUTH, undefined),
    ok: { data: {} },
    method: 'POST',
    url: `${BASE}/sentiments/posts`,
    body: { body: 'Hi' },
    failure: 'Failed to publish post.',
    notAnObject: 'Unexpected create post response.',
  },
];

describe('CommunityApi requests and failures', () => {
  // The name placeholders are filled from the fields of each table row, so a failing case names
  // its operation and URL.
  test.each(operations)('$name sends $method $url', async (operation) => {
    const { http, api } = apiAnswering(jsonResponse(200, operation.ok));
    await operation.call(api);
    const [request] = http.requests;
    // Every community request goes with the signed-in person's token (the one client adds it).
    expect(request).toMatchObject({
      method: operation.method,
      url: operation.url,
      authenticated: true,
    });
    // Comparing entries rather than objects makes the order count, and shows that no header was
    // added to or dropped from the caller's.
    expect(Object.entries(request.headers)).toEqual(Object.entries(AUTH));
    expect(http.jsonBody(0)).toEqual(operation.body);
  });

  test.each(operations)('$name falls back to "$failure"', async (operation) => {
    // Three ways for a failure to carry no message: an empty body, a body that is HTML instead of
    // JSON, and a JSON message that is an empty string.
    for (const answer of [
      jsonResponse(500, ''),
      jsonResponse(422, '<html>oops</html>', 'text/html'),
      jsonResponse(400, { message: '' }),
    ]) {
      // A new client per answer keeps the three cases independent of each other.
      const { api } = apiAnswering(answer);
      await expect(operation.call(api)).rejects.toEqual(
        new CommunityApiException(operation.failure),
      );
    }
  });

  test.each(operations)('$name shows the backend message of a failure', async (operation) => {
    const { api } = apiAnswering(jsonResponse(403, { message: 'Voting has closed.' }));
    // Given an error object, toThrow compares the message, so the backend's text has to come
    // through unchanged.
    await expect(operation.call(api)).rejects.toThrow(
      new CommunityApiException('Voting has closed.'),
    );
  });

  test.each(operations)('$name refuses an answer that is not an object', async (operation) => {
    // Valid JSON of the wrong kind: an array, a string and null. Null and arrays need the check
    // most, since typeof calls both of them objects.
    for (const body of ['[]', '"data"', 'null']) {
      const { api } = apiAnswering(jsonResponse(200, body));
      await expect(operation.call(api)).rejects.toEqual(
        new CommunityApiException(operation.notAnObject),
      );
    }
  });

  test.each(operations)('$name lets a success body that is not JSON through', async (operation) => {
    // With a success status the parse error is not turned into a CommunityApiException, so callers
    // have to expect a SyntaxError as well.
    const { api } = apiAnswering(jsonResponse(200, 'not json'));
    await expect(operation.call(api)).rejects.toThrow(SyntaxError);
  });

  test('gives an exception whose text is the message alone', () => {
    // String() goes through the overridden toString, so the usual "Name: message" prefix of an
    // error is absent.
    expect(String(new CommunityApiException('Vote failed.'))).toBe('Vote failed.');
  });
});

describe('CommunityApi member checks', () => {
  // The arguments are arbitrary here, because these cases depend on the answer alone.
  const polls: Call = (api) => api.fetchPolls({}, 1);
  const sentiments: Call = (api) => api.fetchSentiments({}, 'feed', 1);
  const vote: Call = (api) => api.votePoll({}, 1, 1);
  const comments: Call = (api) => api.fetchSentimentComments({}, 1);
  const comment: Call = (api) => api.createSentimentComment('x', {}, 1);
  const react: Call = (api) => api.reactSentimentPost({}, 1, 'like');
  const publish: Call = (api) => api.createSentimentPost('x', undefined, {}, undefined);

  // Members are checked in a fixed order, so an answer with neither member reports the data text.
  // The null meta case has good data, which shows that the second check is reached.
  test.each<[string, Call, object, string]>([
    ['polls without data', polls, { meta: {} }, 'Poll data is missing.'],
    ['polls with object data', polls, { data: {}, meta: {} }, 'Poll data is missing.'],
    ['polls with neither', polls, {}, 'Poll data is missing.'],
    ['polls with null meta', polls, { data: [{ id: 1 }], meta: null }, 'Poll meta is missing.'],
    ['polls with array meta', polls, { data: [], meta: [] }, 'Poll meta is missing.'],
    ['vote with array data', vote, { data: [] }, 'Poll payload is missing.'],
    ['sentiments without data', sentiments, { meta: {} }, 'Sentiment data is missing.'],
    ['sentiments without meta', sentiments, { data: [] }, 'Sentiment meta is missing.'],
    ['comments with null data', comments, { data: null }, 'Comment data is missing.'],
    ['new comment with text data', comment, { data: 'ok' }, 'Comment payload is missing.'],
    ['reaction without data', react, {}, 'Reaction payload is missing.'],
    ['new post with array data', publish, { data: [] }, 'Post payload is missing.'],
  ])('%s fails with "%s"', async (_case, call, body, message) => {
    const { api } = apiAnswering(jsonResponse(200, body));
    await expect(call(api)).rejects.toEqual(new CommunityApiException(message));
  });

  // These answers have the right outer kinds and fail further in, where a field holds the wrong
  // type. A numeric string such as "3" is not converted to a number, even for total, whose value
  // is not used in the result.
  test.each<[string, Call, object]>([
    ['a poll', polls, { data: [{ is_active: 'yes' }], meta: {} }],
    ['a "total" in polls meta', polls, { data: [], meta: { total: '3' } }],
    ['a "last_page" in sentiments meta', sentiments, { data: [], meta: { last_page: '2' } }],
    ['a comment', comments, { data: [{ post_id: '1' }] }],
    ['a reaction', react, { data: { reactions_count: '1' } }],
  ])('lets the type error of %s through', async (_case, call, body) => {
    const { api } = apiAnswering(jsonResponse(200, body));
    await expect(call(api)).rejects.toThrow(JsonTypeError);
  });
});

describe('CommunityApi results', () => {
  // The request is for page 4, so a missing or null page number becomes 4. When the answer has
  // numbers they win: current_page 2 and last_page 5 give 2 of 5.
  test.each<[object, number, number]>([
    [{}, 4, 4],
    [{ current_page: null, last_page: null }, 4, 4],
    [{ current_page: 2, last_page: 5.0, total: 41 }, 2, 5],
  ])('polls meta %p gives pages %d of %d', async (meta, current, last) => {
    const { api } = apiAnswering(jsonResponse(200, { data: [], meta }));
    await expect(api.fetchPolls({}, 4)).resolves.toMatchObject({
      currentPage: current,
      lastPage: last,
    });
  });

  // The ids are deliberately not ascending: [2, 1] proves that the backend's order is kept, while
  // the string and the null between them are dropped without an error.
  test('reads the poll objects of "data" in order and skips the rest', async () => {
    const { api } = apiAnswering(
      jsonResponse(200, { data: [{ id: 2 }, 'x', null, { id: 1 }], meta: {} }),
    );
    const page = await api.fetchPolls({}, 1);
    expect(page.items.map((poll) => poll.id)).toEqual([2, 1]);
  });

  // The poll comes from the vote's own answer, without a second request to load it.
  test('gives the poll after a vote', async () => {
    const { api } = apiAnswering(
      jsonResponse(200, { data: { id: 7, votes_count: 3, selected_option_id: 31 } }),
    );
    await expect(api.votePoll({}, 31, 7)).resolves.toMatchObject({
      id: 7,
      votesCount: 3,
      selectedOptionId: 31,
    });
  });

  // A missing list or an object in its place reads as no reaction types. Inside a list nothing is
  // dropped: null becomes the text "null" and 3 becomes "3", so positions are kept.
  test.each<[unknown, string[]]>([
    [undefined, []],
    [{ like: 1 }, []],
    [
      ['like', null, 3, 'love'],
      ['like', 'null', '3', 'love'],
    ],
  ])('reaction types %p read %p', async (reactionTypes, expected) => {
    const { api } = apiAnswering(
      jsonResponse(200, { data: [{ id: 1 }, 5], meta: {}, reaction_types: reactionTypes }),
    );
    const page = await api.fetchSentiments({}, 'feed', 1);
    expect(page.reactionTypes).toEqual(expected);
    // The stray 5 in the data list is skipped, in contrast to the odd entries of the reaction
    // types.
    expect(page.items.map((post) => post.id)).toEqual([1]);
  });

  // The empty array between the two comments is not a JSON object, so it is skipped. The second
  // prepared answer, with status 201, serves the create call.
  test('gives the comments in order and the new comment', async () => {
    const { api } = apiAnswering(
      jsonResponse(200, { data: [{ body: 'a' }, [], { body: 'b' }] }),
      jsonResponse(201, { data: { body: 'c', author: { name: 'Ana' } } }),
    );
    const listed = await api.fetchSentimentComments({}, 1);
    expect(listed.map((comment) => comment.body)).toEqual(['a', 'b']);
    await expect(api.createSentimentComment('c', {}, 1)).resolves.toMatchObject({
      body: 'c',
      authorName: 'Ana',
    });
  });

  test('gives the reaction result', async () => {
    const { api } = apiAnswering(
      jsonResponse(200, { data: { post_id: 1, reactions_count: 2, comments_count: 5 } }),
    );
    // The post id of the answer is not part of the result, and a reaction that the answer leaves
    // out reads as undefined.
    await expect(api.reactSentimentPost({}, 1, 'like')).resolves.toEqual({
      reactionsCount: 2,
      commentsCount: 5,
      myReaction: undefined,
    });
  });
});

describe('CommunityApi.createSentimentPost', () => {
  // Shared by the tests below; a 201 has to count as success just as a 200 does.
  const created = jsonResponse(201, { data: { id: 40, body: 'Hi', media_status: 'processing' } });

  // A video upload that passes validation, so each test overrides just the properties it is about.
  function media(overrides: Partial<ConstructorParameters<typeof SentimentMediaUpload>[0]> = {}) {
    return new SentimentMediaUpload({
      kind: 'video',
      fileName: 'clip.mp4',
      contentType: 'video/mp4',
      sizeBytes: 1234,
      // The length of 0 is a deliberate mismatch with sizeBytes: the request has to declare 1234,
      // taken from the upload and not from the opened content.
      openRead: () => ({ kind: 'stream', length: 0, uri: 'file:///cache/clip.mp4' }),
      ...overrides,
    });
  }

  // The size limit is 250 * 1024 * 1024 = 262,144,000 bytes, so 262,144,001 is one byte too many.
  // In the last case the blank link trims to nothing, so it does not clash with the media and the
  // type check is reached.
  test.each<[string, string, string | undefined, SentimentMediaUpload | undefined, string]>([
    [
      'media and a link',
      'Hi',
      'https://example.org',
      media(),
      'Choose either an uploaded photo or video, or an external link.',
    ],
    [
      'only blanks',
      '   ',
      ' ',
      undefined,
      'Write a sentiment, attach media, or add a link before posting.',
    ],
    [
      'nothing at all',
      '',
      undefined,
      undefined,
      'Write a sentiment, attach media, or add a link before posting.',
    ],
    [
      'media that is too large',
      'Hi',
      undefined,
      media({ sizeBytes: 262_144_001 }),
      'The video must be 250 MB or smaller.',
    ],
    [
      'media of a refused type',
      '',
      '  ',
      media({ kind: 'image', contentType: 'application/octet-stream' }),
      'Choose a JPG, PNG, or WebP photo.',
    ],
  ])('refuses %s before sending anything', async (_case, body, link, upload, message) => {
    const { http, api } = apiAnswering(created);
    await expect(api.createSentimentPost(body, link, AUTH, upload)).rejects.toEqual(
      new CommunityApiException(message),
    );
    // The prepared answer stays unused, which proves that the refusal happened before the client
    // was called.
    expect(http.requests).toHaveLength(0);
  });

  // A blank link counts as no link, while a link alone still sends an empty body key.
  test.each<[string, string, string | undefined, object]>([
    ['a body', '  Hello  ', undefined, { body: 'Hello' }],
    ['a body and a blank link', 'Hello', '   ', { body: 'Hello' }],
    [
      'a link without a body',
      '',
      ' https://example.org/x ',
      { body: '', external_url: 'https://example.org/x' },
    ],
  ])('sends %s as JSON', async (_case, body, link, sent) => {
    const { http, api } = apiAnswering(created);
    await expect(api.createSentimentPost(body, link, AUTH, undefined)).resolves.toMatchObject({
      id: 40,
      mediaStatus: 'processing',
    });
    // The raw string is compared, so the order of the keys is checked too: body first, then
    // external_url.
    expect(http.requests[0].body).toBe(JSON.stringify(sent));
  });

  // The first call hands in no content type and gets the JSON one. The second hands in its own.
  test('puts "Content-Type" after "Accept" and lets the caller override it', async () => {
    const { http, api } = apiAnswering(created, created);
    await api.createSentimentPost('Hi', undefined, { Authorization: 'Bearer t0k' }, undefined);
    expect(Object.entries(http.requests[0].headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer t0k'],
    ]);
    // Written in lower case to show that the name is matched regardless of case; otherwise the
    // request would carry two content types.
    await api.createSentimentPost('Hi', undefined, { 'content-type': 'text/json' }, undefined);
    expect(http.requests[1].headers).toEqual({
      Accept: 'application/json',
      'content-type': 'text/json',
    });
  });

  // A multipart content type has to name the boundary of its encoded body, so one handed in by the
  // caller would make the form unreadable.
  test('streams media in a multipart form without any "Content-Type" of the caller', async () => {
    const { http, api } = apiAnswering(created);
    // Its 1234 bytes match the sizeBytes of the upload, so the declared length is also the true
    // one.
    const blob = new Blob(['x'.repeat(1234)]);
    const upload = media({ openRead: () => ({ kind: 'stream', length: 1, blob }) });
    await api.createSentimentPost(
      ' Look ',
      undefined,
      { accept: 'text/plain', 'CONTENT-TYPE': 'application/json', Authorization: 'Bearer t0k' },
      upload,
    );
    const request = http.requests[0];
    expect(request).toMatchObject({ method: 'POST', url: `${BASE}/sentiments/posts` });
    // Both differently cased headers of the caller are gone: the accept value is replaced by the
    // JSON one, and the content type is left out. The authorization is kept.
    expect(request.headers).toEqual({ Authorization: 'Bearer t0k', Accept: 'application/json' });
    const form = request.body as MultipartBody;
    expect(form.fields).toEqual([['body', 'Look']]);
    // The stream opened with length 1 is sent with length 1234, and the blob is carried along as
    // it is.
    expect(form.files).toEqual([
      {
        field: 'media',
        fileName: 'clip.mp4',
        contentType: 'video/mp4',
        content: { kind: 'stream', length: 1234, blob },
      },
    ]);
  });

  // Text is optional once there is media, so a blank text produces no form field instead of an
  // empty one.
  test('sends neither an empty "body" nor a blank link with media', async () => {
    const { http, api } = apiAnswering(created);
    await api.createSentimentPost('   ', '   ', AUTH, media());
    const form = http.requests[0].body as MultipartBody;
    expect(form.fields).toEqual([]);
    expect(form.files[0].content).toEqual({
      kind: 'stream',
      length: 1234,
      uri: 'file:///cache/clip.mp4',
    });
  });

  test('sends a photo held in memory as its bytes', async () => {
    const { http, api } = apiAnswering(created);
    const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
    const photo = media({
      kind: 'image',
      fileName: 'sentiment-photo.jpg',
      contentType: 'image/jpeg',
      sizeBytes: 3,
      // Content in memory has its own length, so the size of the upload is not written into it.
      openRead: () => ({ kind: 'bytes', bytes }),
    });
    await api.createSentimentPost('Sunset', undefined, AUTH, photo);
    expect((http.requests[0].body as MultipartBody).files).toEqual([
      {
        field: 'media',
        fileName: 'sentiment-photo.jpg',
        contentType: 'image/jpeg',
        content: { kind: 'bytes', bytes },
      },
    ]);
  });

  // A stream can be used up by the request that reads it, so a repeated post with the same upload
  // object must not reuse the earlier content.
  test('opens the file afresh for every upload', async () => {
    const { api } = apiAnswering(created, created);
    const openRead = jest.fn((): FileContent => ({ kind: 'stream', length: 0, uri: 'file:///c' }));
    const upload = media({ openRead });
    await api.createSentimentPost('', undefined, AUTH, upload);
    await api.createSentimentPost('', undefined, AUTH, upload);
    expect(openRead).toHaveBeenCalledTimes(2);
  });
});
