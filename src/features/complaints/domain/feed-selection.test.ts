/*
 * Checks which complaints the feed filters let through and in what order. The fixture rows are
 * indexed once, and every selection runs on that shared index, so the cases hold only as long as
 * selecting leaves it unchanged. Results are compared as lists of ids, which checks both the
 * choice and the order.
 */
import { DateTime } from '../../../core/json/date-time';
import type { FeedFilters } from '../../../core/navigation/routes';
import { Complaint } from './complaint';
import { distanceMetres, indexFeed, isFiltering, selectComplaints } from './feed-selection';

/** One complaint of the fixture; the feed's own order is the order of this list. */
function row(
  id: number,
  status: string,
  categoryId: number,
  barangayId: number | undefined,
  supportCount: number,
  title: string,
  place?: [number, number],
) {
  // A place is a latitude and longitude pair. Without one both stay undefined and the complaint
  // has no position.
  return new Complaint({
    id,
    referenceCode: `NR-2026-000${id}`,
    title,
    shortSummary: '',
    status,
    categoryName: `Category ${categoryId}`,
    barangayName: `Barangay ${barangayId}`,
    createdAt: DateTime.fromEpochMs(0),
    categoryId,
    barangayId,
    supportCount,
    latitude: place?.[0],
    longitude: place?.[1],
  });
}

/**
 * Rows 2 and 3 tie at 9 supporters to show that equals keep their order. Row 2 has a mixed-case
 * status, row 6 no barangay, rows 3 and 7 no place, and the status of row 7 belongs to none of the
 * status filters.
 */
const FEED = indexFeed([
  row(1, 'received', 3, 5, 2, 'Lamp post down', [14.56, 121.05]),
  row(2, 'In_Progress', 3, 6, 9, 'Lamp flickering', [14.6, 121.1]),
  row(3, 'resolved', 4, 5, 9, 'Drain cleared'),
  row(4, 'assigned', 4, 5, 0, 'Lamp missing', [14.551, 121.051]),
  row(5, 'closed', 3, 5, 4, 'Potholes', [14.7, 121.2]),
  row(6, 'rejected', 3, undefined, 1, 'Lamp too bright', [14.5501, 121.0501]),
  row(7, 'pending_review', 3, 5, 3, 'Lamp unknown status'),
]);

const ids = (filters: FeedFilters, position?: { latitude: number; longitude: number }) =>
  selectComplaints(FEED, filters, position).map((complaint) => complaint.id);

const HERE = { latitude: 14.55, longitude: 121.05 };

describe('the feed selection', () => {
  test.each<[string, FeedFilters, number[]]>([
    ['nothing: the whole feed in its order', {}, [1, 2, 3, 4, 5, 6, 7]],
    ['open: received, assigned and in progress (any case)', { status: 'open' }, [1, 2, 4]],
    ['resolved', { status: 'resolved' }, [3]],
    ['closed', { status: 'closed' }, [5]],
    ['rejected', { status: 'rejected' }, [6]],
    ['a category', { category: 4 }, [3, 4]],
    ['a barangay', { barangay: 5 }, [1, 3, 4, 5, 7]],
    ['open in one barangay', { status: 'open', barangay: 5 }, [1, 4]],
    ['a search and a category', { q: 'lamp', category: 3 }, [1, 2, 6, 7]],
    ['everything at once', { q: 'LAMP', status: 'open', category: 3, barangay: 5 }, [1]],
    ['a search that nothing matches', { q: 'lamp', status: 'resolved' }, []],
    ['an unknown id', { category: 99 }, []],
    ['most supported; equals keep the feed order', { sort: 'supported' }, [2, 3, 5, 7, 1, 6, 4]],
    ['most supported among the open', { status: 'open', sort: 'supported' }, [2, 1, 4]],
    ['newest is the feed order', { q: 'lamp', sort: 'newest' }, [1, 2, 4, 6, 7]],
    ['nearest without a position: the feed order', { sort: 'nearest' }, [1, 2, 3, 4, 5, 6, 7]],
  ])('%s', (_name, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  test('nearest first from a position; complaints without a place last, in feed order', () => {
    // Row 6 is 0.0001 degrees away on both axes, row 4 0.001, row 1 0.01 in latitude alone, then
    // rows 2 and 5. Rows 3 and 7 both count as infinitely far, so they tie and keep their order.
    expect(ids({ sort: 'nearest' }, HERE)).toEqual([6, 4, 1, 2, 5, 3, 7]);
    expect(ids({ sort: 'nearest', q: 'lamp', status: 'open' }, HERE)).toEqual([4, 1, 2]);
    // A position alone does not reorder the newest first.
    expect(ids({ q: 'lamp' }, HERE)).toEqual([1, 2, 4, 6, 7]);
  });

  // Sorting works in place, so it must run on the newly built list of chosen rows and not on the
  // index's own array.
  test('the feed answer is left as it is', () => {
    const before = FEED.complaints.map((complaint) => complaint.id);
    ids({ sort: 'supported' });
    ids({ sort: 'nearest' }, HERE);
    expect(FEED.complaints.map((complaint) => complaint.id)).toEqual(before);
  });

  test.each<[FeedFilters, boolean]>([
    [{}, false],
    [{ q: '   ' }, false],
    [{ sort: 'supported' }, false],
    [{ q: 'x' }, true],
    [{ status: 'open' }, true],
    [{ category: 1 }, true],
    [{ barangay: 1 }, true],
  ])('%j filters the feed: %s', (filters, expected) => {
    expect(isFiltering(filters)).toBe(expected);
  });

  test('distances: a degree of latitude is about 111 km; the same place is 0', () => {
    // One degree is 6,371,000 × π / 180, about 111,195 metres. The precision of -2 allows a
    // difference of less than 50 metres.
    expect(distanceMetres(HERE, { latitude: 15.55, longitude: 121.05 })).toBeCloseTo(111_195, -2);
    expect(distanceMetres(HERE, HERE)).toBe(0);
  });
});
