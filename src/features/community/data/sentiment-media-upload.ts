import type { FileContent } from '../../../core/http/http-client';

/** "image" or "video"; any other kind is refused by `validationMessage`. */
export type SentimentMediaKind = 'image' | 'video' | (string & {});

export const PHOTO_SIZE_LIMIT = 20_971_520;
export const VIDEO_SIZE_LIMIT = 262_144_000;

interface MediaRule {
  types: string[];
  refusedType: string;
  sizeLimit: number;
  refusedSize: string;
}

const RULES = new Map<string, MediaRule>([
  [
    'image',
    {
      types: ['image/jpeg', 'image/png', 'image/webp'],
      refusedType: 'Choose a JPG, PNG, or WebP photo.',
      sizeLimit: PHOTO_SIZE_LIMIT,
      refusedSize: 'The optimized photo must be 20 MB or smaller.',
    },
  ],
  [
    'video',
    {
      types: ['video/mp4', 'video/webm', 'video/quicktime'],
      refusedType: 'Choose an MP4, WebM, or MOV video.',
      sizeLimit: VIDEO_SIZE_LIMIT,
      refusedSize: 'The video must be 250 MB or smaller.',
    },
  ],
]);

export interface SentimentMediaUploadFields {
  kind: SentimentMediaKind;
  /** The name sent with the upload. */
  fileName: string;
  contentType: string;
  sizeBytes: number;
  /**
   * Opens the whole file afresh from its start: streamed from a Blob (web) or a file URI (device)
   * without reading it into memory, or bytes already held (a photo re-encoded in memory).
   */
  openRead: () => FileContent;
}

/** A photo or video to upload with a new post. */
export class SentimentMediaUpload implements SentimentMediaUploadFields {
  readonly kind: SentimentMediaKind;
  readonly fileName: string;
  readonly contentType: string;
  readonly sizeBytes: number;
  readonly openRead: () => FileContent;

  constructor(fields: SentimentMediaUploadFields) {
    this.kind = fields.kind;
    this.fileName = fields.fileName;
    this.contentType = fields.contentType;
    this.sizeBytes = fields.sizeBytes;
    this.openRead = fields.openRead;
  }

  /** Why the backend would refuse this file (type first, then size); none when it is fine. */
  get validationMessage(): string | undefined {
    const rule = RULES.get(this.kind);
    if (!rule) return 'Unsupported media selection.';
    if (!rule.types.includes(this.contentType)) return rule.refusedType;
    if (this.sizeBytes > rule.sizeLimit) return rule.refusedSize;
    return undefined;
  }
}
