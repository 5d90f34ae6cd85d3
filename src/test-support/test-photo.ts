import type { PickedImage } from '../core/platform/image-picker';

/** A picked photo held in memory, as the browser hands it over. */
export const testPhoto: PickedImage = {
  uri: 'file:///cache/street.jpg',
  fileName: 'street.jpg',
  content: { kind: 'bytes', bytes: new Uint8Array([0xff, 0xd8, 0x05, 0xff, 0xd9]) },
  width: 400,
  height: 300,
};
