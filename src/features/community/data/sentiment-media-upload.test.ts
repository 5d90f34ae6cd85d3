/*
 * Checks which combinations of kind, type and size an upload accepts, and which text explains each
 * refusal.
 */
import { SentimentMediaUpload } from './sentiment-media-upload';

function upload(kind: string, contentType: string, sizeBytes: number) {
  return new SentimentMediaUpload({
    kind,
    fileName: 'file',
    contentType,
    sizeBytes,
    openRead: () => ({ kind: 'stream', length: sizeBytes, uri: 'file:///picked' }),
  });
}

describe('SentimentMediaUpload.validationMessage', () => {
  // Both limits are inclusive and count 1,048,576 bytes to the MB: 20 × 1,048,576 = 20,971,520
  // passes and one byte more is refused. The "constructor" row guards the rule lookup: in a plain
  // object that key would find an inherited member instead of nothing.
  test.each<[string, string, number, string | undefined]>([
    ['image', 'image/jpeg', 20_971_520, undefined],
    ['image', 'image/png', 20_971_521, 'The optimized photo must be 20 MB or smaller.'],
    ['image', 'image/webp', 0, undefined],
    ['image', 'application/octet-stream', 10, 'Choose a JPG, PNG, or WebP photo.'],
    ['image', 'video/quicktime', 10, 'Choose a JPG, PNG, or WebP photo.'],
    // The type is checked before the size.
    ['image', 'image/gif', 30_000_000, 'Choose a JPG, PNG, or WebP photo.'],
    ['video', 'video/mp4', 262_144_000, undefined],
    ['video', 'video/webm', 262_144_001, 'The video must be 250 MB or smaller.'],
    ['video', 'video/quicktime', 1, undefined],
    ['video', 'image/jpeg', 1, 'Choose an MP4, WebM, or MOV video.'],
    ['audio', 'audio/mpeg', 1, 'Unsupported media selection.'],
    ['constructor', 'image/jpeg', 1, 'Unsupported media selection.'],
  ])('%s of type %s and %d bytes: %p', (kind, contentType, size, expected) => {
    // The getter opens no content, so the stream's address need not exist.
    expect(upload(kind, contentType, size).validationMessage).toBe(expected);
  });
});
