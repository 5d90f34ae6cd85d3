import type { FileContent } from '../../../core/http/http-client';
import { SentimentMediaKind, SentimentMediaUpload } from './sentiment-media-upload';

/** Photos up to this size are read into memory for the on-screen preview. */
export const PREVIEW_SIZE_LIMIT = 5_242_880;

const CONTENT_TYPES = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['webp', 'image/webp'],
  ['mp4', 'video/mp4'],
  ['webm', 'video/webm'],
  ['mov', 'video/quicktime'],
]);

/** A file as the image picker hands it over. */
export interface PickedMediaFile {
  /** May be blank when the platform knows no name. */
  name: string;
  /** Length in bytes. */
  size: number;
  /** The type the picker reported; the upload's type comes from the name. */
  mimeType?: string;
  /** The whole file in memory: only for small photos. */
  readBytes(): Promise<Uint8Array>;
  /**
   * The whole file for the upload, opened afresh on every call: `{kind: 'stream'}` with the Blob
   * (web) or the file URI (device), or `{kind: 'bytes'}` for a photo re-encoded in memory.
   */
  openRead(): FileContent;
}

/** What a pick yields: the upload and, for a small photo, its bytes for the preview. */
export class SentimentMediaSelection {
  constructor(
    readonly upload: SentimentMediaUpload,
    readonly previewBytes: Uint8Array | undefined,
  ) {}
}

/** The MIME type for a file name by its extension alone (the whole name when it has no "."). */
export function resolveContentType(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES.get(extension) ?? 'application/octet-stream';
}

/** The upload for a picked file; a video is never read into memory, only streamed when sent. */
export async function sentimentMediaSelectionFromFile(
  file: PickedMediaFile,
  kind: SentimentMediaKind,
): Promise<SentimentMediaSelection> {
  const sizeBytes = file.size;
  const fileName = file.name.trim()
    ? file.name
    : kind === 'image'
      ? 'sentiment-photo.jpg'
      : 'sentiment-video.mp4';
  const previewBytes =
    kind === 'image' && sizeBytes <= PREVIEW_SIZE_LIMIT ? await file.readBytes() : undefined;
  const upload = new SentimentMediaUpload({
    kind,
    fileName,
    contentType: resolveContentType(fileName),
    sizeBytes,
    openRead: () => file.openRead(),
  });
  return new SentimentMediaSelection(upload, previewBytes);
}
