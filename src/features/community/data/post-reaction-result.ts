import { readInt, readOptionalInt } from '../../../core/json/field-readers';
import { JsonObject, textForm } from '../../../core/json/json-value';

/** A post's counts and the user's reaction after reacting to it. */
export class PostReactionResult {
  constructor(
    readonly reactionsCount: number,
    readonly commentsCount: number,
    /** The user's reaction now; none when it was removed. An empty text stays as it came. */
    readonly myReaction: string | undefined,
  ) {}

  static fromJson(json: JsonObject): PostReactionResult {
    readOptionalInt(json, 'post_id');
    return new PostReactionResult(
      readInt(json, 'reactions_count', 0),
      readInt(json, 'comments_count', 0),
      textForm(json.my_reaction),
    );
  }
}
