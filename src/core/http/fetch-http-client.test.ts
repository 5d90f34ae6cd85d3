import { fakeDisk, type SentRequest } from '../../test-support/expo-file-system-native';
import { installPhoneNetworking } from '../../test-support/react-native-networking';
import type { UploadRequest } from '../platform/uploader';
import { AuthenticatedHttpClient } from './authenticated-http-client';
import { FetchHttpClient, RequestDeadlineError } from './fetch-http-client';
import type { HttpRequest } from './http-client';
import { bodyText } from './request-conventions';
import { isUnanswered } from './unanswered';

jest.mock(
  // The package's exports do not list its native module's own file.
  '../../../node_modules/expo-file-system/src/ExpoFileSystem',
  () => require('../../test-support/expo-file-system-native').nativeFileSystem,
);

// On a device: React Native's Blob and FormData and expo's fetch, each with its own limits.
let fetched: {
  url: string;
  method: string;
  headers: [string, string][];
  body: Uint8Array | null;
}[];
let uploaded: SentRequest[];
let restore: () => void;

beforeEach(() => {
  fakeDisk.reset();
  fetched = [];
  uploaded = [];
  restore = installPhoneNetworking(async (request) => {
    fetched.push(request);
    return {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: Buffer.from('{"ok":true}'),
    };
  });
  fakeDisk.transport = async (request) => {
    uploaded.push(request);
    return {
      status: 201,
      headers: { 'Content-Type': 'application/json' },
      body: '{"data":{"id":1}}',
    };
  };
});

afterEach(() => restore());

/**
 * A multipart request around the given content. The bearer header is written by hand because these
 * tests use `FetchHttpClient` directly, without the client that would add it.
 */
const form = (
  content: NonNullable<Exclude<HttpRequest['body'], string>>['files'][number]['content'],
): HttpRequest => ({
  method: 'POST',
  url: 'http://10.0.2.2:8000/api/mobile/sentiments/posts',
  headers: { Accept: 'application/json', Authorization: 'Bearer tok' },
  body: {
    fields: [['body', 'Flooded again']],
    files: [{ field: 'media', fileName: 'clip.mp4', contentType: 'video/mp4', content }],
  },
});

describe('FetchHttpClient on a device', () => {
  test('a JSON request goes through fetch as text', async () => {
    const response = await new FetchHttpClient().send({
      method: 'POST',
      url: 'http://10.0.2.2:8000/api/mobile/auth/login',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{"email":"a@b"}',
    });
    expect(bodyText(response)).toBe('{"ok":true}');
    // A missing body decodes to empty text here, so it fails the comparison instead of throwing.
    expect(new TextDecoder().decode(fetched[0].body ?? new Uint8Array())).toBe('{"email":"a@b"}');
    expect(uploaded).toEqual([]);
  });

  // Each of these failed on a phone: React Native's Blob refuses bytes, and expo's fetch refuses
  // a `{uri}` file part.
  test.each([
    ['a photo held in memory', { kind: 'bytes', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) }],
    [
      'a video from the picker',
      { kind: 'stream', length: 4, uri: 'file:///data/cache/ImagePicker/clip.mp4' },
    ],
  ] as const)('%s is sent by the native uploader, never by fetch', async (_case, content) => {
    // Only the stream case names this file; its four bytes match the declared `length`.
    fakeDisk.files.set('file:///data/cache/ImagePicker/clip.mp4', new Uint8Array([1, 2, 3, 4]));
    const response = await new FetchHttpClient().send(form(content));
    expect(response.status).toBe(201);
    expect(bodyText(response)).toBe('{"data":{"id":1}}');
    expect(fetched).toEqual([]);
    expect(uploaded).toHaveLength(1);
    expect(uploaded[0].headers.Authorization).toBe('Bearer tok');
  });

  test('close ends an upload that has not gone out yet', async () => {
    fakeDisk.files.set('file:///v.mp4', new Uint8Array(8));
    const client = new FetchHttpClient();
    const sending = client.send(form({ kind: 'stream', length: 8, uri: 'file:///v.mp4' }));
    // `send` runs without a pause up to the uploader call, so by now the request's deadline
    // already listens to the client's signal and `close` reaches it. The deadline has not expired,
    // so the abort error comes through as it is, not as a `RequestDeadlineError`.
    client.close();
    await expect(sending).rejects.toMatchObject({ name: 'AbortError' });
    expect(uploaded).toEqual([]);
  });

  test('a release build refuses plain HTTP to a host outside the local network, before sending', async () => {
    // `undefined` keeps the default uploader; `true` makes this a release build whatever `__DEV__`
    // says.
    const client = new FetchHttpClient(undefined, true);
    const login = {
      method: 'POST' as const,
      url: 'http://api.nayorin.town/api/mobile/auth/login',
      headers: { Accept: 'application/json' },
      body: '{}',
    };
    await expect(client.send(login)).rejects.toThrow('the backend must use https://');
    // The spread comes first so that `url` replaces the form's local address. The check precedes
    // the choice between fetch and uploader, so a form is refused just like text.
    await expect(
      client.send({ ...form({ kind: 'bytes', bytes: new Uint8Array([1]) }), url: login.url }),
    ).rejects.toThrow('the backend must use https://');
    expect(fetched).toEqual([]);
    expect(uploaded).toEqual([]);
  });
});

describe('the deadline of a request', () => {
  // Written out rather than imported, so a change to the client's default deadline shows up here.
  const DEADLINE_MS = 30_000;
  /** A backend that takes the request and never answers, until the request is aborted. */
  const silentFetch = (_url: string, init: RequestInit = {}) =>
    new Promise<Response>((_resolve, reject) => {
      // Without this the promise would never settle, and `send` would hang even after its deadline
      // fired.
      init.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      );
    });
  /** An uploader that reports progress when told, and answers only if aborted. */
  function slowUploader() {
    const uploader = {
      // Does nothing until `upload` runs and replaces it with one tied to that request's progress
      // callback.
      report: (_sent: number) => {},
      upload: (request: UploadRequest) =>
        new Promise<never>((_resolve, reject) => {
          uploader.report = (sent) => request.onProgress?.({ sent, total: 100 });
          request.signal.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    };
    return uploader;
  }
  const get: HttpRequest = { method: 'GET', url: 'http://127.0.0.1:8000/x', headers: {} };

  // The fake clock must be in place before `send`, which starts the deadline's timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a request unanswered for 30 s fails as no answer, not before', async () => {
    const saved = globalThis.fetch;
    globalThis.fetch = silentFetch as typeof fetch;
    try {
      const sending = new FetchHttpClient().send(get);
      const outcome = jest.fn();
      // Attached before the clock moves, so the rejection is handled when it comes and `outcome`
      // shows whether it has come yet.
      sending.catch(outcome);
      // At 29,999 ms the request is still waiting; the single millisecond below brings it to
      // 30,000 and ends it.
      await jest.advanceTimersByTimeAsync(DEADLINE_MS - 1);
      expect(outcome).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(sending).rejects.toBeInstanceOf(RequestDeadlineError);
    } finally {
      // The global is shared with other tests, so it is put back even when an expectation fails.
      globalThis.fetch = saved;
    }
  });

  test('an upload is cut after 30 s without progress, however long it has run', async () => {
    const uploader = slowUploader();
    const progress = jest.fn();
    const sending = new FetchHttpClient(uploader).send({
      ...form({ kind: 'bytes', bytes: new Uint8Array([1]) }),
      onUploadProgress: progress,
    });
    const outcome = jest.fn();
    sending.catch(outcome);
    // Five rounds of 29,999 ms make 149,995 ms in total, nearly five deadlines, yet each report
    // arrives 1 ms before the cut and starts the count again.
    for (let sent = 10; sent <= 50; sent += 10) {
      await jest.advanceTimersByTimeAsync(DEADLINE_MS - 1);
      uploader.report(sent);
    }
    expect(outcome).not.toHaveBeenCalled();
    // Restarting the deadline must not swallow the caller's own progress callback.
    expect(progress).toHaveBeenLastCalledWith({ sent: 50, total: 100 });
    // A full deadline counted from the last report, with no progress in between.
    await jest.advanceTimersByTimeAsync(DEADLINE_MS);
    await expect(sending).rejects.toBeInstanceOf(RequestDeadlineError);
  });

  test('through the one client, an expired request reads as unanswered', async () => {
    const saved = globalThis.fetch;
    globalThis.fetch = silentFetch as typeof fetch;
    try {
      // The request is not marked `authenticated`, so the holder's token is not needed and the
      // configured backend origin is never looked up.
      const client = new AuthenticatedHttpClient(new FetchHttpClient(), {
        token: undefined,
        tokenRejected: () => {},
      });
      const sending = client.send(get);
      // Turns the rejection into a value. The very same error object is needed, since the mark is
      // kept by identity and not on the error itself.
      const failure = sending.catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(DEADLINE_MS);
      expect(isUnanswered(await failure)).toBe(true);
    } finally {
      globalThis.fetch = saved;
    }
  });
});
