/*
 * Runs the `fromJson` readers of the app's records on hostile objects and checks that each either
 * refuses with a JsonTypeError or gives a record whose derived values hold up. `reader` hides the
 * record's type behind a ReaderCase: its `read` decodes, checks the rules of that record and hands
 * on only dates and addresses, which the properties then check alike for all readers. Objects stay
 * JSON text until parseObject, so the readers get what JSON.parse makes of them. An undefined
 * result means a refusal, which every property but the one on dates accepts.
 */
import fc from 'fast-check';

import type { DateTime } from '../core/json/date-time';
import { isJsonObject, JsonObject, JsonTypeError } from '../core/json/json-value';
import { PollItem } from '../features/community/data/poll-item';
import { PollOptionItem } from '../features/community/data/poll-option-item';
import { PostReactionResult } from '../features/community/data/post-reaction-result';
import { SentimentCommentItem } from '../features/community/data/sentiment-comment-item';
import { SentimentPostItem } from '../features/community/data/sentiment-post-item';
import { Complaint } from '../features/complaints/domain/complaint';
import { ComplaintComment } from '../features/complaints/domain/complaint-comment';
import { ComplaintDetail } from '../features/complaints/domain/complaint-detail';
import { StatusHistory } from '../features/complaints/domain/status-history';
import { LookupItem } from '../features/submit/data/lookup-item';
import {
  extremeDepth,
  jsonObjectText,
  labelled,
  loneSurrogateText,
  nestedText,
  nestingKind,
  objectText,
  TRICKY_TEXTS,
} from './hostile-json';

/** What a record leaves for the screens to format and load. */
interface Derived {
  /**
   * Undefined stands for a date that the record does not have; the checks pass over it.
   */
  dates: (DateTime | undefined)[];
  /**
   * Undefined stands for an address that the record does not have; expectLoadable passes over it.
   */
  urls: (string | undefined)[];
}

interface ReaderCase {
  name: string;
  /** The members the reader looks at, its nested objects' included. */
  members: readonly string[];
  /**
   * Only members at the top level of the object, since the date test writes one text for each. An
   * empty list keeps the reader out of that test.
   */
  dateMembers: readonly string[];
  /** The record's derived values, or none when the reader refused the object as it should. */
  read(json: JsonObject): Derived | undefined;
}

/**
 * A reader that may refuse an object only with a JsonTypeError; any other error propagates and
 * fails the property. `derive` touches every derived value and checks what must hold of it.
 */
function reader<T>(
  name: string,
  members: readonly string[],
  dateMembers: readonly string[],
  fromJson: (json: JsonObject) => T,
  derive: (record: T) => Derived,
): ReaderCase {
  // `T` lives only inside this closure, which is what lets readers of different records share one
  // array.
  return labelled(name, {
    name,
    members,
    dateMembers,
    read(json) {
      let record: T;
      // Only the decoding is inside the `try`. A JsonTypeError thrown later, by a getter that
      // `derive` touches, is a failure and not a refusal: by then the reader has accepted the
      // object.
      try {
        record = fromJson(json);
      } catch (error) {
        if (error instanceof JsonTypeError) return undefined;
        throw error;
      }
      return derive(record);
    },
  });
}

/**
 * For records with no date or address to check; that they are read without a foreign error is the
 * main test.
 */
const NO_DERIVED: Derived = { dates: [], urls: [] };
/**
 * Parts run from days to minutes, any of them may be absent, and none may be zero, negative or
 * NaN, since each number must start with 1 to 9. "2 days 5 mins" and "45 mins" match; "0 mins" and
 * "-3 hrs" do not.
 */
const DURATION =
  /^(Under 1 min|[1-9]\d* days?( [1-9]\d* hrs?)?( [1-9]\d* mins?)?|[1-9]\d* hrs?( [1-9]\d* mins?)?|[1-9]\d* mins?)$/;
/**
 * Lists the nested object's own members beside the member that holds it, because jsonObjectText
 * draws from one list of names at every depth. Without `name` here, a generated `user` object
 * would hardly ever have one.
 */
const USER_MEMBERS = ['user', 'name', 'role', 'profile_photo_url'];
const AUTHOR_MEMBERS = ['author', 'id', 'name', 'profile_photo_url'];
/**
 * `name` is in the list for the objects that may be drawn under `category` and `barangay`.
 */
const COMPLAINT_MEMBERS = [
  'id',
  'reference_code',
  'title',
  'short_summary',
  'status',
  'category_name',
  'category',
  'barangay_name',
  'barangay',
  'created_at',
  'preview_image_url',
  'resolved_at',
  'closed_at',
  'name',
];
const COMMENT_MEMBERS = [
  'id',
  'complaint_id',
  'body',
  'is_staff_response',
  'created_at',
  'likes_count',
  'dislikes_count',
  'user_reaction',
  ...USER_MEMBERS,
];
const OPTION_MEMBERS = ['id', 'text', 'votes_count', 'percentage'];
const STATUS_HISTORY_MEMBERS = ['status', 'note', 'changed_at'];

function deriveComment(comment: ComplaintComment): Derived {
  // The name must be visible text even when the answer has none or only blanks.
  expect(comment.userName.trim()).not.toBe('');
  // The clear flag must win over whatever reaction was read.
  expect(comment.copyWith({ likesCount: 1, clearUserReaction: true }).userReaction).toBeUndefined();
  return { dates: [comment.createdAt], urls: [comment.userPhotoUrl] };
}

function deriveStatusHistory(step: StatusHistory): Derived {
  expect(typeof step.status).toBe('string');
  // A note is either absent or trimmed text with something in it. One of three blanks must
  // therefore come out as undefined: the next expectation rules out the empty string.
  if (step.note !== undefined) expect(step.note).toBe(step.note.trim());
  expect(step.note).not.toBe('');
  return { dates: [step.changedAt], urls: [] };
}

/**
 * Complaint must stay first: COMPLAINT is taken from the front of this array, and the fixed
 * examples name its members.
 */
const READERS: ReaderCase[] = [
  reader(
    'Complaint',
    COMPLAINT_MEMBERS,
    ['created_at', 'resolved_at', 'closed_at'],
    (json) => Complaint.fromJson(json),
    (complaint) => {
      expect([20, 40, 60, 80, 100]).toContain(complaint.progressPercent);
      // Compared loosely, since the fraction is a floating-point number.
      expect(complaint.progressValue).toBeCloseTo(complaint.progressPercent / 100);
      const ongoing = complaint.timeMetricTitle === 'Running Time';
      expect(ongoing || complaint.timeMetricTitle === 'Time Resolved').toBe(true);
      const label = complaint.runningTimeLabel;
      // A running complaint's label ends in " (ongoing)", which is taken off before the pattern is
      // applied: "3 hrs (ongoing)" leaves "3 hrs". For a resolved one the label goes to the
      // pattern whole, so a stray suffix fails there.
      const duration = ongoing ? label.replace(/ \(ongoing\)$/, '') : label;
      expect(duration).toMatch(DURATION);
      // The two are equal only if no suffix was removed, so this demands the suffix exactly when
      // the time is still running.
      expect(duration === label).toBe(!ongoing);
      return {
        dates: [complaint.createdAt, complaint.resolvedAt, complaint.closedAt],
        urls: [complaint.previewImageUrl],
      };
    },
  ),
  reader(
    'ComplaintDetail',
    [
      ...COMPLAINT_MEMBERS,
      'description',
      'visibility',
      'support_count',
      'resolution_summary',
      'comments',
      'has_supported',
      'status_history',
      ...COMMENT_MEMBERS,
      ...STATUS_HISTORY_MEMBERS,
    ],
    ['created_at', 'resolved_at', 'closed_at'],
    // The answer carries the comments beside the complaint; here they ride along inside it.
    (json) => ComplaintDetail.fromJson(json, json.comments),
    (detail) => {
      expect(detail.copyWith({ supportCount: 5 }).supportCount).toBe(5);
      // Nested comments and steps pass the same checks as those read on their own, and their dates
      // and addresses join the complaint's below, so the shared checks cover them too.
      const comments = detail.comments.map(deriveComment);
      const steps = detail.statusHistory.map(deriveStatusHistory);
      // Undefined is a valid third state here, so a check for a boolean would be too strict.
      expect([undefined, true, false]).toContain(detail.hasSupported);
      return {
        dates: [
          detail.createdAt,
          detail.resolvedAt,
          detail.closedAt,
          ...comments.flatMap((comment) => comment.dates),
          ...steps.flatMap((step) => step.dates),
        ],
        urls: [detail.previewImageUrl, ...comments.flatMap((comment) => comment.urls)],
      };
    },
  ),
  reader(
    'StatusHistory',
    STATUS_HISTORY_MEMBERS,
    ['changed_at'],
    (json) => StatusHistory.fromJson(json),
    deriveStatusHistory,
  ),
  reader(
    'ComplaintComment',
    COMMENT_MEMBERS,
    ['created_at'],
    (json) => ComplaintComment.fromJson(json),
    deriveComment,
  ),
  reader(
    'PollItem',
    [
      'is_active',
      'id',
      'question',
      'description',
      'is_vote_open',
      'votes_count',
      'selected_option_id',
      'options',
      ...OPTION_MEMBERS,
    ],
    [],
    (json) => PollItem.fromJson(json),
    (poll) => {
      // Catches an entry that was passed through as plain JSON instead of being decoded.
      for (const option of poll.options) expect(option).toBeInstanceOf(PollOptionItem);
      return NO_DERIVED;
    },
  ),
  reader(
    'PollOptionItem',
    OPTION_MEMBERS,
    [],
    (json) => PollOptionItem.fromJson(json),
    () => NO_DERIVED,
  ),
  reader(
    'SentimentPostItem',
    [
      'id',
      'body',
      'media_kind',
      'media_status',
      'media_url',
      'poster_url',
      'media_original_name',
      'media_original_size',
      'media_processed_size',
      'media_processed_at',
      'external_url',
      'reactions_count',
      'comments_count',
      'my_reaction',
      'created_at',
      ...AUTHOR_MEMBERS,
    ],
    ['created_at', 'media_processed_at'],
    (json) => SentimentPostItem.fromJson(json),
    (post) => {
      // Whatever `media_status` holds, an accepted post must end up with one of these four.
      expect(['pending', 'processing', 'ready', 'failed']).toContain(post.mediaStatus);
      expect(post.authorName.trim()).not.toBe('');
      // Both counts change and the reaction is cleared in one call, while the `id`, which is not
      // named, must survive the copy.
      const changed = post.copyWith({ reactionsCount: 1, commentsCount: 2, clearMyReaction: true });
      expect([changed.id, changed.myReaction]).toEqual([post.id, undefined]);
      return {
        dates: [post.createdAt, post.mediaProcessedAt],
        urls: [post.mediaUrl, post.posterUrl, post.authorPhotoUrl],
      };
    },
  ),
  reader(
    'SentimentCommentItem',
    ['id', 'post_id', 'reactions_count', 'body', ...AUTHOR_MEMBERS],
    [],
    (json) => SentimentCommentItem.fromJson(json),
    (comment) => {
      expect(comment.authorName.trim()).not.toBe('');
      return { dates: [], urls: [comment.authorPhotoUrl] };
    },
  ),
  reader(
    'PostReactionResult',
    ['post_id', 'reactions_count', 'comments_count', 'my_reaction'],
    [],
    (json) => PostReactionResult.fromJson(json),
    () => NO_DERIVED,
  ),
  reader(
    'LookupItem',
    ['id', 'name'],
    [],
    (json) => LookupItem.fromJson(json),
    () => NO_DERIVED,
  ),
];

function parseObject(text: string): JsonObject {
  const json: unknown = JSON.parse(text);
  // Guards the generators, not the readers: this plain Error is thrown outside `read`, so it fails
  // the property and cannot pass for a refusal.
  if (!isJsonObject(json)) throw new Error(`Generated a non-object: ${text.slice(0, 80)}`);
  return json;
}

/** Objects with the reader's member names, or fast-check's own objects of any JSON values. */
function hostileObject(readerCase: ReaderCase, leaves?: fc.Arbitrary<string>) {
  // `leaves` reaches only the first kind, so about one object in five ignores it. The second kind
  // is made from a real object and thus never repeats a name, which the first may do.
  return fc.oneof(
    { weight: 4, arbitrary: jsonObjectText(readerCase.members, leaves) },
    {
      weight: 1,
      arbitrary: fc
        .dictionary(fc.constantFrom(...readerCase.members), fc.jsonValue())
        .map((json) => JSON.stringify(json)),
    },
  );
}

/** A resolved address is absolute: the image and video views load it as it is. */
function expectLoadable({ urls }: Derived): void {
  // Without a base, `new URL` throws on a relative address such as "storage/a.jpg", so one that
  // was left unresolved fails here.
  for (const url of urls) if (url !== undefined) expect(() => new URL(url)).not.toThrow();
}

const byName = READERS.map((readerCase) => [readerCase.name, readerCase] as const);
const [COMPLAINT] = READERS;

/** A reader drawn from `readers`, with a value drawn for that reader. */
function readerWith<T>(
  readers: ReaderCase[],
  valueFor: (readerCase: ReaderCase) => fc.Arbitrary<T>,
): fc.Arbitrary<[ReaderCase, T]> {
  // `chain` draws the value after the reader and from it. Two independent draws could pair a
  // reader with another one's member or with the wrong number of dates.
  return fc
    .constantFrom(...readers)
    .chain((readerCase) => fc.tuple(fc.constant(readerCase), valueFor(readerCase)));
}

describe('record readers given hostile JSON', () => {
  test.each(byName)('%s gives a usable record or a JsonTypeError', (_name, readerCase) => {
    fc.assert(
      fc.property(hostileObject(readerCase), (text) => {
        const derived = readerCase.read(parseObject(text));
        if (derived) expectLoadable(derived);
      }),
      { numRuns: 150 },
    );
  });

  // JSON.stringify writes an unpaired surrogate as an escape, so the reader gets the same broken
  // string back after parsing. Functions such as encodeURI throw a URIError on it, which `read`
  // would let through as a failure. The example puts one straight into an address.
  test('texts with unpaired surrogates are read like any other text', () => {
    fc.assert(
      fc.property(
        readerWith(READERS, (readerCase) =>
          hostileObject(
            readerCase,
            loneSurrogateText.map((text) => JSON.stringify(text)),
          ),
        ),
        ([readerCase, text]) => {
          const derived = readerCase.read(parseObject(text));
          if (derived) expectLoadable(derived);
        },
      ),
      { numRuns: 150, examples: [[[COMPLAINT, '{"preview_image_url":"\\ud800"}']]] },
    );
  });

  test('a member nested beyond any stack is read or refused as a decoding error', () => {
    fc.assert(
      fc.property(
        readerWith(READERS, (readerCase) => fc.constantFrom(...readerCase.members)),
        extremeDepth,
        nestingKind,
        ([readerCase, member], depth, kind) => {
          // Nothing is asserted about the result, as a record and a refusal are both fine. What
          // fails is any other error, such as the RangeError of an exhausted stack when a
          // recursive walk turns the value into text.
          readerCase.read(parseObject(objectText([[member, nestedText(depth, kind)]])));
        },
      ),
      { numRuns: 60, examples: [[[COMPLAINT, 'title'], 20_000, 'array']] },
    );
  });

  // Years written with five or six digits reach past what a date can hold (±275760).
  const dateText = fc
    .record({
      year: fc.integer({ min: -999_999, max: 999_999 }),
      month: fc.integer({ min: 1, max: 12 }),
      day: fc.integer({ min: 1, max: 31 }),
      hour: fc.integer({ min: 0, max: 24 }),
      minute: fc.integer({ min: 0, max: 59 }),
      second: fc.integer({ min: 0, max: 59 }),
      fraction: fc.stringMatching(/^(\.\d{1,9})?$/),
      zone: fc.constantFrom('', 'Z', '+14:00', '-12:00', '+0530', ' Z'),
    })
    .map(({ year, month, day, hour, minute, second, fraction, zone }) => {
      const digits = String(Math.abs(year)).padStart(4, '0');
      // ISO 8601 years beyond four digits need a sign: 33 becomes "0033", 12345 becomes "+12345"
      // and -5 becomes "-0005".
      const sign = year < 0 ? '-' : digits.length > 4 ? '+' : '';
      const pad = (value: number) => String(value).padStart(2, '0');
      // The parts are drawn independently, so days that do not exist, such as 31 February, and
      // times past 24:00 come up too.
      return `${sign}${digits}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:${pad(second)}${fraction}${zone}`;
    });

  test('every date-time a record holds is a real instant', () => {
    const withDates = READERS.filter((readerCase) => readerCase.dateMembers.length > 0);
    fc.assert(
      fc.property(
        readerWith(withDates, (readerCase) =>
          fc.array(fc.oneof(dateText, fc.constantFrom(...TRICKY_TEXTS)), {
            minLength: readerCase.dateMembers.length,
            maxLength: readerCase.dateMembers.length,
          }),
        ),
        ([readerCase, texts]) => {
          // The array is exactly as long as `dateMembers`, so `texts[index]` is always there;
          // JSON.stringify of undefined would not give a JSON text.
          const members = readerCase.dateMembers.map((member, index): [string, string] => [
            member,
            JSON.stringify(texts[index]),
          ]);
          // Date members are texts: nothing in them may make the reader refuse the object.
          const derived = readerCase.read(parseObject(objectText(members)));
          // A refusal is a failure here. As the object holds nothing but its date members, this
          // also requires the reader to do without all the others.
          if (!derived) throw new Error(`${readerCase.name} refused ${JSON.stringify(texts)}`);
          // The calendar fields are what a card shows.
          for (const date of derived.dates) {
            // An invalid Date gives NaN for its calendar parts, which this catches.
            // Number.isFinite does not convert its argument, so a field holding a numeric text
            // fails as well. A text that gave no date is passed over.
            if (date) expect(Object.values(date.fields).every(Number.isFinite)).toBe(true);
          }
        },
      ),
      {
        numRuns: 200,
        // The last instant a date holds, passed by a second and by a zone offset.
        examples: [
          [[COMPLAINT, ['+275760-09-13T00:00:01Z', '', '']]],
          [[COMPLAINT, ['+275760-09-13T00:00:00-14:00', '', '']]],
        ],
      },
    );
  });
});
