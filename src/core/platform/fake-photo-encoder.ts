import type { PhotoEncodeOptions, PhotoEncoder, PhotoSource } from './photo-encoder';

/** Gives `output` (by default the bytes it was handed) and remembers every call. */
export class FakePhotoEncoder implements PhotoEncoder {
  readonly calls: { photo: PhotoSource; options: PhotoEncodeOptions }[] = [];
  output: Uint8Array | Error | undefined;

  async encodeJpeg(photo: PhotoSource, options: PhotoEncodeOptions) {
    this.calls.push({ photo, options });
    if (this.output instanceof Error) throw this.output;
    return this.output ?? photo.bytes;
  }
}
