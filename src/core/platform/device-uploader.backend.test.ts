/*
 * Sends a complaint with a photo and a post with a video through the app's own API classes and the
 * native uploader to a real backend started for the test, then downloads both files again. Two
 * routes lead there: JSON requests go through the replaced phone networking, and forms go through
 * the fake disk's transport. Both swap the app's fixed origin for the address of the running
 * backend. The files exist only on the fake disk, which also records whether either was read
 * whole.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CommunityApi } from '../../features/community/data/community-api';
import { SentimentMediaUpload } from '../../features/community/data/sentiment-media-upload';
import { SubmitApi } from '../../features/submit/data/submit-api';
import { fakeDisk } from '../../test-support/expo-file-system-native';
import { startLocalBackend, type LocalBackend } from '../../test-support/local-backend';
import { nodeRequest } from '../../test-support/node-http';
import { installPhoneNetworking } from '../../test-support/react-native-networking';
import { FetchHttpClient } from '../http/fetch-http-client';
import { SessionState } from '../state/session-state';
import { FakeCredentialStore } from './fake-credential-store';
import { FakePreferencesStore } from './fake-preferences-store';

// Jest lifts this call above the imports, so the factory has to require its module itself instead
// of using an imported name.
jest.mock(
  // The package's exports do not list its native module's own file.
  '../../../node_modules/expo-file-system/src/ExpoFileSystem',
  () => require('../../test-support/expo-file-system-native').nativeFileSystem,
);

// The app is built for the development origin; here it is the backend this test starts.
const APP_ORIGIN = 'http://127.0.0.1:8000';
const FIXTURES = join(__dirname, '..', '..', '..', 'e2e', 'fixtures');
const PHOTO = readFileSync(join(FIXTURES, 'exif-gps.jpg'));
const VIDEO = readFileSync(join(FIXTURES, 'sentiment-clip.webm'));
const PHOTO_URI = 'file:///data/cache/ImageManipulator/5F2C.jpg';
const VIDEO_URI = 'file:///data/cache/ImagePicker/7A1D.webm';

let backend: LocalBackend;
let restore: () => void;
/**
 * Filled only by the form transport below, so the login leaves no entry and the complaint's answer
 * is the first one.
 */
const answers: { path: string; body: string }[] = [];
/**
 * A URL that does not contain the app's origin comes back unchanged.
 */
const onBackend = (url: string) => url.replace(APP_ORIGIN, backend.url);

beforeAll(async () => {
  backend = await startLocalBackend();
}, 30_000);

afterAll(async () => {
  // The backend is undefined when starting it failed; the optional call keeps this hook from
  // adding a second error.
  await backend?.stop();
});

beforeEach(() => {
  fakeDisk.reset();
  // Copied under the device paths that the uploads name, since the uploader opens its sources by
  // URI.
  fakeDisk.files.set(PHOTO_URI, new Uint8Array(PHOTO));
  fakeDisk.files.set(VIDEO_URI, new Uint8Array(VIDEO));
  // The device's networking: JSON through expo's fetch, forms through the native uploader.
  restore = installPhoneNetworking(({ url, method, headers, body }) =>
    nodeRequest(onBackend(url), {
      method,
      headers: Object.fromEntries(headers),
      ...(body ? { body } : {}),
    }),
  );
  // Receives the finished form as the native upload task would send it, and hands the answer back
  // as text, the form in which the uploader gets it.
  fakeDisk.transport = async ({ url, method, headers, body }) => {
    const answer = await nodeRequest(onBackend(url), { method, headers, body });
    const text = answer.body.toString('utf8');
    answers.push({ path: new URL(url).pathname, body: text });
    return { status: answer.status, headers: answer.headers, body: text };
  };
});

afterEach(() => restore());

test('the native path files a complaint with its photo and posts a video, as the web path would', async () => {
  const session = await SessionState.create(
    { preferences: new FakePreferencesStore(), credentials: new FakeCredentialStore() },
    new FetchHttpClient(),
  );
  // Everything after this depends on the login: the session's headers and token are used for both
  // uploads and both downloads.
  expect(await session.login('citizen@nayorin.test', 'citizen-demo-2026')).toBe(true);

  const submitted = await new SubmitApi(new FetchHttpClient()).submitComplaint({
    title: 'Broken lamp',
    shortSummary: 'Dark street',
    description: 'Out since Monday.\nThe whole block is dark.',
    categoryId: 1,
    visibility: 'private',
    barangayId: 1,
    latitude: 14.5995,
    longitude: 120.9842,
    headers: session.authHeaders,
    photo: { kind: 'stream', uri: PHOTO_URI, length: PHOTO.length },
    photoFileName: 'IMG_0042.jpg',
  });
  // At least one visible character; the code itself is chosen by the backend and cannot be known
  // here.
  expect(submitted.referenceCode).toMatch(/\S/);
  // The bearer token made it the citizen's own; every field arrived under its name.
  const filed = JSON.parse(answers[0].body).data;
  expect(submitted.id).toBe(filed.id);
  // Compares what the backend stored, not what was sent, so a field lost or renamed in the form
  // would show up here.
  expect(filed).toMatchObject({
    reference_code: submitted.referenceCode,
    title: 'Broken lamp',
    short_summary: 'Dark street',
    // A form sends line breaks as CRLF, in the browser as here.
    description: 'Out since Monday.\r\nThe whole block is dark.',
    visibility: 'private',
    latitude: 14.5995,
    longitude: 120.9842,
  });
  // The address may be relative or absolute; resolving it against the backend's URL handles both.
  // The token goes along because the complaint is private.
  const photo = await nodeRequest(new URL(filed.preview_image_url, backend.url).href, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  expect(photo.status).toBe(200);
  expect(photo.headers['content-type']).toMatch(/^image\/jpeg/);

  const post = await new CommunityApi(new FetchHttpClient()).createSentimentPost(
    'Flooded again',
    undefined,
    session.authHeaders,
    new SentimentMediaUpload({
      kind: 'video',
      fileName: 'flood clip.webm',
      contentType: 'video/webm',
      sizeBytes: VIDEO.length,
      // The length must match the file on disk, because the uploader copies exactly that many
      // bytes and fails if the file ends sooner.
      openRead: () => ({ kind: 'stream', uri: VIDEO_URI, length: VIDEO.length }),
    }),
  );
  expect(post).toMatchObject({
    body: 'Flooded again',
    mediaKind: 'video',
    mediaOriginalName: 'flood clip.webm',
  });
  const video = await nodeRequest(onBackend(post.mediaUrl ?? ''), {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  expect(video.status).toBe(200);
  // Compares every byte, so a piece lost, repeated or swapped while the form was put together
  // would fail here.
  expect(video.body.equals(VIDEO)).toBe(true);
  // Neither file was read whole into the app's memory.
  expect(fakeDisk.wholeReads).toEqual([]);
}, 30_000);
