/*
 * Checks that addresses and navigation stacks translate into each other. An address is opened as a
 * list of routes with the shell at the bottom, and the last route is the page shown, whose address
 * must be the one started from. Unknown addresses fall back to the feed, and links from outside
 * are first reduced to a path.
 */
import { addressOf, pathOfLink, routesForAddress } from './addresses';
import { addressOfState, stateForAddress } from './linking';
import type { StackRoute } from './routes';

const shell = (destination: string, tab?: string) => ({
  name: 'Shell',
  params: tab ? { destination, tab } : { destination },
});

describe('addresses', () => {
  // A complaint's address names no destination, so the shell beneath it has undefined params,
  // while pages under /my and /account name theirs.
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
    expect(routesForAddress(address)).toEqual(routes);
    const shown = routes[routes.length - 1] as StackRoute;
    expect(addressOf(shown)).toBe(address);
    // The navigation state built from the address must lead back to it too, not only the route
    // list.
    expect(addressOfState(stateForAddress(address))).toBe(address);
  });

  // The feed's address is "/", so "/feed" is unknown. An id with a leading zero is refused, which
  // leaves each record a single address, and the twenty-digit id is beyond the safe integers.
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

  // In the app's own scheme "complaints" stands where a host would, so it is kept as the first
  // segment. With three slashes the path becomes "//complaints/7", and the empty segments are
  // dropped. The Expo link is cut after "/--", keeping the slash before "my".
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
});
