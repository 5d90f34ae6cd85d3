/*
 * Checks the reading of comments and of reaction results. Both share one rule: ids and counts that
 * are not kept must still have the right type, or the whole item is refused.
 */
import { JsonObject, JsonTypeError } from '../../../core/json/json-value';
import { PostReactionResult } from './post-reaction-result';
import { SentimentCommentItem } from './sentiment-comment-item';

describe('SentimentCommentItem.fromJson', () => {
  test('reads the body and the author', () => {
    // The padded name comes out trimmed, and the ids, count and date leave no trace in the result.
    expect(
      SentimentCommentItem.fromJson({
        id: 1,
        post_id: 2,
        reactions_count: 0,
        my_reaction: null,
        created_at: 'now',
        body: 'Agreed',
        author: { name: ' Ben ', profile_photo_url: 'https://cdn.example.org/b.jpg' },
      }),
    ).toEqual(new SentimentCommentItem('Agreed', 'Ben', 'https://cdn.example.org/b.jpg'));
  });

  test('names an author that is not an object "Unknown"', () => {
    // A list is an object to JavaScript but not a JSON object here, so its "Ben" is not taken as a
    // name. The missing body becomes an empty text.
    expect(SentimentCommentItem.fromJson({ author: ['Ben'] })).toEqual(
      new SentimentCommentItem('', 'Unknown', undefined),
    );
  });

  test.each(['id', 'post_id', 'reactions_count'])(
    'fails when "%s" is not a number, although it is not kept',
    (key) => {
      expect(() => SentimentCommentItem.fromJson({ [key]: '1' })).toThrow(JsonTypeError);
    },
  );
});

describe('PostReactionResult.fromJson', () => {
  // An empty reaction stays an empty text and only null becomes none, so the two remain
  // distinguishable.
  test.each<[JsonObject, PostReactionResult]>([
    [
      { post_id: 4, reactions_count: 3, comments_count: 1, my_reaction: 'love' },
      new PostReactionResult(3, 1, 'love'),
    ],
    [{ my_reaction: '' }, new PostReactionResult(0, 0, '')],
    [{ my_reaction: null }, new PostReactionResult(0, 0, undefined)],
  ])('%p', (json, expected) => {
    expect(PostReactionResult.fromJson(json)).toEqual(expected);
  });

  test('fails when "post_id" is not a number', () => {
    expect(() => PostReactionResult.fromJson({ post_id: '4' })).toThrow(JsonTypeError);
  });
});
