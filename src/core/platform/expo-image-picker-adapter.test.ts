/*
 * Exercises the image picker adapter with expo-image-picker's native calls mocked and with a fake
 * encoder and preferences store. It covers the scaling and naming of photos, camera permission,
 * videos handed out as they are, and the stored note that lets a photo outlive an app the system
 * ended. setUp gives a test its own picker, encoder and store, but the module mocks are shared, so
 * a check on calls has to clear them or look at the last one.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { createDeviceImagePicker } from './expo-image-picker-adapter';
import { PICK_IN_PROGRESS_KEY } from './image-picker';
import { FakePhotoEncoder } from './fake-photo-encoder';
import { FakePreferencesStore } from './fake-preferences-store';

// The calls that need the system are replaced; requireActual keeps the rest, such as the
// CameraType values compared below.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));

jest.mock('expo-file-system', () => ({
  File: class {
    /**
     * Read only when a picked video brings no size of its own.
     */
    size = 4096;
    // A pick must leave the original where it lies: the encoder reads it natively.
    bytes() {
      throw new Error('The original photo was read into memory.');
    }
    arrayBuffer() {
      throw new Error('The original photo was read into memory.');
    }
  },
}));

const camera = jest.mocked(ExpoImagePicker.launchCameraAsync);
const gallery = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);
const cameraPermission = jest.mocked(ExpoImagePicker.requestCameraPermissionsAsync);
const pendingResult = jest.mocked(ExpoImagePicker.getPendingResultAsync);

/**
 * A stream with a uri makes the adapter hand out the encoder's file in place of the original's
 * address.
 */
const ENCODED = { kind: 'stream', uri: 'file:///cache/manipulated/A1.jpg', length: 321 } as const;

/**
 * The default asset has no fileName, so its name is taken from the uri unless a test passes one.
 */
function picked(
  asset: Partial<ExpoImagePicker.ImagePickerAsset>,
): ExpoImagePicker.ImagePickerResult {
  return {
    canceled: false,
    assets: [{ uri: 'file:///cache/IMG_0042.HEIC', width: 4096, height: 3072, ...asset }],
  };
}

function setUp() {
  const encoder = new FakePhotoEncoder();
  encoder.output = ENCODED;
  const preferences = new FakePreferencesStore();
  return { encoder, preferences, picker: createDeviceImagePicker(encoder, preferences) };
}

beforeEach(() => {
  // Granted anew before each test, because the refusal test sets an answer that would otherwise
  // last.
  cameraPermission.mockResolvedValue({ granted: true } as ExpoImagePicker.CameraPermissionResponse);
});

describe('pickImage', () => {
  test('re-encodes the photo from its file at the quality asked, scaled to the width limit', async () => {
    const { encoder, picker } = setUp();
    gallery.mockResolvedValue(picked({}));
    // The limit halves the width, 2048 / 4096 = 0.5, so the height goes from 3072 to 1536.
    const image = await picker.pickImage({ source: 'gallery', quality: 85, maxWidth: 2048 });
    expect(encoder.calls).toEqual([
      {
        photo: { uri: 'file:///cache/IMG_0042.HEIC', width: 4096 },
        options: { maxWidth: 2048, quality: 85 },
      },
    ]);
    // The JPEG's own file is what is shown and uploaded.
    expect(image).toEqual({
      uri: ENCODED.uri,
      fileName: 'IMG_0042.jpg',
      content: ENCODED,
      width: 2048,
      height: 1536,
    });
  });

  // In the last row the width limit asks for 0.5 and the height limit for 768 / 3072 = 0.25. The
  // smaller factor wins, and 4096 * 0.25 gives 1024.
  test.each([
    ['no limit', {}, 4096, 3072],
    ['a width limit above the width', { maxWidth: 5000 }, 4096, 3072],
    ['a height limit', { maxWidth: 2048, maxHeight: 768 }, 1024, 768],
  ])('%s', async (_case, limits, width, height) => {
    const { encoder, picker } = setUp();
    gallery.mockResolvedValue(picked({}));
    const image = await picker.pickImage({ source: 'gallery', quality: 82, ...limits });
    expect([image?.width, image?.height]).toEqual([width, height]);
    // A photo that keeps its size reaches the encoder with an infinite limit, not with its own
    // width; a scaled one brings the final width.
    expect(encoder.calls[0].options.maxWidth).toBe(
      width === 4096 ? Number.POSITIVE_INFINITY : width,
    );
  });

  test.each([
    [false, ExpoImagePicker.CameraType.back],
    [true, ExpoImagePicker.CameraType.front],
  ])('the camera with the front camera preferred %p', async (preferFrontCamera, cameraType) => {
    const { picker } = setUp();
    // The picker's own name is preferred to the one in the uri, and only its extension changes.
    camera.mockResolvedValue(picked({ fileName: 'shot.png' }));
    const image = await picker.pickImage({ source: 'camera', quality: 85, preferFrontCamera });
    expect(camera).toHaveBeenLastCalledWith(
      expect.objectContaining({ cameraType, mediaTypes: 'images' }),
    );
    expect(image?.fileName).toBe('shot.jpg');
  });

  test('a refused camera permission fails without opening the camera', async () => {
    const { picker } = setUp();
    // Earlier tests opened the camera through this same mock, so its calls are cleared before
    // counting.
    camera.mockClear();
    cameraPermission.mockResolvedValue({
      granted: false,
    } as ExpoImagePicker.CameraPermissionResponse);
    await expect(picker.pickImage({ source: 'camera', quality: 85 })).rejects.toThrow(
      'Camera permission denied.',
    );
    expect(camera).not.toHaveBeenCalled();
  });

  test('backing out gives none', async () => {
    const { encoder, picker } = setUp();
    gallery.mockResolvedValue({ canceled: true, assets: null });
    await expect(picker.pickImage({ source: 'gallery', quality: 85 })).resolves.toBeUndefined();
    expect(encoder.calls).toEqual([]);
  });
});

describe('pickVideo', () => {
  test('gives the video where it is, with its size and type', async () => {
    const { picker } = setUp();
    // With a null fileName the name falls back to the last segment of the uri.
    gallery.mockResolvedValue(
      picked({
        uri: 'file:///cache/clip.mov',
        fileName: null,
        fileSize: 1234,
        mimeType: 'video/quicktime',
      }),
    );
    await expect(picker.pickVideo()).resolves.toEqual({
      uri: 'file:///cache/clip.mov',
      fileName: 'clip.mov',
      size: 1234,
      mimeType: 'video/quicktime',
    });
    expect(gallery).toHaveBeenLastCalledWith({ mediaTypes: 'videos' });
  });

  test('asks the file for its size when the picker gives none', async () => {
    const { picker } = setUp();
    // A blob address holds no file name, so the name stays empty, and the size of 4096 comes from
    // the mocked File.
    gallery.mockResolvedValue(picked({ uri: 'blob:abc', fileName: undefined }));
    await expect(picker.pickVideo()).resolves.toMatchObject({
      fileName: '',
      size: 4096,
      mimeType: '',
    });
  });
});

describe('a photo taken while the system ended the app', () => {
  test('the pick notes who asked while the camera is open, and forgets it once it answers', async () => {
    const { picker, preferences } = setUp();
    let noted: string | undefined;
    // The note is read from inside the camera call, since it is already removed when pickImage
    // resolves.
    camera.mockImplementation(async () => {
      noted = preferences.values.get(PICK_IN_PROGRESS_KEY);
      return picked({});
    });
    await picker.pickImage({ source: 'camera', quality: 85, maxWidth: 2048, requester: '/submit' });
    // maxHeight was not given, and JSON.stringify leaves out undefined values, so the note has no
    // such key.
    expect(JSON.parse(noted ?? '{}')).toEqual({
      requester: '/submit',
      quality: 85,
      maxWidth: 2048,
    });
    expect(preferences.values.has(PICK_IN_PROGRESS_KEY)).toBe(false);
  });

  test('comes back at start, prepared as the pick asked, to that page alone and once', async () => {
    const { picker, preferences, encoder } = setUp();
    // Plays the part of a note left by an earlier run: this picker has made no pick itself.
    preferences.values.set(
      PICK_IN_PROGRESS_KEY,
      JSON.stringify({ requester: '/submit', quality: 85, maxWidth: 2048 }),
    );
    pendingResult.mockResolvedValue(picked({ fileName: 'IMG_0050.jpg' }));
    await expect(picker.restorePendingImage()).resolves.toBe('/submit');
    expect(encoder.calls[0].options).toEqual({ maxWidth: 2048, quality: 85 });
    // Asking for another page must not use up the photo, which the next call still receives.
    expect(picker.takeRestoredImage('/account')).toBeUndefined();
    expect(picker.takeRestoredImage('/submit')).toMatchObject({
      fileName: 'IMG_0050.jpg',
      content: ENCODED,
      width: 2048,
      height: 1536,
    });
    expect(picker.takeRestoredImage('/submit')).toBeUndefined();
    expect(preferences.values.has(PICK_IN_PROGRESS_KEY)).toBe(false);
  });

  // The first row has a photo but no note, so nobody is known to have asked for it. The last row's
  // note is valid JSON without a requester, which counts as unreadable. A note that was there is
  // gone afterwards, whatever the outcome.
  test.each<
    [string, string | undefined, Awaited<ReturnType<typeof ExpoImagePicker.getPendingResultAsync>>]
  >([
    ['nothing was being picked', undefined, picked({})],
    ['the platform kept nothing', '{"requester":"/submit","quality":85}', null],
    [
      'the pick was cancelled',
      '{"requester":"/submit","quality":85}',
      { canceled: true, assets: null },
    ],
    ['the camera failed', '{"requester":"/submit","quality":85}', { code: 'E', message: 'failed' }],
    ['the note is unreadable', '{"quality":85}', picked({})],
  ])('%s: nothing comes back', async (_case, noted, result) => {
    const { picker, preferences } = setUp();
    if (noted !== undefined) preferences.values.set(PICK_IN_PROGRESS_KEY, noted);
    pendingResult.mockResolvedValue(result);
    await expect(picker.restorePendingImage()).resolves.toBeUndefined();
    expect(picker.takeRestoredImage('/submit')).toBeUndefined();
    expect(preferences.values.has(PICK_IN_PROGRESS_KEY)).toBe(false);
  });
});
