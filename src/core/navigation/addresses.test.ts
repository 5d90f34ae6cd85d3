/*
 * Checks the mapping between addresses and navigation stacks in both directions: an address is
 * turned into routes, and the last of those routes must write the same address back. The valid
 * page addresses and the filtered feed addresses also go through `stateForAddress` and
 * `addressOfState`, so the navigation state has to agree with the plain route list. Other tables
 * cover input that is only read: addresses that name no page, links with a scheme or an origin,
 * and queries the app would write differently. Nothing is shared but small builders of expected
 * routes, so the cases can run in any order.
 */
import { addressOf, feedFiltersOfLink, pathOfLink, routesForAddress } from './addresses';
import { addressOfState, stateForAddress } from './linking';
import type { StackRoute } from './routes';

/**
 * Builds the expected shell route in the shape `shellRoute` gives, with a `tab` member only when a
 * tab is passed.
 */
const shell = (destination: string, tab?: string) => ({
  name: 'Shell',
  params: tab ? { destination, tab } : { destination },
});

describe('addresses', () => {
  test.each<[string, object[]]>([
    ['/', [shell('feed')]],
    ['/submit', [shell('submit')]],
    ['/my', [shell('my')]],
    ['/community', [shell('community')]],
    ['/community/polls', [shell('community', 'polls')]],
    ['/community/sentiments', [shell('community', 'sentiments')]],
    ['/account', [shell('account')]],
    [
      '/complaints/7',
      [
        { name: 'Shell', params: undefined },
        { name: 'ComplaintDetail', params: { complaintId: 7 } },
      ],
    ],
    ['/account/complaints', [shell('account'), { name: 'MyComplaints', params: undefined }]],
    [
      '/my/complaints/12',
      [shell('my'), { name: 'MyComplaintDetail', params: { complaintId: 12 } }],
    ],
    [
      '/my/complaints/12/edit',
      [
        shell('my'),
        { name: 'MyComplaintDetail', params: { complaintId: 12 } },
        { name: 'MyComplaintEdit', params: { complaintId: 12 } },
      ],
    ],
  ])('%s opens its page over the shell, and is the address of that page', (address, routes) => {
    // The whole stack is compared, not just the page on top, because the routes below decide where
    // Back leads: `/my/complaints/12/edit` must have the detail and then the My shell under it.
    expect(routesForAddress(address)).toEqual(routes);
    const shown = routes[routes.length - 1] as StackRoute;
    expect(addressOf(shown)).toBe(address);
    expect(addressOfState(stateForAddress(address))).toBe(address);
  });

  // Near misses of real addresses. `/feed` is refused because the feed is written `/`, `/Submit`
  // because matching is case-sensitive, `07` and `0` because an id starts with 1 to 9, and the
  // twenty-digit id because it exceeds the safe integer range.
  test.each([
    '/feed',
    '/nowhere',
    '/complaints',
    '/complaints/abc',
    '/complaints/07',
    '/complaints/0',
    '/complaints/99999999999999999999',
    '/complaints/7/comments',
    '/community/votes',
    '/submit/polls',
    '/my/complaints',
    '/my/complaints/5/delete',
    '/account/complaints/5',
    '/Submit',
  ])('%s names no page and opens the feed', (address) => {
    expect(routesForAddress(address)).toEqual([shell('feed')]);
  });

  // With three slashes the path becomes `//complaints/7`; the empty segment is dropped, so it
  // equals the two-slash form. A web origin without any path counts as `/`.
  test.each([
    ['/complaints/7?utm=1#top', '/complaints/7'],
    ['/submit/', '/submit'],
    ['nayorin://complaints/7', '/complaints/7'],
    ['nayorin:///complaints/7', '/complaints/7'],
    ['nayorin://community/polls?from=push', '/community/polls'],
    ['exp://192.168.1.20:8081/--/my/complaints/3', '/my/complaints/3'],
    ['https://nayorin.example/complaints/7', '/complaints/7'],
    ['http://127.0.0.1:8081', '/'],
  ])('the link %s is the address %s', (link, address) => {
    expect(addressOf(routesForAddress(link).at(-1) as StackRoute)).toBe(address);
  });

  test('a path is read without its query and fragment', () => {
    expect(pathOfLink('/my?x=1#y')).toBe('/my');
  });

  test('the shell without params is the feed; a tab belongs to Community only', () => {
    expect(addressOf({ name: 'Shell', params: undefined })).toBe('/');
    expect(addressOf({ name: 'Shell', params: { destination: 'submit', tab: 'polls' } })).toBe(
      '/submit',
    );
  });

  describe("the feed's filters", () => {
    const feed = (filters: object) => ({
      name: 'Shell',
      params: { destination: 'feed', feed: filters },
    });

    // A literal plus must be written `%2B`, since a bare `+` is read back as a space. A space is
    // written `%20`, which keeps these addresses identical after a round trip.
    test.each<[string, object]>([
      ['/?q=lamp', { q: 'lamp' }],
      [
        '/?q=lamp&status=open&category=3&sort=supported',
        { q: 'lamp', status: 'open', category: 3, sort: 'supported' },
      ],
      ['/?status=rejected&barangay=12', { status: 'rejected', barangay: 12 }],
      ['/?sort=nearest', { sort: 'nearest' }],
      ['/?q=santo%20ni%C3%B1o', { q: 'santo niño' }],
      ['/?q=a%26b%3Dc%2B', { q: 'a&b=c+' }],
    ])('%s keeps them, and is the address written for them', (address, filters) => {
      expect(routesForAddress(address)).toEqual([feed(filters)]);
      expect(addressOf(feed(filters) as StackRoute)).toBe(address);
      expect(addressOfState(stateForAddress(address))).toBe(address);
    });

    // One bad value must not cost the others: the broken escape in `q` is dropped while
    // `status=closed` stays. When nothing usable remains the result is undefined, not an empty
    // object.
    test.each<[string, object | undefined]>([
      // Written in another order, with form spaces, from a link: read the same.
      ['nayorin://?sort=supported&q=street+lamp', { q: 'street lamp', sort: 'supported' }],
      ['https://nayorin.example/?category=3#list', { category: 3 }],
      ['exp://192.168.1.20:8081/--/?status=open', { status: 'open' }],
      // What the app never writes is left out, the rest kept.
      ['/?status=pending&category=03&barangay=0&sort=oldest&q=x', { q: 'x' }],
      ['/?category=abc&barangay=99999999999999999999', undefined],
      ['/?q=&sort=newest', undefined],
      ['/?q=%E0%A4%A&status=closed', { status: 'closed' }],
      ['/?q=first&q=second', { q: 'first' }],
      ['/?utm=1&status', undefined],
    ])('%s reads as %j', (link, filters) => {
      expect(feedFiltersOfLink(link)).toEqual(filters);
    });

    test('the newest first, the default, and an empty search write nothing', () => {
      // These filters go straight to `addressOf` without passing `feedFiltersOf`, so `feedQuery`
      // itself has to leave out the empty search and the default order.
      expect(addressOf(feed({ q: '', sort: 'newest' }) as StackRoute)).toBe('/');
    });

    test('only the feed takes them: another page keeps its own address', () => {
      // The query is read only when the path has no segments, so even an unknown path that falls
      // back to the feed opens it unfiltered.
      expect(routesForAddress('/submit?q=lamp')).toEqual([shell('submit')]);
      expect(routesForAddress('/nowhere?q=lamp')).toEqual([shell('feed')]);
    });
  });
});
