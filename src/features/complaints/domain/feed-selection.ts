import type { FeedFilters, FeedStatusFilter } from '../../../core/navigation/routes';
import type { GeoPosition } from '../../../core/platform/location-service';
import type { Complaint } from './complaint';
import { matchesTerms, searchableText, searchTerms } from './complaint-search';

/** The statuses each filter stands for; "open" is everything still being worked on. */
const STATUSES_OF: Readonly<Record<FeedStatusFilter, readonly string[]>> = {
  open: ['received', 'assigned', 'in_progress'],
  resolved: ['resolved'],
  closed: ['closed'],
  rejected: ['rejected'],
};

/**
 * A feed answer made ready for searching: each complaint's searchable text folded once, so that
 * a keystroke compares texts and folds nothing but the search.
 */
export interface FeedIndex {
  readonly complaints: readonly Complaint[];
  readonly searchable: readonly string[];
  /** Each complaint's status in lower case. */
  readonly statuses: readonly string[];
}

export function indexFeed(complaints: readonly Complaint[]): FeedIndex {
  return {
    complaints,
    searchable: complaints.map(searchableText),
    statuses: complaints.map((complaint) => complaint.status.toLowerCase()),
  };
}

/** Whether the filters narrow the feed (the order alone does not). */
export function isFiltering(filters: FeedFilters): boolean {
  return (
    searchTerms(filters.q ?? '').length > 0 ||
    filters.status !== undefined ||
    filters.category !== undefined ||
    filters.barangay !== undefined
  );
}

/**
 * The complaints that the search and filters let through, in the order asked for: newest is the
 * feed's own order; most supported first keeps the feed's order among equals; nearest first needs
 * `position` (without one the feed's order stays) and puts complaints without a place last.
 */
export function selectComplaints(
  index: FeedIndex,
  filters: FeedFilters,
  position?: GeoPosition,
): Complaint[] {
  const terms = searchTerms(filters.q ?? '');
  const statuses = filters.status ? STATUSES_OF[filters.status] : undefined;
  const { category, barangay } = filters;
  const chosen: Complaint[] = [];
  index.complaints.forEach((complaint, at) => {
    if (statuses && !statuses.includes(index.statuses[at])) return;
    if (category !== undefined && complaint.categoryId !== category) return;
    if (barangay !== undefined && complaint.barangayId !== barangay) return;
    if (matchesTerms(index.searchable[at], terms)) chosen.push(complaint);
  });
  if (filters.sort === 'supported') return chosen.sort((a, b) => b.supportCount - a.supportCount);
  if (filters.sort === 'nearest' && position) return nearestFirst(chosen, position);
  return chosen;
}

function nearestFirst(complaints: readonly Complaint[], from: GeoPosition): Complaint[] {
  // Each distance once; a complaint without a place is infinitely far (last, in feed order).
  return complaints
    .map((complaint) => {
      const place = complaint.position;
      return { complaint, distance: place ? distanceMetres(from, place) : Infinity };
    })
    .sort((a, b) => (a.distance === b.distance ? 0 : a.distance < b.distance ? -1 : 1))
    .map(({ complaint }) => complaint);
}

const EARTH_RADIUS_METRES = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two positions (haversine). */
export function distanceMetres(a: GeoPosition, b: GeoPosition): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}
