/**
 * Uploaded photos are never stored as sent: each is decoded (with a pixel limit, so that a small
 * file cannot unpack into gigabytes) and written again in its own format, turned upright and
 * without metadata (camera, place). What does not decode as a JPG, PNG or WebP image is refused.
 */
import { writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import type { MediaExtension } from './media-types';

/** Largest decoded image, in pixels (40 megapixels). */
export const MAX_IMAGE_PIXELS = 40_000_000;

/** Re-encodings run at once; the rest wait (a 40-megapixel decode holds ~160 MB). */
const PARALLEL = 2;

export type ReencodeResult =
  | { ok: true; extension: MediaExtension; bytes: number }
  | { ok: false; reason: 'not-an-image' | 'too-many-pixels' };

const FORMATS: Record<string, MediaExtension> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= PARALLEL) await new Promise<void>((resolve) => waiting.push(resolve));
  running++;
  try {
    return await work();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

/** Decodes `source` and writes its re-encoded copy to `target`. */
export function reencodeImage(source: string, target: string): Promise<ReencodeResult> {
  return inTurn(async () => {
    const input = () => sharp(source, { limitInputPixels: MAX_IMAGE_PIXELS, failOn: 'error' });
    let extension: MediaExtension | undefined;
    try {
      const { format, width, height } = await input().metadata();
      extension = format ? FORMATS[format] : undefined;
      if (!extension) return { ok: false, reason: 'not-an-image' };
      if ((width ?? 0) * (height ?? 0) > MAX_IMAGE_PIXELS) {
        return { ok: false, reason: 'too-many-pixels' };
      }
      const image = input().rotate();
      const encoded =
        extension === 'jpg'
          ? image.jpeg({ quality: 85 })
          : extension === 'png'
            ? image.png()
            : image.webp({ quality: 85 });
      const bytes = await encoded.toBuffer();
      // Written apart from the decoding: a full disk is the server's failure, not the photo's.
      await writeFile(target, bytes);
      return { ok: true, extension, bytes: bytes.length };
    } catch (error) {
      if (isSystemError(error)) throw error;
      if (/pixel limit/i.test((error as Error).message)) {
        return { ok: false, reason: 'too-many-pixels' };
      }
      return { ok: false, reason: 'not-an-image' };
    }
  });
}

/** An error of the file system (a full disk, a missing folder), which sharp's never are. */
function isSystemError(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && /^E[A-Z]+$/.test(code);
}
