/*
 * Runs the image picker over mocked Expo pickers, a stub file class and a fake encoder. Each test
 * sets what the camera or gallery answers, then checks the returned record or the calls made.
 * Photos come back as the encoder's output with name and size worked out anew, while videos stay
 * where they are. The mocks are shared by the tests, and only the camera permission is set again
 * before each one.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { createDeviceImagePicker } from './device-image-picker';
import { FakePhotoEncoder } from './fake-photo-encoder';

// The rest of the module stays real, because the camera tests compare against its `CameraType`
// values.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

jest.mock('expo-file-system', () => ({
  File: class {
    /**
     * The last test expects this as the size of a video that came without one; it has nothing to
     * do with the photo width of 4096 below.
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

const ENCODED = { kind: 'stream', uri: 'file:///cache/manipulated/A1.jpg', length: 321 } as const;

/**
 * A 4:3 photo without a `fileName`, so its name has to come from the address. The overrides are
 * spread last and win.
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
  return { encoder, picker: createDeviceImagePicker(encoder) };
}

beforeEach(() => {
  // A value set by `mockResolvedValue` outlasts its test, so without this the refusal below would
  // carry over to later tests.
  cameraPermission.mockResolvedValue({ granted: true } as ExpoImagePicker.CameraPermissionResponse);
});

describe('pickImage', () => {
  test('re-encodes the photo from its file at the quality asked, scaled to the width limit', async () => {
    const { encoder, picker } = setUp();
    gallery.mockResolvedValue(picked({}));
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

  // With both limits the tighter one decides: 2048 / 4096 is 0.5 but 768 / 3072 is 0.25, which
  // gives 1024 by 768. A limit above the photo's width never enlarges it.
  test.each([
    ['no limit', {}, 4096, 3072],
    ['a width limit above the width', { maxWidth: 5000 }, 4096, 3072],
    ['a height limit', { maxWidth: 2048, maxHeight: 768 }, 1024, 768],
  ])('%s', async (_case, limits, width, height) => {
    const { encoder, picker } = setUp();
    gallery.mockResolvedValue(picked({}));
    const image = await picker.pickImage({ source: 'gallery', quality: 82, ...limits });
    expect([image?.width, image?.height]).toEqual([width, height]);
    // The encoder is told a width only, so a height limit reaches it as the width it leads to,
    // 1024 here. A photo that keeps its size is passed with an infinite limit.
    expect(encoder.calls[0].options.maxWidth).toBe(
      width === 4096 ? Number.POSITIVE_INFINITY : width,
    );
  });

  test.each([
    [false, ExpoImagePicker.CameraType.back],
    [true, ExpoImagePicker.CameraType.front],
  ])('the camera with the front camera preferred %p', async (preferFrontCamera, cameraType) => {
    const { picker } = setUp();
    camera.mockResolvedValue(picked({ fileName: 'shot.png' }));
    const image = await picker.pickImage({ source: 'camera', quality: 85, preferFrontCamera });
    expect(camera).toHaveBeenLastCalledWith(
      expect.objectContaining({ cameraType, mediaTypes: 'images' }),
    );
    // The extension follows the encoded JPEG, not the PNG that was picked.
    expect(image?.fileName).toBe('shot.jpg');
  });

  test('a refused camera permission fails without opening the camera', async () => {
    const { picker } = setUp();
    // Drops the calls recorded by the camera tests above, which would otherwise fail the last
    // check here.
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
    // A blob address holds no file name and the picker gives no type, so both come back as empty
    // text rather than undefined.
    gallery.mockResolvedValue(picked({ uri: 'blob:abc', fileName: undefined }));
    await expect(picker.pickVideo()).resolves.toMatchObject({
      fileName: '',
      size: 4096,
      mimeType: '',
    });
  });
});
