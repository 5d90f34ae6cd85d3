/**
 * Uploaded media are judged by what they are, not by what they claim: photos must decode (within
 * the pixel limit) and are stored re-encoded without metadata; videos must have the structure of
 * their container, and their metadata boxes are blanked.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { PROJECT_ROOT } from '../src/config';
import {
  DEMO,
  JPEG_BYTES,
  MP4_BYTES,
  MP4_PLACE,
  PNG_BYTES,
  SECOND,
  box,
  form,
  startTestServer,
  type TestServer,
} from './helpers';

const fixture = (name: string): Buffer =>
  fs.readFileSync(path.join(PROJECT_ROOT, 'e2e', 'fixtures', name));

/** A PNG whose header says `width` × `height`: tiny on the wire, huge once decoded. */
function pngClaiming(width: number, height: number): Buffer {
  // Builds one PNG chunk: the length of the data alone, the four-letter type, the data, and a CRC
  // over type and data together. The checksums must be right, so that the image is refused for its
  // size and not as a damaged file.
  const chunk = (type: string, data: Buffer): Buffer => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([Buffer.from(type, 'latin1'), data])));
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, crc]);
  };
  // The IHDR data is 13 bytes: width and height as big-endian numbers, then bit depth 8 and colour
  // type 2, which is RGB. The remaining three bytes stay 0 for the standard compression and filter
  // and no interlacing. At 12,000 × 12,000 this claims 432,000,000 bytes of pixels, while the
  // image data below holds 64 KiB of zeros before compression.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    PNG_BYTES.subarray(0, 8),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(64 * 1024))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Begins with the first bytes of a real JPEG, so a check of the signature alone would accept it;
 * only decoding shows that no image follows.
 */
const DISGUISED = Buffer.concat([
  JPEG_BYTES.subarray(0, 4),
  Buffer.from('<html><script>alert(document.cookie)</script></html>'),
]);

let t: TestServer;
/**
 * Tokens of two accounts, taken once for the whole file: `demo` files the complaints and photos,
 * `second` posts the videos.
 */
let demo: string;
let second: string;
before(async () => {
  t = await startTestServer();
  [demo, second] = await Promise.all([t.login(DEMO), t.login(SECOND)]);
});
after(() => t.close());

/**
 * The file name ends in `.jpg` whatever the bytes are, so the name gives no hint of what is really
 * sent.
 */
const fileComplaint = (photo: Buffer) =>
  t.call('/api/mobile/complaints', {
    method: 'POST',
    token: demo,
    form: form(
      {
        title: 'Photo check',
        short_summary: 'A photo comes along.',
        description: 'The photo shows the broken railing by the creek.',
        category_id: '1',
        visibility: 'public_named',
      },
      { photo: [photo, 'IMG_0001.jpg'] },
    ),
  });

/**
 * Fetches a stored file by its URL as the demo user and gives its raw bytes, failing at once if it
 * is not served.
 */
const served = async (url: string): Promise<Buffer> => {
  const answer = await fetch(`${t.url}${url}`, { headers: { Authorization: `Bearer ${demo}` } });
  assert.equal(answer.status, 200);
  return Buffer.from(await answer.arrayBuffer());
};

describe('photos', () => {
  // Each row gives a name, the bytes and the exact message. The large PNG claims 144 megapixels
  // against the limit of 40. The cut-off JPEG starts correctly but ends early, and gets the same
  // message as a file that is no image.
  const refusals: [string, Buffer, string][] = [
    [
      'a web page behind a JPEG signature',
      DISGUISED,
      'The photo must be a JPG, PNG, or WebP image.',
    ],
    [
      'a 12000 × 12000 PNG',
      pngClaiming(12_000, 12_000),
      'The photo must be at most 40 megapixels.',
    ],
    ['a cut-off JPEG', JPEG_BYTES.subarray(0, 200), 'The photo must be a JPG, PNG, or WebP image.'],
  ];
  for (const [name, bytes, message] of refusals) {
    test(`refuses ${name} with 422 and keeps nothing`, async () => {
      // The folder already holds other photos, so the number of files is compared before and after
      // instead of expecting none.
      const before = (await t.store.list('complaints')).length;
      const answer = await fileComplaint(bytes);
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body.errors, { photo: [message] });
      assert.equal((await t.store.list('complaints')).length, before);
      // The staging area must be empty too: a refused upload may leave nothing half-received
      // behind.
      assert.deepEqual(t.incoming(), []);
    });
  }

  test('the profile photo and a post photo are refused the same way', async () => {
    const profile = await t.call('/api/mobile/me/photo', {
      method: 'POST',
      token: demo,
      form: form({}, { profile_photo: [DISGUISED, 'me.jpg'] }),
    });
    assert.equal(profile.status, 422);
    assert.equal(profile.body.message, 'The profile photo must be a JPG, PNG, or WebP image.');
    // The post's media field takes photos and videos, and this one claims 81 megapixels, so the
    // pixel limit has to hold there as well.
    const post = await t.call('/api/mobile/sentiments/posts', {
      method: 'POST',
      token: demo,
      form: form({}, { media: [pngClaiming(9000, 9000), 'big.png', 'image/png'] }),
    });
    assert.equal(post.status, 422);
    assert.equal(post.body.message, 'The photo must be at most 40 megapixels.');
  });

  test('a camera photo is stored re-encoded, upright, without its EXIF block (GPS)', async () => {
    const original = fixture('exif-gps.jpg');
    // Guards the test itself: with a fixture that had no EXIF, the checks below would pass without
    // showing anything.
    assert.ok(original.includes('Exif'), 'the fixture carries EXIF');
    const answer = await fileComplaint(original);
    assert.equal(answer.status, 201);
    const stored = await served(answer.body.data.preview_image_url);
    const meta = await sharp(stored).metadata();
    // Reads the stored copy back with sharp: still a JPEG, 8 × 8 pixels, with no EXIF block. The
    // byte search after it would also find the text outside a block that sharp reports.
    assert.deepEqual([meta.format, meta.width, meta.height, meta.exif], ['jpeg', 8, 8, undefined]);
    assert.ok(!stored.includes('Exif') && !stored.includes('GPS'));
  });
});

describe('videos', () => {
  // The declared type and the file name are set apart from the bytes, so a test can let them
  // disagree.
  const post = (bytes: Buffer, type: string, name = 'clip.mp4') =>
    t.call('/api/mobile/sentiments/posts', {
      method: 'POST',
      token: second,
      form: form({}, { media: [bytes, name, type] }),
    });

  /** Posts an MP4 and gives the bytes stored of it. */
  async function storedVideo(bytes: Buffer): Promise<Buffer> {
    const answer = await post(bytes, 'video/mp4');
    assert.equal(answer.status, 201);
    // The answer gives the post's id, and its row names the stored file. Reading that from the
    // store gives the bytes as they were kept, whichever way they would be served.
    const row = (await t.server.context.db.get<{ media_path: string }>(
      'SELECT media_path FROM sentiment_posts WHERE id = ?',
      [answer.body.data.id],
    )) as { media_path: string };
    return t.store.read(row.media_path);
  }

  test('an MP4 is kept with the place in its user data blanked, at the same size', async () => {
    assert.ok(MP4_BYTES.includes(MP4_PLACE));
    const stored = await storedVideo(MP4_BYTES);
    // The size must not change, because an MP4 movie box points to its media data by absolute file
    // offsets. Cutting a box out would shift the data and break playback, so metadata is
    // overwritten in place.
    assert.equal(stored.length, MP4_BYTES.length);
    assert.ok(!stored.includes(MP4_PLACE), 'the place is gone');
    // `free` is the box type for space that players skip.
    assert.ok(stored.includes('free') && stored.subarray(0, 8).equals(MP4_BYTES.subarray(0, 8)));
  });

  test('metadata is blanked at every level: top-level uuid and meta, a track media user data', async () => {
    // Wraps the same place text in a box of the given type, so that a single search finds any copy
    // left over.
    const place = (tag: string) => box(tag, Buffer.from(MP4_PLACE, 'latin1'));
    // Hides the place in three spots: a top-level `uuid` box after its 16-byte identifier, a
    // top-level `meta` box after 4 bytes of version and flags, and user data nested in `moov`,
    // `trak` and `mdia`. Blanking that looked only at the user data directly under `moov` would
    // miss all three.
    const movie = Buffer.concat([
      box('ftyp', Buffer.from('isom\0\0\x02\0isomiso2', 'latin1')),
      box('uuid', Buffer.alloc(16, 0xbe), Buffer.from(`<xmp>${MP4_PLACE}</xmp>`, 'latin1')),
      box('meta', Buffer.alloc(4), place('\xa9xyz')),
      box(
        'moov',
        box('mvhd', Buffer.alloc(100)),
        box('trak', box('tkhd', Buffer.alloc(84)), box('mdia', box('udta', place('\xa9xyz')))),
      ),
      box('mdat', Buffer.alloc(2000, 7)),
    ]);
    const stored = await storedVideo(movie);
    assert.equal(stored.length, movie.length);
    assert.ok(!stored.includes(MP4_PLACE), 'no copy of the place is left');
    assert.ok(stored.includes('mvhd') && stored.includes('tkhd'), 'the movie itself stays');
  });

  test('a WebM recording and a QuickTime movie are taken by their structure', async () => {
    // Sent with a type that says nothing, so `video/webm` in the answer can only come from the
    // content or the name.
    const webm = await post(fixture('sentiment-clip.webm'), 'application/octet-stream', 'c.webm');
    assert.equal(webm.status, 201);
    assert.equal(webm.body.data.media_mime_type, 'video/webm');
    // The media data stands before the movie box here, so the reader has to walk past `mdat` to
    // find `moov`.
    const mov = Buffer.concat([
      box('ftyp', Buffer.from('qt  \0\0\0\0qt  ', 'latin1')),
      box('mdat', Buffer.alloc(500, 1)),
      box('moov', box('mvhd', Buffer.alloc(100))),
    ]);
    // Declared as MP4, stored as what it is.
    const answer = await post(mov, 'video/mp4');
    assert.equal(answer.status, 201);
    assert.equal(answer.body.data.media_mime_type, 'video/quicktime');
  });

  const html = Buffer.from('<html><body>not a video</body></html>');
  // The rows fail at different depths: no container at all, a container without `moov`, a last box
  // that declares 10 bytes more than are there, and a signature followed by text. In the WebM row
  // the first `webm` becomes `xxxx`, of equal length, and latin1 maps every byte to one character
  // and back, so nothing else in the file changes.
  const refusals: [string, Buffer, string][] = [
    ['a web page declared as MP4', html, 'video/mp4'],
    [
      'an MP4 signature with no movie box',
      Buffer.concat([MP4_BYTES.subarray(0, 24), box('mdat', html)]),
      'video/mp4',
    ],
    [
      'an MP4 whose boxes run past its end',
      MP4_BYTES.subarray(0, MP4_BYTES.length - 10),
      'video/mp4',
    ],
    [
      'an MP4 signature followed by a web page',
      Buffer.concat([MP4_BYTES.subarray(0, 24), html]),
      'application/octet-stream',
    ],
    [
      'a WebM header of another document type',
      Buffer.from(
        fixture('sentiment-clip.webm').toString('latin1').replace('webm', 'xxxx'),
        'latin1',
      ),
      'video/webm',
    ],
  ];
  for (const [name, bytes, type] of refusals) {
    test(`refuses ${name}`, async () => {
      const answer = await post(bytes, type);
      assert.equal(answer.status, 422);
      // Two messages are accepted, since a file may be refused as a broken video or as no
      // supported type at all.
      assert.match(
        answer.body.message,
        /^(The video is not a valid MP4, WebM, or MOV file\.|Choose a JPG)/,
      );
      // Refused videos, like refused photos, must leave the staging area empty.
      assert.deepEqual(t.incoming(), []);
    });
  }
});
