import {
  COMMUNITY_TABS,
  type CommunityTab,
  DESTINATION_KEYS,
  type DestinationKey,
  FEED_ORDERS,
  FEED_STATUS_FILTERS,
  type FeedFilters,
  type ShellParams,
  type StackRoute,
} from './routes';

/**
 * The address of every page: the shell's destinations and the pages pushed over it. The same
 * paths serve the browser's address bar and the app's own links (nayorin://complaints/7).
 */
export function addressOf(route: StackRoute): string {
  switch (route.name) {
    case 'Shell':
      return shellAddress(route.params);
    case 'ComplaintDetail':
      return `/complaints/${route.params.complaintId}`;
    case 'MyComplaints':
      return '/account/complaints';
    case 'MyComplaintDetail':
      return `/my/complaints/${route.params.complaintId}`;
    case 'MyComplaintEdit':
      return `/my/complaints/${route.params.complaintId}/edit`;
  }
}

function shellAddress(params: ShellParams | undefined): string {
  const destination = params?.destination ?? 'feed';
  if (destination === 'feed') return `/${feedQuery(params?.feed)}`;
  if (destination === 'community' && params?.tab) return `/community/${params.tab}`;
  return `/${destination}`;
}

/** The shell showing one destination (and, on Community, one tab). */
export function shellRoute(destination: DestinationKey, tab?: CommunityTab): StackRoute {
  return { name: 'Shell', params: tab ? { destination, tab } : { destination } };
}

function feedRoute(filters: FeedFilters | undefined): StackRoute {
  return {
    name: 'Shell',
    params: filters ? { destination: 'feed', feed: filters } : { destination: 'feed' },
  };
}

// The shell under a page whose address names no destination: the one shown, the feed when none is.
const ANY_SHELL: StackRoute = { name: 'Shell', params: undefined };

/**
 * The stack an address opens: the shell first, then the pages pushed over it, so that Back from a
 * page opened by its address goes where it would have come from. An address that names no page
 * opens the feed.
 */
export function routesForAddress(address: string): StackRoute[] {
  const segments = pathOfLink(address).split('/').filter(Boolean);
  const [first, second, third, fourth, ...rest] = segments;
  if (rest.length > 0) return [shellRoute('feed')];
  if (first === undefined) return [feedRoute(feedFiltersOfLink(address))];
  if (second === undefined) {
    const destination = DESTINATION_KEYS.find((key) => key !== 'feed' && key === first);
    return [shellRoute(destination ?? 'feed')];
  }
  if (first === 'community' && third === undefined) {
    const tab = COMMUNITY_TABS.find((key) => key === second);
    return [tab ? shellRoute('community', tab) : shellRoute('feed')];
  }
  if (first === 'account' && second === 'complaints' && third === undefined) {
    return [shellRoute('account'), { name: 'MyComplaints', params: undefined }];
  }
  if (first === 'complaints' && third === undefined) {
    const complaintId = idOf(second);
    if (complaintId !== undefined) {
      return [ANY_SHELL, { name: 'ComplaintDetail', params: { complaintId } }];
    }
  }
  if (first === 'my' && second === 'complaints' && third !== undefined) {
    const complaintId = idOf(third);
    if (complaintId !== undefined && (fourth === undefined || fourth === 'edit')) {
      const detail: StackRoute = { name: 'MyComplaintDetail', params: { complaintId } };
      return fourth === undefined
        ? [shellRoute('my'), detail]
        : [shellRoute('my'), detail, { name: 'MyComplaintEdit', params: { complaintId } }];
    }
  }
  return [shellRoute('feed')];
}

/**
 * The feed's filters as its address writes them, always in this order: `?q=lamp&status=open&
 * category=3&barangay=5&sort=supported`; no filter and the default order write nothing.
 */
export function feedQuery(filters: FeedFilters | undefined): string {
  if (!filters) return '';
  const pairs: string[] = [];
  if (filters.q) pairs.push(`q=${encodeURIComponent(filters.q)}`);
  if (filters.status) pairs.push(`status=${filters.status}`);
  if (filters.category !== undefined) pairs.push(`category=${filters.category}`);
  if (filters.barangay !== undefined) pairs.push(`barangay=${filters.barangay}`);
  if (filters.sort && filters.sort !== 'newest') pairs.push(`sort=${filters.sort}`);
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/**
 * The feed's filters in the query of a link; none when it names none. A value this app does not
 * write (an unknown status, an id that is no id) is left out, and the first of a repeated name
 * counts.
 */
export function feedFiltersOfLink(link: string): FeedFilters | undefined {
  const values = new Map<string, string>();
  for (const pair of queryOfLink(link).split('&')) {
    const equals = pair.indexOf('=');
    const name = decodeQueryPart(equals < 0 ? pair : pair.slice(0, equals));
    const value = decodeQueryPart(equals < 0 ? '' : pair.slice(equals + 1));
    if (name && value !== undefined && !values.has(name)) values.set(name, value);
  }
  const id = (name: string) => {
    const value = values.get(name);
    return value === undefined ? undefined : idOf(value);
  };
  return feedFiltersOf({
    q: values.get('q'),
    status: values.get('status'),
    category: id('category'),
    barangay: id('barangay'),
    sort: values.get('sort'),
  });
}

/** Filters from values of any type: each member kept only when it is one the feed knows. */
export function feedFiltersOf(
  values: Record<string, unknown> | undefined,
): FeedFilters | undefined {
  if (!values) return undefined;
  const { q, status, category, barangay, sort } = values;
  const filters: FeedFilters = {};
  if (typeof q === 'string' && q !== '') filters.q = q;
  const knownStatus = FEED_STATUS_FILTERS.find((known) => known === status);
  if (knownStatus) filters.status = knownStatus;
  if (isId(category)) filters.category = category;
  if (isId(barangay)) filters.barangay = barangay;
  const knownOrder = FEED_ORDERS.find((known) => known === sort);
  if (knownOrder && knownOrder !== 'newest') filters.sort = knownOrder;
  return Object.keys(filters).length > 0 ? filters : undefined;
}

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** The query of a link, without "?" and fragment; empty when there is none. */
function queryOfLink(link: string): string {
  const [beforeFragment] = link.split('#', 1);
  const mark = beforeFragment.indexOf('?');
  return mark < 0 ? '' : beforeFragment.slice(mark + 1);
}

/** A name or value of a query: "+" is a space, as forms write it; a broken escape is none. */
function decodeQueryPart(part: string): string | undefined {
  try {
    return decodeURIComponent(part.replaceAll('+', ' '));
  } catch {
    return undefined;
  }
}

/** A record id as addresses write it: decimal digits without a leading zero, within 2^53. */
function idOf(segment: string): number | undefined {
  if (!/^[1-9][0-9]*$/.test(segment)) return undefined;
  const id = Number(segment);
  return Number.isSafeInteger(id) ? id : undefined;
}

/**
 * The path of an address, without query or fragment: a path as it is; a web address or an Expo
 * development link (exp://host/--/complaints/7) without its origin; an address in the app's own
 * scheme (nayorin://complaints/7), whose first segment stands where a host would.
 */
export function pathOfLink(link: string): string {
  const [address] = link.split(/[?#]/, 1);
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(address);
  if (!scheme) return address;
  const rest = address.slice(scheme[0].length);
  const development = rest.indexOf('/--/');
  if (development >= 0) return rest.slice(development + 3);
  if (/^(https?|exps?)$/i.test(scheme[1])) {
    const slash = rest.indexOf('/');
    return slash < 0 ? '/' : rest.slice(slash);
  }
  return `/${rest}`;
}
