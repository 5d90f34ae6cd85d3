/*
 * Pins down the requests SubmitApi builds and how it turns answers into results or errors. Each
 * test queues answers on a fake HTTP client, calls the API, then inspects either the recorded
 * request or the settled promise. The failure cases matter beyond this class, because the outbox
 * and the kept lookups choose between retrying, refusing and falling back by error type and
 * status.
 */
import { FakeHttpClient, jsonResponse } from '../../../core/http/fake-http-client';
import type { FileContent, MultipartBody } from '../../../core/http/http-client';
import { isUnanswered } from '../../../core/http/unanswered';
import { JsonTypeError } from '../../../core/json/json-value';
import { LookupItem } from './lookup-item';
import { ComplaintSubmission, SubmitApi } from './submit-api';
import { SubmitApiException } from './submit-api-exception';

/**
 * SubmitApi is given no base address in these tests, so this must equal the one its requests carry
 * by themselves.
 */
const BASE = 'http://127.0.0.1:8000';

/**
 * Answers are used up one per request, in the order given, so a test needs as many as the calls it
 * makes.
 */
function apiAnswering(...answers: Parameters<FakeHttpClient['answer']>) {
  const http = new FakeHttpClient().answer(...answers);
  return { http, api: new SubmitApi(http) };
}

/**
 * Holds no optional member, so whatever else appears in a request comes from the test's own
 * additions or from SubmitApi.
 */
const minimal: ComplaintSubmission = {
  title: 'Broken lamp',
  shortSummary: 'Dark street',
  description: 'The lamp on 5th street is out.',
  categoryId: 2,
  visibility: 'public_anonymous',
  headers: {},
};

/**
 * The default answer is a success with empty data, which lets submitComplaint resolve so that the
 * request can be examined. The cast on the body is for types only and checks nothing at run time.
 */
async function sentForm(submission: ComplaintSubmission, answer = jsonResponse(201, { data: {} })) {
  const { http, api } = apiAnswering(answer);
  await api.submitComplaint(submission);
  const request = http.requests[0];
  return { request, form: request.body as MultipartBody };
}

describe('SubmitApi lookups', () => {
  test.each([
    ['fetchCategories', '/api/mobile/lookups/categories'],
    ['fetchBarangays', '/api/mobile/lookups/barangays'],
  ] as const)('%s sends GET %s with Accept only', async (operation, path) => {
    const { http, api } = apiAnswering(jsonResponse(200, { data: [] }));
    await expect(api[operation]()).resolves.toEqual([]);
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: BASE + path });
    // An exact comparison, unlike toMatchObject above: one extra header fails the test.
    expect(http.requests[0].headers).toEqual({ Accept: 'application/json' });
  });

  test('keeps the object entries in order and skips the rest', async () => {
    const { api } = apiAnswering(
      jsonResponse(200, {
        data: [{ id: 3, name: 'Roads' }, 'Water', { id: 4.9 }, { id: 3, name: 'Roads' }],
      }),
    );
    // The bare string is skipped, 4.9 is cut to 4 rather than rounded to 5, a missing name becomes
    // empty text, and the repeated id 3 stays twice because nothing removes duplicates.
    await expect(api.fetchCategories()).resolves.toEqual([
      new LookupItem(3, 'Roads'),
      new LookupItem(4, ''),
      new LookupItem(3, 'Roads'),
    ]);
  });

  // The status is judged before the body: the 500 fails although its data is usable and its own
  // message is not shown, and the plain-text 404 causes no parse error. With a 200, a bare array
  // is an unexpected response, while null, an object or no "data" at all counts as missing.
  test.each([
    [
      jsonResponse(500, { data: [{ id: 1, name: 'x' }], message: 'Boom' }),
      'Lookup request failed (500).',
    ],
    [jsonResponse(404, 'Not here', 'text/plain'), 'Lookup request failed (404).'],
    [jsonResponse(200, [{ id: 1, name: 'x' }]), 'Unexpected lookup response.'],
    [jsonResponse(200, { data: null }), 'Lookup data is missing.'],
    [jsonResponse(200, { data: { id: 1 } }), 'Lookup data is missing.'],
    [jsonResponse(200, {}), 'Lookup data is missing.'],
  ])('answer %# fails with %p', async (answer, message) => {
    const { api } = apiAnswering(answer);
    // Both expectations share one promise, since a second call would need a second answer.
    const failure = api.fetchBarangays();
    await expect(failure).rejects.toBeInstanceOf(SubmitApiException);
    await expect(failure).rejects.toThrow(message);
  });

  test('the exception reads as its message alone', () => {
    expect(String(new SubmitApiException('Lookup data is missing.'))).toBe(
      'Lookup data is missing.',
    );
  });

  test('a non-numeric id and a body that is not JSON fail with their own errors', async () => {
    const { api } = apiAnswering(
      jsonResponse(200, { data: [{ id: '3', name: 'Roads' }] }),
      jsonResponse(200, '<html>', 'text/html'),
    );
    // The order follows the queue: the first call meets the text id "3", which is not converted to
    // a number, and the second meets the HTML.
    await expect(api.fetchCategories()).rejects.toBeInstanceOf(JsonTypeError);
    await expect(api.fetchCategories()).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('SubmitApi.submitComplaint', () => {
  test('sends every field in order with the coordinates as doubles, then the photo', async () => {
    const photo: FileContent = { kind: 'stream', uri: 'file:///cache/street.jpg', length: 4 };
    const { request, form } = await sentForm({
      ...minimal,
      barangayId: 7,
      latitude: 14,
      longitude: 1e-7,
      deviceFingerprint: 'fp-1',
      photo,
      photoFileName: 'street.jpg',
    });
    expect(request).toMatchObject({ method: 'POST', url: `${BASE}/api/mobile/complaints` });
    // Fields are compared as a list of pairs, so their order counts too. The whole-number id 2
    // stays "2", but latitude 14 gains a fraction as "14.0", and 1e-7 keeps its exponent form.
    expect(form.fields).toEqual([
      ['title', 'Broken lamp'],
      ['short_summary', 'Dark street'],
      ['description', 'The lamp on 5th street is out.'],
      ['category_id', '2'],
      ['visibility', 'public_anonymous'],
      ['barangay_id', '7'],
      ['latitude', '14.0'],
      ['longitude', '1e-7'],
      ['device_fingerprint', 'fp-1'],
    ]);
    // The content type stays generic even though the file name ends in .jpg.
    expect(form.files).toEqual([
      {
        field: 'photo',
        fileName: 'street.jpg',
        contentType: 'application/octet-stream',
        content: photo,
      },
    ]);
  });

  test('leaves out what is not given, an empty fingerprint and an empty photo', async () => {
    const empty: FileContent[] = [
      { kind: 'bytes', bytes: new Uint8Array() },
      { kind: 'stream', uri: 'file:///cache/empty.jpg', length: 0 },
    ];
    // Three rounds: nothing added, then an empty fingerprint with a photo of no bytes, then the
    // same with a stream whose declared length is 0.
    for (const extra of [{}, ...empty.map((photo) => ({ deviceFingerprint: '', photo }))]) {
      const { form } = await sentForm({ ...minimal, ...extra });
      expect(form.fields.map(([name]) => name)).toEqual([
        'title',
        'short_summary',
        'description',
        'category_id',
        'visibility',
      ]);
      expect(form.files).toEqual([]);
    }
  });

  test('a photo without a name goes as complaint-photo.jpg', async () => {
    const { form } = await sentForm({
      ...minimal,
      photo: { kind: 'bytes', bytes: new Uint8Array([1]) },
    });
    expect(form.files[0].fileName).toBe('complaint-photo.jpg');
  });

  test('drops every Content-Type of the caller and lets its Accept and Authorization through', async () => {
    const { request } = await sentForm({
      ...minimal,
      headers: {
        'Content-Type': 'application/json',
        'content-TYPE': 'text/plain',
        CONTENT_TYPE_LOOKALIKE: 'kept',
        accept: 'application/vnd.nayorin+json',
        Authorization: 'Bearer abc',
      },
    });
    // Content-Type is dropped in any letter case, because a multipart body needs one that names
    // its own boundary. The lookalike has underscores and stays. The caller's lower-case accept
    // replaces the default instead of joining it.
    expect(request.headers).toEqual({
      accept: 'application/vnd.nayorin+json',
      CONTENT_TYPE_LOOKALIKE: 'kept',
      Authorization: 'Bearer abc',
    });
  });

  test('without caller headers only Accept goes out', async () => {
    const { request } = await sentForm(minimal);
    expect(request.headers).toEqual({ Accept: 'application/json' });
  });

  // An absent choice is handed on as undefined, not turned into false.
  test.each([
    [true, true],
    [false, false],
    [undefined, undefined],
  ])('signed in %p: the request asks the one client for the token: %p', async (signedIn, asks) => {
    const { request } = await sentForm({ ...minimal, signedIn });
    expect(request.authenticated).toBe(asks);
  });

  test("the complaint's Idempotency-Key goes with it", async () => {
    const { request } = await sentForm({ ...minimal, idempotencyKey: 'k-1' });
    expect(request.headers).toEqual({ Accept: 'application/json', 'Idempotency-Key': 'k-1' });
  });

  // A numeric code becomes text (42 gives "42") and a null one becomes empty. The id is kept only
  // when it is a whole number, so "43" and 4.5 are left out. A body that is not an object still
  // counts as a filed complaint, with an empty code.
  test.each([
    [{ data: { reference_code: 'CMP-2026-0001', id: 43 } }, 'CMP-2026-0001', 43],
    [{ data: { reference_code: 42 } }, '42', undefined],
    [{ data: { reference_code: null, id: 43 } }, '', 43],
    [{ data: { reference_code: 'CMP-1', id: '43' } }, 'CMP-1', undefined],
    [{ data: { reference_code: 'CMP-1', id: 4.5 } }, 'CMP-1', undefined],
    [{ data: null }, '', undefined],
    [{}, '', undefined],
    [['CMP-1'], '', undefined],
    ['"CMP-1"', '', undefined],
  ])('success answer %j gives %p and id %p', async (body, referenceCode, id) => {
    const { api } = apiAnswering(jsonResponse(201, body));
    // toEqual treats an undefined id and an absent one alike.
    await expect(api.submitComplaint(minimal)).resolves.toEqual({ referenceCode, id });
  });

  test('a "data" that is neither an object nor null is a type error', async () => {
    const { api } = apiAnswering(jsonResponse(201, { data: 'CMP-1' }));
    await expect(api.submitComplaint(minimal)).rejects.toBeInstanceOf(TypeError);
  });

  // A non-empty message comes first, then the first text found in the error lists: the empty title
  // list is passed over for the category's. Errors that are not in a list, like the token's, and
  // bodies that are not JSON give the general text.
  test.each([
    [jsonResponse(422, { message: 'The title is too long.' }), 'The title is too long.'],
    [
      jsonResponse(422, {
        message: '',
        errors: { title: [], category_id: ['The category is invalid.'] },
      }),
      'The category is invalid.',
    ],
    [jsonResponse(500, 'Internal Server Error', 'text/plain'), 'Submission failed.'],
    [jsonResponse(401, { message: null, errors: { token: 'expired' } }), 'Submission failed.'],
  ])('failure %# gives %p', async (answer, message) => {
    const { api } = apiAnswering(answer);
    const failure = api.submitComplaint(minimal);
    await expect(failure).rejects.toBeInstanceOf(SubmitApiException);
    await expect(failure).rejects.toThrow(message);
    // isRefusal reads this status: 422 marks the complaint as refused, while 500 and 401 leave it
    // to be sent again under the same key.
    await expect(failure).rejects.toMatchObject({ status: answer.status });
    expect(isUnanswered(await failure.catch((error: unknown) => error))).toBe(false);
  });

  test('transport failures pass through unchanged, known as unanswered', async () => {
    const offline = new TypeError('Network request failed');
    const { api } = apiAnswering(offline);
    // toBe asks for the very same error object, so wrapping it would fail here.
    await expect(api.submitComplaint(minimal)).rejects.toBe(offline);
    expect(isUnanswered(offline)).toBe(true);
    // A success answer that cannot be read was an answer all the same.
    const unreadable = await apiAnswering(jsonResponse(201, '<html>', 'text/html'))
      .api.submitComplaint(minimal)
      .catch((error: unknown) => error);
    expect(unreadable).toBeInstanceOf(SyntaxError);
    // The complaint may have been filed although its answer is unreadable. As a SyntaxError it is
    // not a refusal either, so the outbox keeps the item and its key.
    expect(isUnanswered(unreadable)).toBe(false);
  });
});
