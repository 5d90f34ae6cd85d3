import { File } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { devicePhotoEncoder } from './device-photo-encoder';
import type { ImagePicker, PickedImage, PickImageOptions } from './image-picker';
import type { PhotoEncoder } from './photo-encoder';

/** The picker over expo-image-picker; every photo goes through `encoder` before it is handed out. */
export function createDeviceImagePicker(encoder: PhotoEncoder): ImagePicker {
  return {
    async pickImage(options: PickImageOptions): Promise<PickedImage | undefined> {
      const asset = await launch(options.source, {
        mediaTypes: 'images',
        // Full quality from the picker: the one lossy step is our own re-encoding below.
        quality: 1,
        exif: false,
        cameraType: options.preferFrontCamera
          ? ExpoImagePicker.CameraType.front
          : ExpoImagePicker.CameraType.back,
      });
      if (!asset) return undefined;
      const scale = Math.min(
        1,
        limitScale(asset.width, options.maxWidth),
        limitScale(asset.height, options.maxHeight),
      );
      const width = scale < 1 ? Math.max(1, Math.round(asset.width * scale)) : asset.width;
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
    },

    async pickVideo() {
      const asset = await launch('gallery', { mediaTypes: 'videos' });
      if (!asset) return undefined;
      return {
        uri: asset.uri,
        fileName: fileNameOf(asset),
        size: asset.fileSize ?? asset.file?.size ?? new File(asset.uri).size,
        mimeType: asset.mimeType ?? asset.file?.type ?? '',
        ...(asset.file ? { blob: asset.file } : {}),
      };
    },
  };
}

export const deviceImagePicker: ImagePicker = createDeviceImagePicker(devicePhotoEncoder);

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

function limitScale(size: number, limit: number | undefined): number {
  return limit !== undefined && size > limit ? limit / size : 1;
}

/** The platform's name for the file, else the last segment of a file address. */
function fileNameOf(asset: ExpoImagePicker.ImagePickerAsset): string {
  const named = asset.fileName || asset.file?.name;
  if (named) return named;
  if (/^(blob|data):/i.test(asset.uri)) return '';
  return decodeURIComponent(asset.uri.split(/[?#]/)[0].split('/').pop() ?? '');
}

function withJpegExtension(name: string): string {
  if (!name) return '';
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}
