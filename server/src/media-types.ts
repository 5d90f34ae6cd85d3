/**
 * The media types the backend stores: their extensions and content types, and how a file is
 * recognised by its first bytes.
 */
/** Stored file types: extension and content type. */
export const MEDIA_TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
} as const;
export type MediaExtension = keyof typeof MEDIA_TYPES;

const EXTENSION_BY_TYPE: Record<string, MediaExtension> = Object.fromEntries(
  Object.entries(MEDIA_TYPES).map(([ext, type]) => [type, ext as MediaExtension]),
);

export const IMAGE_EXTENSIONS: readonly MediaExtension[] = ['jpg', 'png', 'webp'];
export const VIDEO_EXTENSIONS: readonly MediaExtension[] = ['mp4', 'webm', 'mov'];

/** Recognises a file by its first bytes. */
export function sniffMedia(head: Buffer): MediaExtension | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    head.length >= 12 &&
    head.toString('latin1', 0, 4) === 'RIFF' &&
    head.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  if (head.length >= 12 && head.toString('latin1', 4, 8) === 'ftyp') {
    return head.toString('latin1', 8, 12) === 'qt  ' ? 'mov' : 'mp4';
  }
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return 'webm';
  return undefined;
}

export function extensionForType(contentType: string | undefined): MediaExtension | undefined {
  if (!contentType) return undefined;
  return EXTENSION_BY_TYPE[contentType.split(';')[0].trim().toLowerCase()];
}
