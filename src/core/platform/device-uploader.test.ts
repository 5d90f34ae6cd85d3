/*
 * Drives deviceUploader with expo-file-system's JavaScript running over a fake native module, and
 * checks the exact request that leaves and what remains on disk. Source files are placed on the
 * fake disk, the uploader builds its form file there, and the transport captures the finished body
 * in sent. The form is then parsed back into parts for comparison. Disk, transport and captured
 * requests are set up anew before each test, so a test may replace the transport freely.
 */
import { formParts } from '../../../e2e/fixtures/multipart-form';
import { bodyText } from '../http/request-conventions';
import { fakeDisk, type SentRequest } from '../../test-support/expo-file-system-native';
import { clearLeftoverForms, deviceUploader } from './device-uploader';
import type { UploadRequest } from './uploader';

// Jest lifts this call above the imports, so the factory has to require its module itself instead
// of using an imported name.
jest.mock(
  // The package's exports do not list its native module's own file.
  '../../../node_modules/expo-file-system/src/ExpoFileSystem',
  () => require('../../test-support/expo-file-system-native').nativeFileSystem,
);

const PHOTO_URI = 'file:///data/cache/ImageManipulator/5F2C.jpg';
const VIDEO_URI = 'file:///data/cache/ImagePicker/clip.mp4';

let sent: SentRequest[];

beforeEach(() => {
  fakeDisk.reset();
  sent = [];
  fakeDisk.transport = async (request) => {
    sent.push(request);
    return { status: 201, headers: { 'Content-Type': 'application/json' }, body: '{"data":{}}' };
  };
});

/**
 * The pattern repeats only every 251 bytes, which does not divide the 512 KiB piece size, so
 * pieces that were swapped or repeated would not compare equal. Byte 9, for example, is 279 % 251
 * = 28.
 */
function onDisk(uri: string, size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31) % 251;
  fakeDisk.files.set(uri, bytes);
  return bytes;
}

/**
 * Overrides replace whole properties: a test that passes a form must give both its fields and its
 * files.
 */
function request(overrides: Partial<UploadRequest> = {}): UploadRequest {
  return {
    method: 'POST',
    url: 'http://10.0.2.2:8000/api/mobile/complaints',
    headers: { Authorization: 'Bearer tok', Accept: 'application/json' },
    form: { fields: [], files: [] },
    signal: new AbortController().signal,
    ...overrides,
  };
}

/**
 * The boundary is new for each upload, so it has to be read from the request's own Content-Type.
 */
function partsOf(request: SentRequest) {
  return formParts(Buffer.from(request.body), request.headers['Content-Type']);
}

describe('deviceUploader', () => {
  test('sends the fields in order, then the photo from its file, with the form type and the headers', async () => {
    const photo = onDisk(PHOTO_URI, 70_000);
    await deviceUploader.upload(
      request({
        form: {
          fields: [
            ['title', 'Broken lamp'],
            ['short_summary', 'Dark street'],
            ['category_id', '2'],
            ['visibility', 'public_anonymous'],
            ['latitude', '14.0'],
          ],
          files: [
            {
              field: 'photo',
              fileName: 'IMG_0042.jpg',
              contentType: 'application/octet-stream',
              content: { kind: 'stream', uri: PHOTO_URI, length: photo.length },
            },
          ],
        },
      }),
    );
    const [only] = sent;
    expect(only.method).toBe('POST');
    expect(only.url).toBe('http://10.0.2.2:8000/api/mobile/complaints');
    // An exact match, so no further header may slip in. Only the boundary varies, and its last 16
    // characters also serve in the form file's name.
    expect(only.headers).toEqual({
      Authorization: 'Bearer tok',
      Accept: 'application/json',
      'Content-Type': expect.stringMatching(
        /^multipart\/form-data; boundary=-+NayorinFormBoundary\w{16}$/,
      ),
    });
    const parts = partsOf(only);
    // Fields carry no file name, so undefined marks them; the file part follows them all.
    expect(parts.map(({ name, fileName }) => [name, fileName])).toEqual([
      ['title', undefined],
      ['short_summary', undefined],
      ['category_id', undefined],
      ['visibility', undefined],
      ['latitude', undefined],
      ['photo', 'IMG_0042.jpg'],
    ]);
    expect(parts[0].content.toString()).toBe('Broken lamp');
    expect(parts[5].content.equals(photo)).toBe(true);
    expect(Buffer.from(only.body).toString('latin1')).toContain(
      'filename="IMG_0042.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n',
    );
    // The photo was never read whole, and the form's file is gone.
    expect(fakeDisk.wholeReads).toEqual([]);
    // Only the source photo is left, because the uploader deletes its form file even after a
    // success.
    expect([...fakeDisk.files.keys()]).toEqual([PHOTO_URI]);
  });

  test('streams a video in pieces, never holding it whole', async () => {
    // Six full pieces of 512 KiB and a last one of 5 bytes, so both the repeated read and the
    // short final one are covered.
    const video = onDisk(VIDEO_URI, 3 * 1024 * 1024 + 5);
    await deviceUploader.upload(
      request({
        url: 'http://10.0.2.2:8000/api/mobile/sentiments/posts',
        form: {
          fields: [['body', 'Flooded again']],
          files: [
            {
              field: 'media',
              fileName: 'clip.mp4',
              contentType: 'video/mp4',
              content: { kind: 'stream', uri: VIDEO_URI, length: video.length },
            },
          ],
        },
      }),
    );
    const [body, media] = partsOf(sent[0]);
    expect(body.content.toString()).toBe('Flooded again');
    expect(media.content.equals(video)).toBe(true);
    expect(fakeDisk.wholeReads).toEqual([]);
    // The largest single read, which must not exceed the uploader's piece size.
    expect(fakeDisk.largestRead).toBeLessThanOrEqual(512 * 1024);
  });

  test('escapes names as a browser does and sends line breaks as CRLF', async () => {
    onDisk(PHOTO_URI, 3);
    await deviceUploader.upload(
      request({
        form: {
          fields: [['description', 'line one\nline two']],
          files: [
            {
              field: 'photo',
              fileName: 'my "best"\nshot.jpg',
              contentType: 'application/octet-stream',
              content: { kind: 'stream', uri: PHOTO_URI, length: 3 },
            },
          ],
        },
      }),
    );
    const text = Buffer.from(sent[0].body).toString('latin1');
    // The blank line ends the part's headers; the lone line feed in the value has become a CRLF.
    expect(text).toContain('\r\n\r\nline one\r\nline two\r\n');
    // A raw quote or line break would end the file name or the header early, so they are sent as
    // %22 and %0A. Unlike in a field value, the line feed does not become a CRLF first.
    expect(text).toContain('filename="my %22best%22%0Ashot.jpg"');
  });

  test('answers with the status, headers in lower case and the body in UTF-8 whatever its charset', async () => {
    // The body is already decoded text, while the header still names the charset it had on the
    // wire.
    fakeDisk.transport = async () => ({
      status: 422,
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1', 'X-Request-Id': '7' },
      body: '{"message":"Señor, the title is required."}',
    });
    const response = await deviceUploader.upload(
      request({
        form: {
          fields: [
            ['title', ''],
            ['x', 'y'],
          ],
          files: [],
        },
      }),
    );
    expect(response.status).toBe(422);
    // The uploader encodes the text again as UTF-8, so the charset must be rewritten to match;
    // other headers change only the case of their names.
    expect(response.headers).toEqual({
      'content-type': 'application/json; charset=utf-8',
      'x-request-id': '7',
    });
    // Decoding by the old charset would turn the two UTF-8 bytes of ñ into two wrong characters.
    expect(bodyText(response)).toBe('{"message":"Señor, the title is required."}');
  });

  test('reports progress and removes the form when the upload fails', async () => {
    onDisk(PHOTO_URI, 10);
    // Taken inside the transport, since this one throws and puts nothing in sent.
    let formLength = 0;
    fakeDisk.transport = async ({ body }) => {
      formLength = body.length;
      throw new Error('Unable to resolve host');
    };
    const progress: unknown[] = [];
    await expect(
      deviceUploader.upload(
        request({
          form: {
            fields: [],
            files: [
              {
                field: 'photo',
                fileName: 'a.jpg',
                contentType: 'application/octet-stream',
                content: { kind: 'stream', uri: PHOTO_URI, length: 10 },
              },
            ],
          },
          onProgress: (step) => progress.push(step),
        }),
      ),
    ).rejects.toThrow('Unable to resolve host');
    // Half of the form had gone out when the connection failed.
    expect(formLength).toBeGreaterThan(10);
    // The total is the length of the whole form, not of the photo's 10 bytes. For a form of 301
    // bytes the report would be 150 of 301.
    expect(progress).toEqual([{ sent: Math.floor(formLength / 2), total: formLength }]);
    expect([...fakeDisk.files.keys()]).toEqual([PHOTO_URI]);
  });

  test('reports the bytes sent of the whole form, up to all of it', async () => {
    const photo = onDisk(PHOTO_URI, 70_000);
    const progress: unknown[] = [];
    await deviceUploader.upload(
      request({
        form: {
          fields: [['title', 'Broken lamp']],
          files: [
            {
              field: 'photo',
              fileName: 'a.jpg',
              contentType: 'image/jpeg',
              content: { kind: 'stream', uri: PHOTO_URI, length: photo.length },
            },
          ],
        },
        onProgress: (step) => progress.push(step),
      }),
    );
    const total = sent[0].body.length;
    // The delimiters, part headers and title count too, so the total exceeds the photo's own size.
    expect(total).toBeGreaterThan(70_000);
    // The native task's reports, then the library's own closing one.
    expect(progress).toEqual([
      { sent: Math.floor(total / 2), total },
      { sent: total, total },
      { sent: total, total },
    ]);
  });

  test('a fresh install has no forms folder: the first upload makes it', async () => {
    expect(fakeDisk.folders.has('file:///data/cache/uploads')).toBe(false);
    // Creating the form file with intermediates makes the missing folder along with it.
    await deviceUploader.upload(request({ form: { fields: [['title', 'Lamp']], files: [] } }));
    expect(sent).toHaveLength(1);
  });

  test('the forms an earlier run left behind are cleared at start, and nothing else', async () => {
    onDisk(PHOTO_URI, 10);
    // Leaves the uploads folder in place but empty, as this upload removes its own form; the two
    // files added next play the leftovers.
    await deviceUploader.upload(request({ form: { fields: [['title', 'Lamp']], files: [] } }));
    onDisk('file:///data/cache/uploads/1700000000000-abc.form', 2_000);
    onDisk('file:///data/cache/uploads/1700000000001-def.form', 3_000);
    // Deletes the folder itself with everything in it, which is why it must run before any upload
    // starts. The next upload creates it again.
    clearLeftoverForms();
    expect([...fakeDisk.files.keys()]).toEqual([PHOTO_URI]);
    expect(fakeDisk.folders.has('file:///data/cache/uploads')).toBe(false);
    // Nothing to clear on a fresh install.
    expect(() => clearLeftoverForms()).not.toThrow();
  });

  // Each case fails at a different step: the browser file has no uri to open, the short file runs
  // out with 10 of its declared 20 bytes still due, and the missing file cannot be opened.
  test.each([
    ['a browser file', { kind: 'stream', length: 4, blob: new Blob(['abcd']) }],
    ['a file shorter than it was', { kind: 'stream', length: 20, uri: PHOTO_URI }],
    ['a file that is gone', { kind: 'stream', length: 4, uri: 'file:///data/cache/gone.jpg' }],
  ] as const)('%s cannot be sent and leaves no form behind', async (_case, content) => {
    // Only the second case reads this file, but it is there for all three so that the final check
    // can expect the same disk contents.
    onDisk(PHOTO_URI, 10);
    await expect(
      deviceUploader.upload(
        request({
          form: {
            fields: [],
            files: [{ field: 'photo', fileName: 'a.jpg', contentType: 'image/jpeg', content }],
          },
        }),
      ),
    ).rejects.toThrow();
    // The error comes while the form is being written, before an upload task exists, so nothing
    // reaches the transport and the partial form is deleted.
    expect(sent).toEqual([]);
    expect([...fakeDisk.files.keys()]).toEqual([PHOTO_URI]);
  });
});
