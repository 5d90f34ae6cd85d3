/*
 * Checks what happens when an address arrives while the app is already running: `openAction` turns
 * it into a reset of the current root state, and `openAddress` holds it until an opener is
 * attached. The shell's states come from the real tab router with the app's own options, so the
 * nested state has the shape the navigator produces. Each result is read back with
 * `addressOfState`, or compared by route keys where the same shell must survive. The waiting
 * address is kept by the module between calls, so the steps of the last test depend on their
 * order.
 */
import {
  type NavigationState,
  type ParamListBase,
  TabActions,
  type TabNavigationState,
  TabRouter,
} from '@react-navigation/native';

import { DESTINATION_ROUTER_OPTIONS } from './destination-navigator';
import { addressOfState, openAction } from './linking';
import { attachAddressOpener, openAddress, takeWaitingAddress } from './open-address';

/** The state a reset action asks for. */
function resetState(action: ReturnType<typeof openAction>): NavigationState {
  // Throwing here narrows the action's type and makes any other kind of action fail with its name,
  // not with a confusing payload mismatch.
  if (action.type !== 'RESET') throw new Error(`Expected a reset, got ${action.type}`);
  return action.payload as NavigationState;
}

/** The root stack's state as the navigator holds it. */
function rootState(...routes: { name: string; key: string; params?: object }[]): NavigationState {
  // The last route given is the one shown, so pushed pages are listed after the shell.
  return {
    key: 'root-1',
    index: routes.length - 1,
    routeNames: [
      'Shell',
      'ComplaintDetail',
      'MyComplaints',
      'MyComplaintDetail',
      'MyComplaintEdit',
    ],
    routes,
    type: 'stack',
    stale: false,
    history: [],
    preloadedRoutes: [],
  } as NavigationState;
}

const destinations = TabRouter(DESTINATION_ROUTER_OPTIONS);
/**
 * No initial route is configured, so the router starts on the first name, `feed`; reordering the
 * names would change the starting state of these tests.
 */
const ROUTER_CONFIG = {
  routeNames: ['feed', 'submit', 'my', 'community', 'account'],
  routeParamList: {},
  routeGetIdList: {},
};

/** The shell's navigator state once `destination` was chosen in the bar. */
function shellOn(destination: string): TabNavigationState<ParamListBase> {
  // The router may answer null for an action it cannot handle. The cast relies on `destination`
  // being one of the configured names.
  const first = destinations.getInitialState(ROUTER_CONFIG);
  return destinations.getStateForAction(
    first,
    TabActions.jumpTo(destination),
    ROUTER_CONFIG,
  ) as TabNavigationState<ParamListBase>;
}

/**
 * Serves both as input and as the expected value, so the tests can tell a kept shell from a
 * rebuilt one.
 */
const SHELL_ON_MY = { name: 'Shell', key: 'shell-1', state: shellOn('my') };

describe('openAction', () => {
  test('a complaint opens over the shell as it is, replacing the pushed pages', () => {
    const action = openAction(
      '/complaints/9',
      rootState(SHELL_ON_MY, {
        name: 'ComplaintDetail',
        key: 'detail-1',
        params: { complaintId: 3 },
      }),
    );
    const next = resetState(action);
    expect(next.key).toBe('root-1');
    expect(next.index).toBe(1);
    expect(next.routes[0]).toEqual(SHELL_ON_MY);
    expect(next.routes[1]).toMatchObject({ name: 'ComplaintDetail', params: { complaintId: 9 } });
    // A route's key is its identity in the navigator. A new key gives complaint 9 a page of its
    // own, where the old key would carry over the page and state of complaint 3.
    expect(next.routes[1].key).not.toBe('detail-1');
  });

  test('a destination turns the same shell to it and closes the pushed pages', () => {
    const action = openAction(
      'nayorin://community/polls',
      rootState(SHELL_ON_MY, {
        name: 'MyComplaintDetail',
        key: 'own-1',
        params: { complaintId: 3 },
      }),
    );
    const next = resetState(action);
    expect(next.index).toBe(0);
    expect(next.routes).toHaveLength(1);
    expect(addressOfState(next)).toBe('/community/polls');
    // The shell and its navigator are the same, with the same destination routes.
    const shell = next.routes[0];
    // Equal navigator and route keys let the destinations stay mounted as the same navigator; only
    // the selection and its params may differ.
    const before = SHELL_ON_MY.state;
    expect(shell.key).toBe('shell-1');
    expect(shell.state).toMatchObject({ key: before.key, routeNames: before.routeNames });
    expect(shell.state?.routes.map((route) => route.key)).toEqual(
      before.routes.map((route) => route.key),
    );
  });
});

describe("the feed's filters in a link", () => {
  // The feed holds `q` and `status` before the link is opened, so leftovers from a merge would
  // show up in the resulting address.
  const filteredShell = {
    name: 'Shell',
    key: 'shell-1',
    state: destinations.getStateForAction(
      shellOn('my'),
      TabActions.jumpTo('feed', { q: 'lamp', status: 'open' }),
      ROUTER_CONFIG,
    ) as TabNavigationState<ParamListBase>,
  };

  // The first link brings no `q`, so `lamp` has to vanish while `status` changes from open to
  // resolved. The second has no query at all and must clear both filters.
  test.each([
    ['/?status=resolved&sort=supported', '/?status=resolved&sort=supported'],
    ['nayorin://', '/'],
  ])('%s replaces the filters shown before', (link, address) => {
    const next = resetState(openAction(link, rootState(filteredShell)));
    expect(addressOfState(next)).toBe(address);
  });

  test('a filtered feed writes its filters into the address', () => {
    expect(addressOfState(rootState(filteredShell))).toBe('/?q=lamp&status=open');
  });
});

describe('openAddress', () => {
  test('an address asked for before the navigator is ready waits, the newest only', () => {
    // With no opener attached, the second request overwrites the first, and attaching delivers
    // `/complaints/2` at once. While attached, an address goes straight through.
    openAddress('/complaints/1');
    openAddress('/complaints/2');
    const opened: string[] = [];
    const detach = attachAddressOpener((address) => opened.push(address));
    expect(opened).toEqual(['/complaints/2']);
    openAddress('/my');
    expect(opened).toEqual(['/complaints/2', '/my']);
    detach();
    // After detaching, an address waits again instead of reaching the old opener. Taking it
    // empties the slot, hence undefined the second time, and nothing is left over for a later
    // test.
    openAddress('/account');
    expect(opened).toHaveLength(2);
    expect(takeWaitingAddress()).toBe('/account');
    expect(takeWaitingAddress()).toBeUndefined();
  });
});
