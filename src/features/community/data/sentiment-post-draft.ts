import type { SentimentMediaUpload } from './sentiment-media-upload';

/** A new post as the composer hands it over: trimmed texts, and a link or media but not both. */
export class SentimentPostDraft {
  constructor(
    readonly body: string,
    readonly externalUrl: string | undefined,
    readonly media: SentimentMediaUpload | undefined,
  ) {}
}
