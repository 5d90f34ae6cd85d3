import {
  COMMUNITY_TABS,
  type CommunityTab,
  DESTINATION_KEYS,
  type DestinationKey,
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
  if (destination === 'feed') return '/';
  if (destination === 'community' && params?.tab) return `/community/${params.tab}`;
  return `/${destination}`;
}

/** The shell showing one destination (and, on Community, one tab). */
export function shellRoute(destination: DestinationKey, tab?: CommunityTab): StackRoute {
  return { name: 'Shell', params: tab ? { destination, tab } : { destination } };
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
  if (first === undefined) return [shellRoute('feed')];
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
