/*
 * Turns the results of expo-image-picker into photos and videos ready for upload. A picked photo
 * goes from launch to prepare, which works out its scale and has the encoder make a JPEG, while a
 * video is handed out where it lies. If a pick names a requester, its options are noted in
 * preferences while the picker is open. restorePendingImage pairs a note left by an ended run with
 * the result the system kept, and takeRestoredImage then hands that photo over once.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import {
  type ImagePicker,
  PICK_IN_PROGRESS_KEY,
  type PickedImage,
  type PickImageOptions,
} from './image-picker';
import type { PhotoEncoder } from './photo-encoder';
import type { PreferencesStore } from './preferences-store';

type PendingPick = Pick<PickImageOptions, 'quality' | 'maxWidth' | 'maxHeight'> & {
  requester: string;
};

/**
 * The picker over expo-image-picker; every photo goes through `encoder` before it is handed out.
 * A pick with a requester is noted in `preferences` while it runs, so that a photo the system
 * keeps for an app it ended can be given back to the page that asked.
 */
export function createDeviceImagePicker(
  encoder: PhotoEncoder,
  preferences: PreferencesStore,
): ImagePicker {
  // Held in memory only, one photo at a time.
  let restored: { requester: string; image: PickedImage } | undefined;

  async function prepare(
    asset: ExpoImagePicker.ImagePickerAsset,
    options: Pick<PickImageOptions, 'quality' | 'maxWidth' | 'maxHeight'>,
  ): Promise<PickedImage> {
    // The factor never exceeds 1, so a small photo is not enlarged. For 4096 by 3072 with limits
    // of 2048 and 768 it is min(1, 0.5, 0.25) = 0.25, giving 1024 by 768.
    const scale = Math.min(
      1,
      limitScale(asset.width, options.maxWidth),
      limitScale(asset.height, options.maxHeight),
    );
    const width = scale < 1 ? Math.max(1, Math.round(asset.width * scale)) : asset.width;
    // The encoder takes a width limit alone, so a height limit reaches it already worked into the
    // width.
    const content = await encoder.encodeJpeg(
      { uri: asset.uri, width: asset.width },
      { maxWidth: scale < 1 ? width : Number.POSITIVE_INFINITY, quality: options.quality },
    );
    return {
      uri: content.kind === 'stream' && content.uri ? content.uri : asset.uri,
      fileName: withJpegExtension(fileNameOf(asset)),
      content,
      width,
      height: Math.round(asset.height * scale),
    };
  }

  return {
    async pickImage(options: PickImageOptions): Promise<PickedImage | undefined> {
      const { requester, quality, maxWidth, maxHeight } = options;
      if (requester !== undefined) {
        const pending: PendingPick = { requester, quality, maxWidth, maxHeight };
        // Awaited before the launch: the app may be ended while the camera is open, and the note
        // must be stored by then.
        await preferences.setString(PICK_IN_PROGRESS_KEY, JSON.stringify(pending));
      }
      let asset: ExpoImagePicker.ImagePickerAsset | undefined;
      try {
        asset = await launch(options.source, {
          mediaTypes: 'images',
          // Full quality from the picker: the one lossy step is our own re-encoding below.
          quality: 1,
          exif: false,
          cameraType: options.preferFrontCamera
            ? ExpoImagePicker.CameraType.front
            : ExpoImagePicker.CameraType.back,
        });
      } finally {
        // In a finally, so a refused permission or a failed launch clears the note as well.
        if (requester !== undefined) await preferences.remove(PICK_IN_PROGRESS_KEY);
      }
      return asset ? prepare(asset, options) : undefined;
    },

    async restorePendingImage() {
      const noted = await preferences.getString(PICK_IN_PROGRESS_KEY);
      if (noted === undefined) return undefined;
      // Removed before the steps that can fail, so a bad note or photo is not tried again at the
      // next start.
      await preferences.remove(PICK_IN_PROGRESS_KEY);
      const pending = pendingPickOf(noted);
      // Android keeps the result of a pick whose app it ended; elsewhere there is none.
      const result = await ExpoImagePicker.getPendingResultAsync();
      // The kept result may also be an error with a code and message, which has no canceled key.
      if (!pending || !result || !('canceled' in result) || result.canceled) return undefined;
      const asset = result.assets[0];
      if (!asset) return undefined;
      restored = { requester: pending.requester, image: await prepare(asset, pending) };
      return pending.requester;
    },

    takeRestoredImage(requester) {
      if (restored?.requester !== requester) return undefined;
      const { image } = restored;
      restored = undefined;
      return image;
    },

    async pickVideo() {
      const asset = await launch('gallery', { mediaTypes: 'videos' });
      if (!asset) return undefined;
      // A reported size of 0 is kept, as ?? passes on only null or undefined; the disk is asked
      // last.
      return {
        uri: asset.uri,
        fileName: fileNameOf(asset),
        size: asset.fileSize ?? asset.file?.size ?? (await fileSizeAt(asset.uri)),
        mimeType: asset.mimeType ?? asset.file?.type ?? '',
        ...(asset.file ? { blob: asset.file } : {}),
      };
    },
  };
}

/**
 * Gives undefined for broken JSON or missing fields instead of throwing, so a damaged note cannot
 * make the restore fail.
 */
function pendingPickOf(text: string): PendingPick | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { requester, quality, maxWidth, maxHeight } = value as Record<string, unknown>;
    if (typeof requester !== 'string' || typeof quality !== 'number') return undefined;
    return {
      requester,
      quality,
      ...(typeof maxWidth === 'number' ? { maxWidth } : {}),
      ...(typeof maxHeight === 'number' ? { maxHeight } : {}),
    };
  } catch {
    return undefined;
  }
}

async function launch(
  source: PickImageOptions['source'],
  options: ExpoImagePicker.ImagePickerOptions,
): Promise<ExpoImagePicker.ImagePickerAsset | undefined> {
  if (source === 'camera' && Platform.OS !== 'web') {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission denied.');
  }
  const result =
    source === 'camera'
      ? await ExpoImagePicker.launchCameraAsync(options)
      : await ExpoImagePicker.launchImageLibraryAsync(options);
  return result.canceled ? undefined : result.assets[0];
}

/** The size of the file on disk; a browser's pick always names it. */
async function fileSizeAt(uri: string): Promise<number> {
  const { DiskFile } = await import('./disk-file');
  return new DiskFile(uri).size;
}

function limitScale(size: number, limit: number | undefined): number {
  return limit !== undefined && size > limit ? limit / size : 1;
}

/** The platform's name for the file, else the last segment of a file address. */
function fileNameOf(asset: ExpoImagePicker.ImagePickerAsset): string {
  const named = asset.fileName || asset.file?.name;
  if (named) return named;
  // The last segment of such an address would be an identifier or the content itself, not a name.
  if (/^(blob|data):/i.test(asset.uri)) return '';
  return decodeURIComponent(asset.uri.split(/[?#]/)[0].split('/').pop() ?? '');
}

function withJpegExtension(name: string): string {
  if (!name) return '';
  // Only a dot after the first character starts an extension: a.b.png becomes a.b.jpg, and .hidden
  // becomes .hidden.jpg.
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}
