import {
  PickedMediaFile,
  resolveContentType,
  sentimentMediaSelectionFromFile,
} from './sentiment-media-selection';

describe('resolveContentType', () => {
  // Only the part after the last dot counts, so "photo.png.txt" is not a PNG. Without a dot the
  // whole name is the extension, which is why "png" matches; "photo." leaves an empty one.
  test.each([
    ['photo.jpg', 'image/jpeg'],
    ['photo.JPEG', 'image/jpeg'],
    ['shot.PNG', 'image/png'],
    ['a.b.webp', 'image/webp'],
    ['clip.mp4', 'video/mp4'],
    ['clip.webm', 'video/webm'],
    ['clip.MOV', 'video/quicktime'],
    ['photo.heic', 'application/octet-stream'],
    ['png', 'image/png'],
    ['photo.', 'application/octet-stream'],
    ['photo.png.txt', 'application/octet-stream'],
  ])('%s is %s', (name, expected) => {
    expect(resolveContentType(name)).toBe(expected);
  });
});

function pickedFile(name: string, size: number) {
  // Held in a variable so that `readBytes` can raise the counter on the same object the test
  // inspects.
  const file: PickedMediaFile & { reads: number } = {
    name,
    size,
    reads: 0,
    openRead: () => ({ kind: 'stream', length: size, uri: 'file:///cache/picked' }),
    async readBytes() {
      file.reads++;
      return new Uint8Array([1, 2, 3]);
    },
  };
  return file;
}

describe('sentimentMediaSelectionFromFile', () => {
  // Any kind but "image" takes the video name, and the type then follows from that name.
  test.each([
    ['image', 'sentiment-photo.jpg', 'image/jpeg'],
    ['video', 'sentiment-video.mp4', 'video/mp4'],
    ['other', 'sentiment-video.mp4', 'video/mp4'],
  ])('names a blank-named %s file %s, typed %s', async (kind, name, type) => {
    const { upload } = await sentimentMediaSelectionFromFile(pickedFile('  ', 10), kind);
    expect(upload).toMatchObject({ kind, fileName: name, contentType: type, sizeBytes: 10 });
  });

  test('keeps a given name and types it by its extension', async () => {
    const { upload } = await sentimentMediaSelectionFromFile(pickedFile('IMG_1.PNG', 10), 'image');
    expect(upload).toMatchObject({ fileName: 'IMG_1.PNG', contentType: 'image/png' });
  });

  // The limit is inclusive: 5,242,880 bytes are read and one more is not. A video stays unread at
  // any size.
  test.each<[string, number, boolean]>([
    ['image', 5_242_880, true],
    ['image', 5_242_881, false],
    ['video', 1_000, false],
  ])('a %s of %d bytes is read for a preview: %p', async (kind, size, previewed) => {
    const file = pickedFile('media.bin', size);
    const selection = await sentimentMediaSelectionFromFile(file, kind);
    expect(selection.previewBytes !== undefined).toBe(previewed);
    expect(file.reads).toBe(previewed ? 1 : 0);
  });

  test('streams the picked file when the upload opens it', async () => {
    // Being over the video limit does not stop the selection; the refusal shows only in
    // `validationMessage`.
    const file = pickedFile('clip.mp4', 300_000_000);
    const { upload } = await sentimentMediaSelectionFromFile(file, 'video');
    expect(upload.openRead()).toEqual({
      kind: 'stream',
      length: 300_000_000,
      uri: 'file:///cache/picked',
    });
    expect(upload.validationMessage).toBe('The video must be 250 MB or smaller.');
  });
});
