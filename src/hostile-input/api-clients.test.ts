/*
 * Feeds generated HTTP answers, from broken UTF-8 to well-formed JSON with absurd values, to three
 * API clients and to SessionState, and checks how each call fails. The generators build in layers:
 * member texts join into bodies, bodies become bytes, and bytes join a status and a content type
 * in the response that a FakeHttpClient gives back. Two tables put the calls behind a common
 * `run`, so that one property covers a whole table. Each run builds its own client or session, so
 * nothing carries over from one generated answer to the next.
 */
import fc from 'fast-check';

import { FakeHttpClient, jsonResponse } from '../core/http/fake-http-client';
import type { HttpClient, HttpResponse } from '../core/http/http-client';
import { JsonTypeError } from '../core/json/json-value';
import { FakeCredentialStore } from '../core/platform/fake-credential-store';
import { FakePreferencesStore } from '../core/platform/fake-preferences-store';
import { SessionState, TOKEN_KEY } from '../core/state/session-state';
import { CommunityApi } from '../features/community/data/community-api';
import { CommunityApiException } from '../features/community/data/community-api-exception';
import { ComplaintsApi } from '../features/complaints/data/complaints-api';
import { ComplaintsApiException } from '../features/complaints/data/complaints-api-exception';
import { SubmitApi } from '../features/submit/data/submit-api';
import { SubmitApiException } from '../features/submit/data/submit-api-exception';
import {
  anyJsonText,
  arrayText,
  hostileText,
  jsonObjectText,
  labelled,
  objectText,
  scalarText,
} from './hostile-json';

/**
 * Passed to the calls that take their headers from the caller: submitComplaint and the community
 * ones.
 */
const AUTH = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  Authorization: 'Bearer t0k',
};

/**
 * The two error classes are held as constructors because they serve as the right side of
 * `instanceof`. `own` also tells an Operation from a SessionOperation in refusalText, so a session
 * operation must not gain a member of that name.
 */
interface Operation {
  name: string;
  run(http: HttpClient): Promise<unknown>;
  /** The client's own exception. */
  own: new (message: string) => Error;
  /** How the operation refuses a record it cannot decode. */
  decodingError: new (message: string) => TypeError;
}

/**
 * `A` is inferred from `create`, so each call is checked against the client it is written for. The
 * keys of `decodingErrors` must match the names in `calls`: a name not found there falls back to
 * JsonTypeError without a warning.
 */
function operationsOf<A>(
  create: (http: HttpClient) => A,
  own: Operation['own'],
  calls: Record<string, (api: A) => Promise<unknown>>,
  decodingErrors: Record<string, Operation['decodingError']> = {},
): Operation[] {
  return Object.entries(calls).map(([name, call]) =>
    labelled(name, {
      name,
      // The client is created inside `run`, so each generated answer meets a new one.
      run: (http: HttpClient) => call(create(http)),
      own,
      decodingError: decodingErrors[name] ?? JsonTypeError,
    }),
  );
}

/**
 * The arguments are fixed and plain; what varies between runs is the answer alone.
 */
const OPERATIONS: Operation[] = [
  ...operationsOf((http) => new ComplaintsApi(http), ComplaintsApiException, {
    fetchPublicComplaints: (api) => api.fetchPublicComplaints(),
    fetchComplaintDetail: (api) => api.fetchComplaintDetail(12, 'signed-in'),
    supportComplaint: (api) => api.supportComplaint(12),
    postComment: (api) => api.postComment(12, 'Please fix'),
    reactComment: (api) => api.reactComment(12, 5, 'like'),
    fetchMyComplaints: (api) => api.fetchMyComplaints(2, 'in_progress'),
    fetchMyComplaintDetail: (api) => api.fetchMyComplaintDetail(12),
    updateMyComplaint: (api) =>
      api.updateMyComplaint(12, 'Drain', 'Blocked', 'Since May', 3, undefined, 'private'),
    confirmMyComplaintResolution: (api) => api.confirmMyComplaintResolution(12),
  }),
  ...operationsOf(
    (http) => new SubmitApi(http),
    SubmitApiException,
    {
      fetchCategories: (api) => api.fetchCategories(),
      fetchBarangays: (api) => api.fetchBarangays(),
      submitComplaint: (api) =>
        api.submitComplaint({
          title: 'Drain',
          shortSummary: 'Blocked',
          description: 'Since May',
          categoryId: 3,
          visibility: 'public_anonymous',
          latitude: 14.5,
          longitude: 121,
          headers: AUTH,
          photo: { kind: 'bytes', bytes: new Uint8Array([0xff, 0xd8, 0xff]) },
        }),
    },
    // A "data" member that is not an object is a decoding failure of its own.
    { submitComplaint: TypeError },
  ),
  ...operationsOf((http) => new CommunityApi(http), CommunityApiException, {
    fetchPolls: (api) => api.fetchPolls(AUTH, 1),
    votePoll: (api) => api.votePoll(AUTH, 3, 7),
    fetchSentiments: (api) => api.fetchSentiments(AUTH, 'trending', 2),
    fetchSentimentComments: (api) => api.fetchSentimentComments(AUTH, 9),
    createSentimentComment: (api) => api.createSentimentComment('Agreed', AUTH, 9),
    reactSentimentPost: (api) => api.reactSentimentPost(AUTH, 9, 'love'),
    createSentimentPost: (api) =>
      api.createSentimentPost('Clean-up on Sunday', 'https://example.com/a', AUTH, undefined),
  }),
];

// Every member a success answer of any operation may carry, records' members included.
const RECORD_MEMBERS = [
  'id',
  'title',
  'status',
  'name',
  'body',
  'category',
  'created_at',
  'resolved_at',
  'preview_image_url',
  'support_count',
  'likes_count',
  'dislikes_count',
  'user_reaction',
  'is_staff_response',
  'user',
  'author',
  'options',
  'percentage',
  'votes_count',
  'is_vote_open',
  'selected_option_id',
  'media_status',
  'media_url',
  'reactions_count',
  'comments_count',
  'my_reaction',
  'reference_code',
];

/** What the message rule reads, leaning to its edges: "message", and texts under "errors". */
const messageValue = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('""', '" "', 'null') },
  { weight: 1, arbitrary: fc.constantFrom('[]', '{}', '0', 'false') },
  { weight: 2, arbitrary: scalarText },
);
/**
 * The values are JSON texts, not strings to be quoted later: '""' is an empty JSON string.
 * `errors` is mostly an object of field names with lists of texts, but a field may hold a bare
 * value and the whole member may be a scalar. Both `envelope` and `failureBody` use these members,
 * so a success-shaped answer can carry error texts too.
 */
const failureMembers = {
  message: messageValue,
  errors: fc.oneof(
    {
      weight: 3,
      arbitrary: fc
        .array(
          fc.tuple(
            hostileText,
            fc.oneof(
              { weight: 3, arbitrary: fc.array(messageValue, { maxLength: 3 }).map(arrayText) },
              { weight: 1, arbitrary: messageValue },
            ),
          ),
          { maxLength: 3 },
        )
        .map(objectText),
    },
    { weight: 1, arbitrary: scalarText },
  ),
};
/**
 * No key is required, so a body with only one of the members, or the bare `{}`, comes up as well.
 */
const failureBody = fc.record(failureMembers, { requiredKeys: [] });

/**
 * The names of all clients' records are mixed on purpose of coverage: one record may carry a
 * poll's members beside a complaint's, and the same name may occur twice in it.
 */
const recordText = jsonObjectText(RECORD_MEMBERS);
const recordsText = fc.array(recordText, { maxLength: 3 }).map(arrayText);
/** An answer shaped like a success, with hostile values in every member. */
const envelope = fc.record(
  {
    data: fc.oneof(recordText, recordsText, scalarText),
    comments: fc.oneof(recordsText, scalarText),
    meta: fc.oneof(jsonObjectText(['current_page', 'last_page', 'total']), scalarText),
    support_count: scalarText,
    reaction_types: fc.oneof(fc.array(scalarText, { maxLength: 8 }).map(arrayText), scalarText),
    token: scalarText,
    user: recordText,
    ...failureMembers,
  },
  { requiredKeys: [] },
);

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * Keys left out by `fc.record` must not reach objectText, which would write them as
 * `"data":undefined` and spoil the JSON. For example, `{ data: '[]', token: 'null' }` becomes
 * `{"data":[],"token":null}`.
 */
const membersText = (members: Partial<Record<string, string>>) =>
  objectText(
    Object.entries(members).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );

/** Bytes that are not UTF-8 (a lone continuation byte, an overlong form, an encoded surrogate). */
const INVALID_UTF8 = [[0xff], [0xc3, 0x28], [0xc0, 0xaf], [0xed, 0xa0, 0x80], [0xf4, 0x90, 0x80]];

/**
 * Of nine draws, about four are success-shaped, two failure-shaped and two arbitrary JSON. The
 * last is a fixed text that is empty, blank, HTML, cut short, led by a byte order mark, doubled or
 * wrongly quoted.
 */
const bodyText = fc.oneof(
  { weight: 4, arbitrary: envelope.map(membersText) },
  { weight: 2, arbitrary: failureBody.map(membersText) },
  { weight: 2, arbitrary: anyJsonText },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '',
      '   ',
      '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
      '{"data":',
      '\ufeff{"data":[]}',
      '{"data":[]}{"data":[]}',
      "{'data': []}",
    ),
  },
);

/**
 * TextEncoder gives valid UTF-8, so about six draws in nine test the JSON alone. The others are
 * random bytes, or a body with an invalid sequence spliced into it, which leaves most of the JSON
 * intact around the damage.
 */
const bodyBytes = fc.oneof(
  { weight: 6, arbitrary: bodyText.map(encode) },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }) },
  {
    weight: 2,
    arbitrary: fc
      .tuple(bodyText, fc.constantFrom(...INVALID_UTF8), fc.nat())
      .map(([text, invalid, at]) => {
        const bytes = encode(text);
        // The `+ 1` lets the cut fall after the last byte too, and avoids a modulo by zero for an
        // empty body. With 4 bytes, `at` = 9 gives 9 % 5 = 4, so the invalid bytes are appended. A
        // cut may also split a multi-byte character.
        const cut = at % (bytes.length + 1);
        const spliced = new Uint8Array(bytes.length + invalid.length);
        spliced.set(bytes.subarray(0, cut));
        spliced.set(invalid, cut);
        spliced.set(bytes.subarray(cut), cut + invalid.length);
        return spliced;
      }),
  },
);

/**
 * The header is drawn apart from the body, so the charset it names may contradict the bytes.
 * Undefined leaves the header out altogether, unlike the empty string.
 */
const contentType = fc.option(
  fc.constantFrom(
    'application/json',
    'application/json; charset=utf-8',
    'application/json; charset=UTF-16LE',
    'application/json; charset="iso-8859-1"',
    'application/json; charset=no-such-charset',
    'text/html',
    'text/plain; charset=windows-1252',
    'application/problem+json',
    '',
  ),
  { nil: undefined },
);

/**
 * The label replaces the raw byte array in a counterexample. Its decoder does not throw on invalid
 * bytes but shows replacement characters, and the cut at 300 characters keeps the huge generated
 * texts out of the report.
 */
function responseWith(
  status: fc.Arbitrary<number>,
  bytes: fc.Arbitrary<Uint8Array> = bodyBytes,
): fc.Arbitrary<HttpResponse> {
  return fc
    .record({
      status,
      headers: contentType.map((type): Record<string, string> =>
        type === undefined ? {} : { 'content-type': type },
      ),
      bytes,
    })
    .map((response) =>
      labelled(
        `${response.status} ${JSON.stringify(response.headers)} ` +
          JSON.stringify(new TextDecoder().decode(response.bytes).slice(0, 300)),
        response,
      ),
    );
}

/**
 * Half the draws come from the 2xx range alone. An even draw from 100 to 599 would give a 2xx only
 * one time in five, and the code that decodes records would be reached less often.
 */
const anyResponse = responseWith(
  fc.oneof(fc.integer({ min: 200, max: 299 }), fc.integer({ min: 100, max: 599 })),
);

describe('API clients given hostile answers', () => {
  test.each(OPERATIONS.map((operation) => [operation.name, operation] as const))(
    '%s resolves or throws only its own, decoding or syntax errors',
    async (_name, operation) => {
      await fc.assert(
        fc.asyncProperty(anyResponse, async (answer) => {
          try {
            await operation.run(new FakeHttpClient(answer));
          } catch (error) {
            // JSON.parse throws a SyntaxError for a body that is not JSON, so that one is accepted
            // for every operation.
            const allowed =
              error instanceof operation.own ||
              error instanceof operation.decodingError ||
              error instanceof SyntaxError;
            // Rethrown as it is, so that fast-check reports the original error and shrinks the
            // answer that caused it.
            if (!allowed) throw error;
            // The screens show an exception's text form: it must be the message alone.
            if (error instanceof operation.own) expect(String(error)).toBe(error.message);
          }
        }),
        { numRuns: 100 },
      );
    },
  );
});

interface SessionOperation {
  name: string;
  /** True or false for the operations that report their outcome; nothing for the others. */
  run(session: SessionState): Promise<boolean | void>;
}

/**
 * `satisfies` gives each `session` parameter its type and checks the entries without widening
 * them. The label makes the operation readable where a property draws it at random.
 */
const SESSION_OPERATIONS = (
  [
    { name: 'login', run: (session) => session.login('citizen@nayorin.test', 'secret-pass') },
    {
      name: 'register',
      run: (session) => session.register('Ana', 'ana@example.com', 'secret-pass', 'secret-pass'),
    },
    {
      name: 'updateProfile',
      run: (session) =>
        session.updateProfile('Ana', 'ana@example.com', 'new-secret', 'secret-pass', 'new-secret'),
    },
    {
      name: 'updateProfilePhoto',
      run: (session) =>
        session.updateProfilePhoto('me.jpg', {
          kind: 'bytes',
          bytes: new Uint8Array([0xff, 0xd8]),
        }),
    },
    { name: 'fetchMe', run: (session) => session.fetchMe() },
    { name: 'logout', run: (session) => session.logout() },
  ] satisfies SessionOperation[]
).map((operation) => labelled(`session.${operation.name}`, operation));

/** A signed-in session whose every request after the start is answered with `answer`. */
function signedInSession(answer: HttpResponse | Error): Promise<SessionState> {
  // The stored token and the good answer are for the start, so that the hostile answer meets the
  // operation under test and not the signing in.
  const http = new FakeHttpClient(answer).answer(jsonResponse(200, { data: { id: 1 } }));
  const credentials = new FakeCredentialStore({ [TOKEN_KEY]: 'test-token' });
  return SessionState.create({ preferences: new FakePreferencesStore(), credentials }, http);
}

/**
 * About one draw in ten is no answer at all but a TypeError, the kind of error with which `fetch`
 * rejects when the network fails.
 */
const sessionAnswer = fc.oneof(
  { weight: 9, arbitrary: anyResponse },
  { weight: 1, arbitrary: fc.constant(new TypeError('Network request failed')) },
);

describe('SessionState given hostile answers', () => {
  test.each(SESSION_OPERATIONS.map((operation) => [operation.name, operation] as const))(
    '%s never throws and never stays busy',
    async (_name, operation) => {
      await fc.assert(
        fc.asyncProperty(sessionAnswer, async (answer) => {
          const session = await signedInSession(answer);
          // A rejection here fails the property by itself, so only the busy flag needs an
          // expectation.
          await operation.run(session);
          expect(session.isLoading).toBe(false);
        }),
        { numRuns: 100 },
      );
    },
  );
});

/** What a person is shown when the action is refused; none when it was not refused. */
async function refusalText(
  operation: Operation | SessionOperation,
  answer: HttpResponse,
): Promise<string | undefined> {
  if ('own' in operation) {
    try {
      await operation.run(new FakeHttpClient(answer));
      return undefined;
    } catch (error) {
      // Only the client's own exception counts as a refusal with a text. Decoding and syntax
      // errors give undefined here; the clients' own property above deals with them.
      return error instanceof operation.own ? error.message : undefined;
    }
  }
  const session = await signedInSession(answer);
  const result = await operation.run(session);
  // A 401 that signed the user out is told by the signed-out page, not by a text.
  const signedOut = answer.status === 401 && !session.isAuthenticated;
  // Compared with `false` exactly, because an operation that reports nothing resolves to
  // undefined. A missing message becomes the empty string, which fails the test below; left
  // undefined, it would pass as "not refused".
  return result === false && !signedOut ? (session.errorMessage ?? '') : undefined;
}

test('every refusal a person is shown comes with a text', async () => {
  // The 300 runs are shared by 25 operations, about twelve each, so the examples make sure that
  // each one meets the empty first error at least once.
  const operations = [...OPERATIONS, ...SESSION_OPERATIONS];
  const failureResponse = responseWith(
    fc.oneof(fc.integer({ min: 100, max: 599 }), fc.constantFrom(400, 401, 403, 404, 422, 500)),
    fc.oneof(
      { weight: 3, arbitrary: failureBody.map((members) => encode(membersText(members))) },
      { weight: 1, arbitrary: bodyBytes },
    ),
  );
  // The message rule's first text under "errors" may itself be empty.
  const emptyFirstError = labelled('422 {"errors":{"status":[""]}}', {
    ...jsonResponse(422, { message: null, errors: { status: [''] } }),
  });
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...operations), failureResponse, async (operation, answer) => {
      const text = await refusalText(operation, answer);
      // Undefined means that there was no refusal to explain, which is a valid outcome for any
      // drawn answer.
      if (text !== undefined) expect(text).not.toBe('');
    }),
    {
      numRuns: 300,
      examples: operations.map((operation): [typeof operation, HttpResponse] => [
        operation,
        emptyFirstError,
      ]),
    },
  );
});
