import type { FileContent } from '../http/http-client';

/** A picked photo: where the platform holds it and its width in pixels. */
export interface PhotoSource {
  uri: string;
  width: number;
}

export interface PhotoEncodeOptions {
  /** Wider pictures are scaled down to this width, keeping their proportions. */
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/**
 * Re-encodes a photo as a fresh JPEG from its pixels. Nothing of the original file's metadata
 * survives (EXIF with the camera's GPS position above all), so an upload tells only what the
 * picture shows. A device gives the file the encoder wrote, to be uploaded from disk; the browser
 * gives the bytes.
 */
export interface PhotoEncoder {
  encodeJpeg(photo: PhotoSource, options: PhotoEncodeOptions): Promise<FileContent>;
}
