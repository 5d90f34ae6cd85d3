/*
 * Checks how a backend row becomes a post record and how a copy with new reaction state is made
 * from it. The expectations cover stored fields and getters alike, because the getters work on the
 * row that the record keeps. Rows with missing, blank or mistyped members pin down which input
 * falls back to a default and which throws. The copy tests share one record, which works because
 * copyWith builds a new one and leaves the old one as it was.
 */
import { JsonObject, JsonTypeError } from '../../../core/json/json-value';
import { SentimentPostItem } from './sentiment-post-item';

/**
 * Relative storage paths are expected to resolve against this address, so it has to agree with
 * what AppConfig yields in a test run.
 */
const BASE = 'http://127.0.0.1:8000';

describe('SentimentPostItem.fromJson', () => {
  test('reads every member', () => {
    const post = SentimentPostItem.fromJson({
      id: 9,
      body: 'Lovely plaza',
      media_kind: 'video',
      media_status: 'processing',
      media_url: '/storage/v.mp4',
      poster_url: 'http://localhost/storage/p.jpg',
      media_original_name: ' clip.mov ',
      media_original_size: '2048',
      media_processed_size: 1024,
      media_processed_at: '2026-03-01T10:00:00Z',
      external_url: ' https://example.org/a ',
      reactions_count: 4,
      comments_count: 2,
      my_reaction: 'love',
      author: { id: 17, name: ' Ana ', profile_photo_url: '/storage/a.jpg' },
      created_at: '2026-03-01 09:30:00Z',
    });
    // The poster was sent with a localhost address and is still expected on the same base as the
    // relative paths. The size sent as the text "2048" comes back as a number.
    expect(post).toMatchObject({
      id: 9,
      body: 'Lovely plaza',
      mediaKind: 'video',
      mediaStatus: 'processing',
      mediaUrl: `${BASE}/storage/v.mp4`,
      posterUrl: `${BASE}/storage/p.jpg`,
      mediaOriginalName: 'clip.mov',
      mediaOriginalSize: 2048,
      mediaProcessedSize: 1024,
      externalUrl: 'https://example.org/a',
      reactionsCount: 4,
      commentsCount: 2,
      myReaction: 'love',
      authorId: 17,
      authorName: 'Ana',
      authorPhotoUrl: `${BASE}/storage/a.jpg`,
    });
    // Date.UTC counts months from 0, so 2 stands for March.
    expect(post.mediaProcessedAt?.epochMs).toBe(Date.UTC(2026, 2, 1, 10));
    expect(post.createdAt.epochMs).toBe(Date.UTC(2026, 2, 1, 9, 30));
  });

  test.each<[string, unknown, Partial<SentimentPostItem>]>([
    ['a text', 'Ana', { authorId: undefined, authorName: 'Unknown', authorPhotoUrl: undefined }],
    ['missing', undefined, { authorId: undefined, authorName: 'Unknown' }],
    ['an object with digits as text', { id: '17' }, { authorId: 17, authorName: 'Unknown' }],
    ['an object with a letter in its id', { id: '17a' }, { authorId: undefined }],
    ['an object with a fractional id', { id: 17.8 }, { authorId: 17 }],
    ['an object with a blank name', { name: '   ' }, { authorName: 'Unknown' }],
  ])('author %s', (_case, author, expected) => {
    // With no author the key is left out altogether, which tests an absent member rather than one
    // set to undefined.
    const json: JsonObject = author === undefined ? {} : { author: author as JsonObject };
    expect(SentimentPostItem.fromJson(json)).toMatchObject(expected);
  });

  // Case and outer blanks do not matter, and an unknown status counts as ready, just like a
  // missing one.
  test.each<[unknown, string]>([
    [' PROCESSING ', 'processing'],
    ['archived', 'ready'],
    [undefined, 'ready'],
  ])('media status %p reads %p', (status, expected) => {
    const json: JsonObject = status === undefined ? {} : { media_status: status as string };
    expect(SentimentPostItem.fromJson(json).mediaStatus).toBe(expected);
  });

  test('has no reaction when "my_reaction" holds only blanks', () => {
    expect(SentimentPostItem.fromJson({ my_reaction: '  ' }).myReaction).toBeUndefined();
  });

  test('truncates a fractional media size', () => {
    expect(SentimentPostItem.fromJson({ media_original_size: 1.9 }).mediaOriginalSize).toBe(1);
  });

  test('is dated at the moment it was read when "created_at" is missing or unreadable', () => {
    for (const json of [{}, { created_at: 'yesterday' }] as JsonObject[]) {
      // The clock is read on both sides of the parse, so the fallback date must lie between the
      // two readings.
      const before = Date.now();
      const post = SentimentPostItem.fromJson(json);
      expect(post.createdAt.epochMs).toBeGreaterThanOrEqual(before);
      expect(post.createdAt.epochMs).toBeLessThanOrEqual(Date.now());
    }
  });

  // Counts and the id are strict: the text "3" throws here, whereas a media size sent as "2048" is
  // accepted above.
  test.each<[string, JsonObject]>([
    ['"reactions_count" holds a text', { reactions_count: '3' }],
    ['"id" holds a boolean', { id: false }],
  ])('fails when %s', (_case, json) => {
    expect(() => SentimentPostItem.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('SentimentPostItem.copyWith', () => {
  const post = SentimentPostItem.fromJson({
    id: 5,
    body: 'Hello',
    my_reaction: 'like',
    reactions_count: 1,
    comments_count: 1,
    created_at: '2026-01-01T00:00:00Z',
    media_original_name: ' clip.mov ',
    media_processed_at: '2026-01-01T00:05:00Z',
  });

  test.each<[string, Parameters<SentimentPostItem['copyWith']>[0], string | undefined]>([
    ['keeps the reaction when none is given', { reactionsCount: 2, commentsCount: 3 }, 'like'],
    ['takes a given reaction', { reactionsCount: 2, commentsCount: 3, myReaction: 'love' }, 'love'],
    [
      'clears the reaction when the flag is on, even with one given',
      { reactionsCount: 0, commentsCount: 3, myReaction: 'love', clearMyReaction: true },
      undefined,
    ],
  ])('%s', (_case, change, reaction) => {
    const copy = post.copyWith(change);
    // The spread takes the record's own fields, including the private row, but not the getters,
    // which live on the prototype. toEqual also ignores the class, hence the separate instance
    // check below.
    expect(copy).toEqual({
      ...post,
      reactionsCount: change.reactionsCount,
      commentsCount: change.commentsCount,
      myReaction: reaction,
    });
    // The same date object must be carried over; reading the row again could give an undated post
    // a new time.
    expect(copy.createdAt).toBe(post.createdAt);
    expect(post.myReaction).toBe('like');
  });

  test('gives a record of the same class, with the same media details', () => {
    const copy = post.copyWith({ reactionsCount: 0, commentsCount: 0 });
    // The media details are getters over the row, so they survive only if the copy is handed that
    // row too.
    expect(copy).toBeInstanceOf(SentimentPostItem);
    expect(copy.mediaOriginalName).toBe('clip.mov');
    expect(copy.mediaProcessedAt?.epochMs).toBe(Date.UTC(2026, 0, 1, 0, 5));
  });
});
