import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PhotoEncoder } from './photo-encoder';

// The manipulator decodes the picture to a bitmap and writes a new JPEG, which carries no EXIF.
// The original is read natively from its file, and the JPEG stays in its file for the upload.
export const devicePhotoEncoder: PhotoEncoder = {
  async encodeJpeg(photo, { maxWidth, quality }) {
    const source = ImageManipulator.manipulate(photo.uri);
    const context = photo.width > maxWidth ? source.resize({ width: maxWidth }) : source;
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
    return { kind: 'stream', uri: saved.uri, length: new File(saved.uri).size };
  },
};
