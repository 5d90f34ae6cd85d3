/*
 * Pins down how complaint details, their history steps and their comments are read from backend
 * JSON, and how they are copied with changes. The cases feed plain literals to the fromJson
 * factories and show which odd input turns into a default, which is dropped and which throws
 * JsonTypeError. The copyWith cases hold the merge rules that the mutations in queries.ts lean on
 * when they patch a kept detail. Each test builds its own records, so their order does not matter.
 */
import { JsonTypeError } from '../../../core/json/json-value';
import { ComplaintComment } from './complaint-comment';
import { ComplaintDetail } from './complaint-detail';

describe('ComplaintDetail.fromJson', () => {
  // Columns are the case's title, the JSON, the expected name and the expected id. Name and id are
  // settled separately: with category_name "Roads" beside an object of id 7, the name comes from
  // the text and the id from the object. A top-level category_id is not read.
  test.each([
    ['category object', { category: { id: 7, name: 'Drainage' } }, 'Drainage', 7],
    [
      'category_name beside an object',
      { category_name: 'Roads', category: { id: 7, name: 'Drainage' } },
      'Roads',
      7,
    ],
    [
      'null category_name beside a text',
      { category_name: null, category: 'Lights' },
      'Lights',
      undefined,
    ],
    ['category object without a name', { category: { id: 7 } }, 'Uncategorized', 7],
    [
      'category object with a null id',
      { category: { id: null, name: 'Roads' } },
      'Roads',
      undefined,
    ],
    ['no member', { category_id: 9 }, 'Uncategorized', undefined],
  ])('category: %s', (_case, json, name, id) => {
    const detail = ComplaintDetail.fromJson(json, []);
    expect([detail.categoryName, detail.categoryId]).toEqual([name, id]);
  });

  // An empty name counts as missing, so the placeholder text takes its place.
  test('a barangay object with an empty name has neither name nor id', () => {
    const detail = ComplaintDetail.fromJson({ barangay: { name: '' } }, []);
    expect([detail.barangayName, detail.barangayId]).toEqual(['Unknown barangay', undefined]);
  });

  // The text '4' is not converted to the number 4.
  test('a nested id of the wrong type fails the record', () => {
    expect(() => ComplaintDetail.fromJson({ barangay: { id: '4' } }, [])).toThrow(JsonTypeError);
  });

  // Null in place of the comments array is accepted and gives an empty list. toMatchObject
  // compares only the members listed here.
  test('defaults for an empty object', () => {
    expect(ComplaintDetail.fromJson({}, null)).toMatchObject({
      id: 0,
      description: '',
      status: 'received',
      visibility: 'public_anonymous',
      supportCount: 0,
      resolutionSummary: undefined,
      comments: [],
    });
  });

  // The summary is trimmed first and then tested for emptiness, so blanks alone count as no
  // summary.
  test.each([
    ['', undefined],
    ['   ', undefined],
    ['  Fixed the drain.  ', 'Fixed the drain.'],
  ])('resolution summary %j', (summary, expected) => {
    expect(ComplaintDetail.fromJson({ resolution_summary: summary }, []).resolutionSummary).toBe(
      expected,
    );
  });

  // The 5 and the 'x' are skipped without an error, unlike a wrongly typed member inside an
  // object, which throws.
  test('only the objects of the comments array become comments, in order', () => {
    const detail = ComplaintDetail.fromJson({}, [{ id: 1 }, 5, 'x', { id: 2 }]);
    expect(detail.comments.map((comment) => comment.id)).toEqual([1, 2]);
  });

  test('copyWith replaces only what it is given', () => {
    const detail = ComplaintDetail.fromJson({ id: 3, support_count: 4 }, [{ id: 1 }]);
    const supported = detail.copyWith({ supportCount: 5 });
    expect([supported.id, supported.supportCount, supported.comments]).toEqual([
      3,
      5,
      detail.comments,
    ]);
    // The same steps as usePostComment: the full new list is passed, since copyWith replaces the
    // comments and does not append.
    const comment = ComplaintComment.fromJson({ id: 9 });
    const commented = detail.copyWith({ comments: [...detail.comments, comment] });
    expect(commented.comments.map((c) => c.id)).toEqual([1, 9]);
    expect(commented.supportCount).toBe(4);
  });
});

describe("the detail's added members", () => {
  test('are absent from an answer without them', () => {
    const detail = ComplaintDetail.fromJson({ id: 3 }, []);
    // hasSupported stays undefined when the backend says nothing, which keeps "not told" distinct
    // from a reported false.
    expect([detail.resolvedAt, detail.closedAt, detail.hasSupported]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(detail.statusHistory).toEqual([]);
  });

  // Five entries give three steps: the 7 and the bare 'assigned' are dropped. Within a step, an
  // unreadable date becomes undefined, a blank note becomes undefined and a missing status becomes
  // 'received'.
  test('read the history in order, only its objects, each step leniently', () => {
    const detail = ComplaintDetail.fromJson(
      {
        resolved_at: '2026-03-07T06:05:00Z',
        closed_at: 'soon',
        has_supported: true,
        status_history: [
          { status: 'received', note: null, changed_at: '2026-03-01T08:00:00Z' },
          7,
          'assigned',
          { status: 'assigned', note: '  Sent to the engineers.  ', changed_at: 'yesterday' },
          { note: '   ' },
        ],
      },
      [],
    );
    expect(detail.resolvedAt?.epochMs).toBe(Date.parse('2026-03-07T06:05:00Z'));
    expect(detail.closedAt).toBeUndefined();
    expect(detail.hasSupported).toBe(true);
    expect(
      detail.statusHistory.map((step) => [step.status, step.note, step.changedAt?.epochMs]),
    ).toEqual([
      ['received', undefined, Date.parse('2026-03-01T08:00:00Z')],
      ['assigned', 'Sent to the engineers.', undefined],
      ['received', undefined, undefined],
    ]);
  });

  // A wrong container is forgiven here, whereas a wrong type in has_supported fails the whole
  // record.
  test.each([{ status_history: {} }, { status_history: 'received' }, { status_history: null }])(
    'a history that is no array is none: %j',
    (json) => {
      expect(ComplaintDetail.fromJson(json, []).statusHistory).toEqual([]);
    },
  );

  test('"has_supported" is a boolean field: another type fails the record', () => {
    expect(() => ComplaintDetail.fromJson({ has_supported: 'yes' }, [])).toThrow(JsonTypeError);
  });

  test('copyWith keeps the added members and sets the supported flag', () => {
    const detail = ComplaintDetail.fromJson(
      { has_supported: false, status_history: [{ status: 'received' }] },
      [],
    );
    // The same change useSupportComplaint makes after the backend has answered.
    const supported = detail.copyWith({ supportCount: 1, hasSupported: true });
    expect([supported.hasSupported, supported.statusHistory]).toEqual([true, detail.statusHistory]);
    // A held false has to survive a copy that does not mention it, and must not turn into
    // undefined.
    expect(detail.copyWith({ supportCount: 2 }).hasSupported).toBe(false);
  });
});

describe('ComplaintComment.fromJson', () => {
  // Columns after the title are the user value, then the expected name, role and photo address.
  // The name is trimmed but the role keeps its blanks, and a photo path without a host comes back
  // as a full address.
  test.each([
    ['null', null, 'Unknown user', '', undefined],
    ['a text', 'Ana', 'Unknown user', '', undefined],
    [
      'blanks around the name',
      { name: '  Ana Cruz ', role: ' Staff ' },
      'Ana Cruz',
      ' Staff ',
      undefined,
    ],
    ['a blank name', { name: '   ', role: 'Citizen' }, 'Unknown user', 'Citizen', undefined],
    [
      'a photo',
      { name: 'Ana', profile_photo_url: '/storage/ana.jpg' },
      'Ana',
      '',
      'http://127.0.0.1:8000/storage/ana.jpg',
    ],
  ])('user %s', (_case, user, name, role, photo) => {
    const comment = ComplaintComment.fromJson({ user });
    expect([comment.userName, comment.userRole, comment.userPhotoUrl]).toEqual([name, role, photo]);
  });

  // Blank reactions read from a comment become undefined, while ComplaintsApi.reactComment passes
  // on the text it gets untrimmed.
  test.each([
    ['', undefined],
    ['   ', undefined],
    [' like ', 'like'],
  ])('user reaction %j', (reaction, expected) => {
    expect(ComplaintComment.fromJson({ user_reaction: reaction }).userReaction).toBe(expected);
  });

  // Neither true nor '2' is taken as a count, and 'yes' is not taken as a flag.
  test.each([
    [{ likes_count: true }],
    [{ dislikes_count: '2' }],
    [{ is_staff_response: 'yes' }],
    [{ complaint_id: [] }],
  ])('a wrongly typed member fails the record: %j', (json) => {
    expect(() => ComplaintComment.fromJson(json)).toThrow(JsonTypeError);
  });

  // A fractional count is cut, not rounded: 3.6 gives 3, where rounding would give 4. A null count
  // gives 0.
  test('reads counts and the staff flag', () => {
    const comment = ComplaintComment.fromJson({
      complaint_id: 4,
      body: 'Same here',
      is_staff_response: true,
      likes_count: 3.6,
      dislikes_count: null,
    });
    expect(comment).toMatchObject({
      complaintId: 4,
      body: 'Same here',
      isStaffResponse: true,
      likesCount: 3,
      dislikesCount: 0,
    });
  });

  // An undefined userReaction means "keep", so removing a reaction needs its own flag. The flag
  // wins even when a reaction is given with it; useReactToComment sets it when the backend reports
  // none.
  test.each([
    ['keeps the reaction when none is given', {}, 'like'],
    ['takes the given reaction', { userReaction: 'dislike' }, 'dislike'],
    ['clears the reaction', { userReaction: 'dislike', clearUserReaction: true }, undefined],
  ])('copyWith %s', (_case, changes, reaction) => {
    const comment = ComplaintComment.fromJson({ id: 2, likes_count: 1, user_reaction: 'like' });
    const changed = comment.copyWith({ likesCount: 5, dislikesCount: 6, ...changes });
    expect([changed.id, changed.likesCount, changed.dislikesCount, changed.userReaction]).toEqual([
      2,
      5,
      6,
      reaction,
    ]);
  });
});
