/*
 * Checks how a complaint is read from JSON and what it derives from its fields: names, position,
 * progress and the time label. The reading tests go through fromJson, while the progress and time
 * tests build records directly with complaintAt, so they do not depend on the readers. Some time
 * tests run against the real clock through hoursAgo; those that need exact seconds use fixed
 * instants.
 */
import { DateTime } from '../../../core/json/date-time';
import { JsonTypeError } from '../../../core/json/json-value';
import { Complaint } from './complaint';

const HOUR_MS = 3_600_000;

/**
 * Only the values that matter to the progress and time tests can be chosen. With no ends given the
 * complaint counts as ongoing.
 */
function complaintAt(
  createdAt: DateTime,
  ends: { resolvedAt?: DateTime; closedAt?: DateTime } = {},
  status = 'received',
) {
  return new Complaint({
    id: 1,
    referenceCode: 'NR-1',
    title: 'Title',
    shortSummary: 'Summary',
    status,
    categoryName: 'Roads',
    barangayName: 'Poblacion',
    createdAt,
    ...ends,
  });
}

/**
 * Reads the clock anew at each call. A label computed a few milliseconds later still reads the
 * same, since the extra time only lengthens the span and seconds are dropped.
 */
function hoursAgo(hours: number): DateTime {
  return DateTime.fromEpochMs(Date.now() - hours * HOUR_MS);
}

describe('Complaint.extractName', () => {
  // The blank check trims but the result does not, so ' Roads ' keeps its spaces. A numeric name
  // passes through its text form, while a bare number or an array is no name at all.
  test.each([
    ['a text as it is, untrimmed', ' Roads ', ' Roads '],
    ['blanks only', '   ', 'Fallback'],
    ['an object with a name', { id: 7, name: 'Drainage' }, 'Drainage'],
    ['an object with an empty name', { id: 7, name: '' }, 'Fallback'],
    ['an object without a name', { id: 7 }, 'Fallback'],
    ['an object with a numeric name', { name: 12 }, '12'],
    ['null', null, 'Fallback'],
    ['a number', 5, 'Fallback'],
    ['an array', ['Roads'], 'Fallback'],
  ])('%s', (_case, value, expected) => {
    expect(Complaint.extractName(value, 'Fallback')).toBe(expected);
  });
});

describe('Complaint.fromJson', () => {
  // category_name is preferred and only null or undefined gives way to category. A blank one is
  // still chosen and then fails the blank check, so 'Lights' beside it is not used.
  test.each([
    ['category object', { category: { id: 7, name: 'Drainage' } }, 'Drainage'],
    [
      'category_name beside an object',
      { category_name: 'Roads', category: { id: 7, name: 'Drainage' } },
      'Roads',
    ],
    ['null category_name beside a text', { category_name: null, category: 'Lights' }, 'Lights'],
    [
      'blank category_name is not replaced',
      { category_name: '  ', category: 'Lights' },
      'Uncategorized',
    ],
    ['category text of blanks', { category: '   ' }, 'Uncategorized'],
    ['category object without a name', { category: { id: 7 } }, 'Uncategorized'],
    ['no member', {}, 'Uncategorized'],
  ])('category name: %s', (_case, json, expected) => {
    expect(Complaint.fromJson(json).categoryName).toBe(expected);
  });

  test('barangay falls back like the category', () => {
    expect(Complaint.fromJson({ barangay: { id: 3, name: '' } }).barangayName).toBe(
      'Unknown barangay',
    );
    expect(Complaint.fromJson({ barangay_name: 'San Jose' }).barangayName).toBe('San Jose');
  });

  // Fractions are cut toward zero, so -3.7 gives -3 where rounding down would give -4.
  test.each([
    [{ id: 12.9 }, 12],
    [{ id: -3.7 }, -3],
    [{}, 0],
    [{ id: null }, 0],
  ])('id of %j is %d', (json, expected) => {
    expect(Complaint.fromJson(json).id).toBe(expected);
  });

  // A missing or null id becomes 0, but one of the wrong type throws, even the numeric text '12'.
  test.each([[{ id: '12' }], [{ id: true }], [{ id: { value: 1 } }]])(
    'a wrongly typed id fails the whole record: %j',
    (json) => {
      expect(() => Complaint.fromJson(json)).toThrow(JsonTypeError);
    },
  );

  // createdAt is left out of the expected members because its default is the current time.
  test('defaults for an empty object', () => {
    const complaint = Complaint.fromJson({});
    expect(complaint).toMatchObject({
      referenceCode: '',
      title: '',
      shortSummary: '',
      status: 'received',
      barangayName: 'Unknown barangay',
      previewImageUrl: undefined,
      resolvedAt: undefined,
      closedAt: undefined,
      categoryId: undefined,
      barangayId: undefined,
      supportCount: 0,
    });
  });

  // A list row takes its ids from the flat category_id and barangay_id members, not from a nested
  // record. A null id reads as undefined, whereas a support count sent as text throws.
  test('the lookup ids and the support count, which the feed filters and orders by', () => {
    const complaint = Complaint.fromJson({ category_id: 3, barangay_id: null, support_count: 7 });
    expect(complaint).toMatchObject({ categoryId: 3, barangayId: undefined, supportCount: 7 });
    expect(() => Complaint.fromJson({ support_count: '7' })).toThrow(JsonTypeError);
  });

  test('texts take the text form of numbers and booleans', () => {
    const complaint = Complaint.fromJson({
      title: 42,
      short_summary: false,
      status: 'IN_PROGRESS',
    });
    expect([complaint.title, complaint.shortSummary, complaint.status]).toEqual([
      '42',
      'false',
      'IN_PROGRESS',
    ]);
  });

  // The text without a zone keeps its fields as written and is marked as not UTC. Text that is no
  // date gives undefined instead of an error.
  test('date-times keep whether they carried a zone', () => {
    const complaint = Complaint.fromJson({
      created_at: '2026-03-07T06:05:00Z',
      resolved_at: '2026-03-08 09:30',
      closed_at: 'yesterday',
    });
    expect(complaint.createdAt.isUtc).toBe(true);
    expect(complaint.createdAt.fields).toMatchObject({ year: 2026, month: 3, day: 7, hour: 6 });
    expect(complaint.resolvedAt?.isUtc).toBe(false);
    expect(complaint.resolvedAt?.fields).toMatchObject({ day: 8, hour: 9, minute: 30 });
    expect(complaint.closedAt).toBeUndefined();
  });

  // The creation time is taken at reading and the end of the span a moment later, so the duration
  // is under a minute.
  test('an unparseable created_at counts as created when read', () => {
    const complaint = Complaint.fromJson({ created_at: 'not a date' });
    expect(complaint.runningTimeLabel).toBe('Under 1 min (ongoing)');
  });

  test('a relative preview image path is resolved on the backend origin', () => {
    expect(Complaint.fromJson({ preview_image_url: 'storage/a.jpg' }).previewImageUrl).toBe(
      'http://127.0.0.1:8000/storage/a.jpg',
    );
  });
});

describe('Complaint position', () => {
  const located = { latitude: 14.5995, longitude: 120.9842 };
  // Numbers and decimal texts with spaces around them are accepted, limits included: 90 either way
  // for latitude, 180 for longitude. If either half is missing or unusable, the constructor drops
  // both, which is why latitude and longitude are checked beside position.
  test.each([
    ['numbers', { latitude: 14.5995, longitude: 120.9842 }, located],
    ['decimal texts', { latitude: ' 14.5995', longitude: '120.9842 ' }, located],
    ['integers', { latitude: 14, longitude: -121 }, { latitude: 14, longitude: -121 }],
    ['edges of the range', { latitude: -90, longitude: 180 }, { latitude: -90, longitude: 180 }],
    ['absent', {}, undefined],
    ['null', { latitude: null, longitude: null }, undefined],
    ['only one of them', { latitude: 14.5995 }, undefined],
    ['one unreadable', { latitude: 14.5995, longitude: 'east' }, undefined],
    ['a boolean', { latitude: true, longitude: 120.9842 }, undefined],
    ['an object', { latitude: { value: 14 }, longitude: 120.9842 }, undefined],
    ['out of range', { latitude: 91, longitude: 120.9842 }, undefined],
    ['a longitude out of range', { latitude: 14.5995, longitude: -180.5 }, undefined],
    ['an empty text', { latitude: '', longitude: '120.9842' }, undefined],
    ['a text with more than a number', { latitude: '14.5 N', longitude: '120.9842' }, undefined],
  ])('%s', (_case, json, expected) => {
    const complaint = Complaint.fromJson(json);
    expect(complaint.position).toEqual(expected);
    expect([complaint.latitude, complaint.longitude]).toEqual([
      expected?.latitude,
      expected?.longitude,
    ]);
  });

  test('a complaint built without a position has none; the other fields are read as before', () => {
    // An unreadable coordinate costs only the position; it does not fail the record as a wrongly
    // typed id does.
    const complaint = Complaint.fromJson({ id: 3, title: 'Pothole', latitude: 'north' });
    expect(complaint).toMatchObject({ id: 3, title: 'Pothole', latitude: undefined });
    expect(complaintAt(hoursAgo(1)).position).toBeUndefined();
  });
});

describe('progress', () => {
  // Columns are status, index, value and percent. The value is (index + 1) / 5, so in_progress at
  // index 2 gives 3 / 5 = 0.6 and 60 percent. An unknown or empty status is not found (-1) and is
  // lifted to 0, which puts it at 20 percent like received.
  test.each([
    ['received', 0, 0.2, 20],
    ['assigned', 1, 0.4, 40],
    ['IN_PROGRESS', 2, 0.6, 60],
    ['resolved', 3, 0.8, 80],
    ['closed', 4, 1, 100],
    ['rejected', 0, 0.2, 20],
    ['', 0, 0.2, 20],
  ])('status %j', (status, index, value, percent) => {
    const complaint = complaintAt(DateTime.now(), {}, status);
    expect(complaint.statusIndex).toBe(index);
    expect(complaint.progressValue).toBeCloseTo(value);
    expect(complaint.progressPercent).toBe(percent);
  });
});

describe('time metric', () => {
  test('an open complaint runs until now', () => {
    const complaint = complaintAt(hoursAgo(3));
    expect(complaint.timeMetricTitle).toBe('Running Time');
    expect(complaint.runningTimeLabel).toBe('3 hrs (ongoing)');
  });

  test('a resolved complaint stops at its resolution', () => {
    // The creation is computed before the resolution, so the span is 49 hours or a few
    // milliseconds more, which reads as 2 days 1 hr. In the opposite order it could fall just
    // short of 49 hours and lose the whole hour.
    const complaint = complaintAt(hoursAgo(54), { resolvedAt: hoursAgo(5) });
    expect(complaint.timeMetricTitle).toBe('Time Resolved');
    expect(complaint.runningTimeLabel).toBe('2 days 1 hr');
  });

  test('a closed complaint stops at its closing; resolution wins over closing', () => {
    // Created in UTC while the ends are not, which must not matter because the span is taken
    // between instants.
    const created = DateTime.fromEpochMs(0, true);
    expect(
      complaintAt(created, { closedAt: DateTime.fromEpochMs(2 * HOUR_MS) }).runningTimeLabel,
    ).toBe('2 hrs');
    expect(
      complaintAt(created, {
        resolvedAt: DateTime.fromEpochMs(HOUR_MS),
        closedAt: DateTime.fromEpochMs(2 * HOUR_MS),
      }).runningTimeLabel,
    ).toBe('1 hr');
  });

  // An end that is not after the start counts as 0 seconds, so no negative part can show up in the
  // label.
  test('a resolution before the creation is under a minute', () => {
    const complaint = complaintAt(hoursAgo(1), { resolvedAt: hoursAgo(2) });
    expect(complaint.timeMetricTitle).toBe('Time Resolved');
    expect(complaint.runningTimeLabel).toBe('Under 1 min');
  });

  const DAY = 86_400;
  // Zero parts are left out and spare seconds dropped. For example, 90,061 seconds is 1 day with
  // 3,661 left, which is 1 hr with 61 left, which is 1 min; the last second vanishes.
  test.each([
    [59, 'Under 1 min'],
    [60, '1 min'],
    [5 * 60, '5 mins'],
    [DAY, '1 day'],
    [2 * DAY, '2 days'],
    [DAY + 3600 + 60 + 1, '1 day 1 hr 1 min'],
    [DAY + 60, '1 day 1 min'],
    [2 * 3600 + 60, '2 hrs 1 min'],
    [3 * 3600 + 59, '3 hrs'],
  ])('%d seconds read %j', (seconds, expected) => {
    const created = DateTime.parse('2026-03-07T00:00:00Z')!;
    const resolved = DateTime.fromEpochMs(created.epochMs + seconds * 1000, true);
    expect(complaintAt(created, { resolvedAt: resolved }).runningTimeLabel).toBe(expected);
  });

  test('instants are compared whatever their zones', () => {
    // 10:00 at +02:00 is 08:00 UTC, so the span to 09:30 UTC is 90 minutes, although the written
    // clock times run backwards.
    const created = DateTime.parse('2026-03-07T10:00:00+02:00')!;
    const resolved = DateTime.parse('2026-03-07T09:30:00Z')!;
    expect(complaintAt(created, { resolvedAt: resolved }).runningTimeLabel).toBe('1 hr 30 mins');
  });

  test('microseconds count toward the whole seconds', () => {
    // The span is 59.999999 seconds, which truncates to 59. Counting in whole milliseconds would
    // lose the microsecond and give a full minute.
    const created = DateTime.parse('2026-03-07T00:00:00.000001Z')!;
    const resolved = DateTime.parse('2026-03-07T00:01:00Z')!;
    expect(complaintAt(created, { resolvedAt: resolved }).runningTimeLabel).toBe('Under 1 min');
  });
});
