import type { FileContent } from '../http/http-client';
import type { PhotoEncodeOptions, PhotoEncoder, PhotoSource } from './photo-encoder';

/** Gives `output` (by default a file beside the photo) and remembers every call. */
export class FakePhotoEncoder implements PhotoEncoder {
  readonly calls: { photo: PhotoSource; options: PhotoEncodeOptions }[] = [];
  output: FileContent | Error | undefined;

  async encodeJpeg(photo: PhotoSource, options: PhotoEncodeOptions): Promise<FileContent> {
    this.calls.push({ photo, options });
    if (this.output instanceof Error) throw this.output;
    return this.output ?? { kind: 'stream', uri: `${photo.uri}.jpg`, length: 1024 };
  }
}
