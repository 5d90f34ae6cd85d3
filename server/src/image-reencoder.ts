/**
 * Uploaded photos are never stored as sent: each is decoded (with a pixel limit, so that a small
 * file cannot unpack into gigabytes) and written again in its own format, turned upright and
 * without metadata (camera, place). What does not decode as a JPG, PNG or WebP image is refused.
 *
 * Re-encoding is the heaviest work the server does (a 40-megapixel decode holds ~160 MB and
 * seconds of a core, however small the file: a lossless WebP of one colour is a few KB), so it
 * runs in turns shared fairly between senders, and each sender has a budget of megapixels.
 */
import { writeFile } from 'node:fs/promises';
import sharp, { type Sharp } from 'sharp';
import type { Limits } from './config';
import type { MediaExtension } from './media-types';
import { HOUR, Throttle, enforce } from './throttle';
import { Turns } from './turns';

/** Largest decoded image, in pixels (40 megapixels). */
export const MAX_IMAGE_PIXELS = 40_000_000;

/** Re-encodings run at once; one sender runs one of them and has at most two pending. */
const PARALLEL = 2;
const PER_SENDER = { running: 1, pending: 2, what: 'photos' };

export type ReencodeResult =
  | { ok: true; extension: MediaExtension; bytes: number }
  | { ok: false; reason: 'not-an-image' | 'too-many-pixels' };

const FORMATS: Record<string, MediaExtension> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

export class ImageReencoder {
  private readonly turns: Turns;

  /** `megapixels` counts each sender's budget (in this process unless given). */
  constructor(
    limits: Pick<Limits, 'photoQueue' | 'photoMegapixelsPerHour'>,
    private readonly megapixels = new Throttle(limits.photoMegapixelsPerHour, HOUR),
  ) {
    this.turns = new Turns(PARALLEL, limits.photoQueue, PER_SENDER);
  }

  /**
   * Decodes `source` and writes its re-encoded copy to `target`, in `sender`'s turn (an account
   * or an address). The picture's size is read from its header first and counted against the
   * sender's budget whatever the file's own size.
   */
  async reencode(source: string, target: string, sender: string): Promise<ReencodeResult> {
    const input = () => sharp(source, { limitInputPixels: MAX_IMAGE_PIXELS, failOn: 'error' });
    let extension: MediaExtension | undefined;
    let pixels: number;
    try {
      const { format, width, height } = await input().metadata();
      extension = format ? FORMATS[format] : undefined;
      pixels = (width ?? 0) * (height ?? 0);
    } catch (error) {
      return failure(error);
    }
    if (!extension) return { ok: false, reason: 'not-an-image' };
    if (pixels > MAX_IMAGE_PIXELS) return { ok: false, reason: 'too-many-pixels' };
    await enforce('photos', [this.megapixels, sender, Math.ceil(pixels / 1_000_000)]);
    const format = extension;
    return this.turns.run(() => encode(input, format, target), undefined, sender);
  }
}

async function encode(
  input: () => Sharp,
  extension: MediaExtension,
  target: string,
): Promise<ReencodeResult> {
  try {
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
    return failure(error);
  }
}

/** What a decoding error says of the picture. */
function failure(error: unknown): ReencodeResult {
  const tooLarge = /pixel limit/i.test((error as Error).message);
  return { ok: false, reason: tooLarge ? 'too-many-pixels' : 'not-an-image' };
}

/** An error of the file system (a full disk, a missing folder), which sharp's never are. */
function isSystemError(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && /^E[A-Z]+$/.test(code);
}
