import { AppConfig } from '../../../core/config/app-config';
import { DateTime } from '../../../core/json/date-time';
import { dateTimeOf, intOf } from '../../../core/json/field-readers';
import { isJsonObject, JsonObject, textForm } from '../../../core/json/json-value';
import {
  authorNameOf,
  authorPhotoUrlOf,
  normalizeInt,
  normalizeMediaStatus,
  normalizeString,
} from './community-normalizers';

export interface ReactionStateChange {
  reactionsCount: number;
  commentsCount: number;
  myReaction?: string;
  /** Drops the reaction, whatever `myReaction` says. */
  clearMyReaction?: boolean;
}

/**
 * One People Sentiments post. A page of posts is read row by row as it arrives, and a list shows
 * only a few of them at a time, so the reader allocates the record and its date and nothing else:
 * the members it keeps are the backend's own values, and the addresses and media details are
 * worked out from the row it was read from when a view asks for them. The row is never changed.
 */
export class SentimentPostItem {
  private constructor(
    private readonly sent: JsonObject,
    readonly id: number,
    readonly body: string,
    /** "image", "video", or "" for a post without media. */
    readonly mediaKind: string,
    /** "pending", "processing", "ready" or "failed". */
    readonly mediaStatus: string,
    readonly reactionsCount: number,
    readonly commentsCount: number,
    /** The key of the signed-in user's reaction, for example "like". */
    readonly myReaction: string | undefined,
    readonly authorId: number | undefined,
    readonly authorName: string,
    readonly createdAt: DateTime,
  ) {}

  /** Members are read by name, each once; a number of the wrong type fails here, not later. */
  static fromJson(json: JsonObject): SentimentPostItem {
    const author = json.author;
    return new SentimentPostItem(
      json,
      intOf(json.id, 'id', 0),
      textForm(json.body) ?? '',
      textForm(json.media_kind) ?? '',
      normalizeMediaStatus(json.media_status),
      intOf(json.reactions_count, 'reactions_count', 0),
      intOf(json.comments_count, 'comments_count', 0),
      normalizeString(json.my_reaction),
      isJsonObject(author) ? normalizeInt(author.id) : undefined,
      authorNameOf(author),
      dateTimeOf(json.created_at) ?? DateTime.now(),
    );
  }

  get mediaUrl(): string | undefined {
    return AppConfig.resolveResourceUrl(this.sent.media_url);
  }

  get posterUrl(): string | undefined {
    return AppConfig.resolveResourceUrl(this.sent.poster_url);
  }

  get externalUrl(): string | undefined {
    return normalizeString(this.sent.external_url);
  }

  get authorPhotoUrl(): string | undefined {
    return authorPhotoUrlOf(this.sent.author);
  }

  get mediaOriginalName(): string | undefined {
    return normalizeString(this.sent.media_original_name);
  }

  /** Bytes. */
  get mediaOriginalSize(): number | undefined {
    return normalizeInt(this.sent.media_original_size);
  }

  /** Bytes. */
  get mediaProcessedSize(): number | undefined {
    return normalizeInt(this.sent.media_processed_size);
  }

  get mediaProcessedAt(): DateTime | undefined {
    return dateTimeOf(this.sent.media_processed_at);
  }

  /** A copy in which only the reaction state differs. */
  copyWith({
    reactionsCount,
    commentsCount,
    myReaction,
    clearMyReaction = false,
  }: ReactionStateChange): SentimentPostItem {
    return new SentimentPostItem(
      this.sent,
      this.id,
      this.body,
      this.mediaKind,
      this.mediaStatus,
      reactionsCount,
      commentsCount,
      clearMyReaction ? undefined : (myReaction ?? this.myReaction),
      this.authorId,
      this.authorName,
      this.createdAt,
    );
  }
}
