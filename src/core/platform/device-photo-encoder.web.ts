/*
 * Turns a picked photo into a JPEG no wider than `maxWidth` and returns its bytes.
 */
import type { PhotoEncoder } from './photo-encoder';

// Drawing the decoded pixels on a canvas and exporting them writes a new JPEG without EXIF.
export const devicePhotoEncoder: PhotoEncoder = {
  async encodeJpeg(photo, { maxWidth, quality }) {
    const original = await (await fetch(photo.uri)).blob();
    // Orientation is applied to the pixels here, since the exported file carries no EXIF to tell a
    // viewer how to turn it.
    const bitmap = await createImageBitmap(original, {
      imageOrientation: 'from-image',
    });
    try {
      // The cap of 1 prevents enlarging: 4000 × 3000 with a `maxWidth` of 1600 scales by 0.4 to
      // 1600 × 1200, while a picture 800 wide keeps its size.
      const scale = Math.min(1, maxWidth / bitmap.width);
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      const context = canvas.getContext('2d');
      if (!context) throw new Error('This browser cannot draw the picture.');
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', quality / 100),
      );
      if (!blob) throw new Error('This browser cannot encode the picture.');
      return { kind: 'bytes', bytes: new Uint8Array(await blob.arrayBuffer()) };
    } finally {
      // Releases the decoded pixels even when drawing or encoding throws.
      bitmap.close();
    }
  },
};
