import { DateTime } from '../../../core/json/date-time';
import { readDateTime, readInt, readResourceUrl, readText } from '../../../core/json/field-readers';
import { isJsonObject, JsonObject } from '../../../core/json/json-value';
import {
  normalizeInt,
  normalizeMediaStatus,
  normalizeString,
  readAuthor,
} from './community-normalizers';

export interface SentimentPostFields {
  id: number;
  body: string;
  /** "image", "video", or "" for a post without media. */
  mediaKind: string;
  /** "pending", "processing", "ready" or "failed". */
  mediaStatus: string;
  mediaUrl: string | undefined;
  posterUrl: string | undefined;
  mediaOriginalName: string | undefined;
  mediaOriginalSize: number | undefined;
  mediaProcessedSize: number | undefined;
  mediaProcessedAt: DateTime | undefined;
  externalUrl: string | undefined;
  reactionsCount: number;
  commentsCount: number;
  /** The key of the signed-in user's reaction, for example "like". */
  myReaction: string | undefined;
  authorId: number | undefined;
  authorName: string;
  authorPhotoUrl: string | undefined;
  createdAt: DateTime;
}

export interface ReactionStateChange {
  reactionsCount: number;
  commentsCount: number;
  myReaction?: string;
  /** Drops the reaction, whatever `myReaction` says. */
  clearMyReaction?: boolean;
}

/** One People Sentiments post. */
export class SentimentPostItem implements SentimentPostFields {
  readonly id: number;
  readonly body: string;
  readonly mediaKind: string;
  readonly mediaStatus: string;
  readonly mediaUrl: string | undefined;
  readonly posterUrl: string | undefined;
  readonly mediaOriginalName: string | undefined;
  readonly mediaOriginalSize: number | undefined;
  readonly mediaProcessedSize: number | undefined;
  readonly mediaProcessedAt: DateTime | undefined;
  readonly externalUrl: string | undefined;
  readonly reactionsCount: number;
  readonly commentsCount: number;
  readonly myReaction: string | undefined;
  readonly authorId: number | undefined;
  readonly authorName: string;
  readonly authorPhotoUrl: string | undefined;
  readonly createdAt: DateTime;

  constructor(fields: SentimentPostFields) {
    this.id = fields.id;
    this.body = fields.body;
    this.mediaKind = fields.mediaKind;
    this.mediaStatus = fields.mediaStatus;
    this.mediaUrl = fields.mediaUrl;
    this.posterUrl = fields.posterUrl;
    this.mediaOriginalName = fields.mediaOriginalName;
    this.mediaOriginalSize = fields.mediaOriginalSize;
    this.mediaProcessedSize = fields.mediaProcessedSize;
    this.mediaProcessedAt = fields.mediaProcessedAt;
    this.externalUrl = fields.externalUrl;
    this.reactionsCount = fields.reactionsCount;
    this.commentsCount = fields.commentsCount;
    this.myReaction = fields.myReaction;
    this.authorId = fields.authorId;
    this.authorName = fields.authorName;
    this.authorPhotoUrl = fields.authorPhotoUrl;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: JsonObject): SentimentPostItem {
    const author = json.author;
    const { authorName, authorPhotoUrl } = readAuthor(json);
    return new SentimentPostItem({
      id: readInt(json, 'id', 0),
      body: readText(json, 'body', ''),
      mediaKind: readText(json, 'media_kind', ''),
      mediaStatus: normalizeMediaStatus(json.media_status),
      mediaUrl: readResourceUrl(json, 'media_url'),
      posterUrl: readResourceUrl(json, 'poster_url'),
      mediaOriginalName: normalizeString(json.media_original_name),
      mediaOriginalSize: normalizeInt(json.media_original_size),
      mediaProcessedSize: normalizeInt(json.media_processed_size),
      mediaProcessedAt: readDateTime(json, 'media_processed_at'),
      externalUrl: normalizeString(json.external_url),
      reactionsCount: readInt(json, 'reactions_count', 0),
      commentsCount: readInt(json, 'comments_count', 0),
      myReaction: normalizeString(json.my_reaction),
      authorId: isJsonObject(author) ? normalizeInt(author.id) : undefined,
      authorName,
      authorPhotoUrl,
      createdAt: readDateTime(json, 'created_at') ?? DateTime.now(),
    });
  }

  /** A copy in which only the reaction state differs. */
  copyWith({
    reactionsCount,
    commentsCount,
    myReaction,
    clearMyReaction = false,
  }: ReactionStateChange): SentimentPostItem {
    return new SentimentPostItem({
      ...this,
      reactionsCount,
      commentsCount,
      myReaction: clearMyReaction ? undefined : (myReaction ?? this.myReaction),
    });
  }
}
