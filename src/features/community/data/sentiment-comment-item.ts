import { readOptionalInt, readText } from '../../../core/json/field-readers';
import type { JsonObject } from '../../../core/json/json-value';
import { authorNameOf, authorPhotoUrlOf } from './community-normalizers';

/** One comment on a post, with what the comments sheet shows of it. */
export class SentimentCommentItem {
  constructor(
    readonly body: string,
    readonly authorName: string,
    readonly authorPhotoUrl: string | undefined,
  ) {}

  static fromJson(json: JsonObject): SentimentCommentItem {
    // Not shown, but numbers of the wrong type mark a broken answer.
    for (const key of ['id', 'post_id', 'reactions_count']) readOptionalInt(json, key);
    const author = json.author;
    return new SentimentCommentItem(
      readText(json, 'body', ''),
      authorNameOf(author),
      authorPhotoUrlOf(author),
    );
  }
}
