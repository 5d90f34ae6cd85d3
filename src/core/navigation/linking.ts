import {
  CommonActions,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialRoute,
  type PartialState,
  type Route,
  TabActions,
  type TabNavigationState,
  TabRouter,
} from '@react-navigation/native';

import { addressOf, feedFiltersOf, pathOfLink, routesForAddress } from './addresses';
import { DESTINATION_ROUTER_OPTIONS } from './destination-navigator';
import {
  COMMUNITY_TABS,
  DESTINATION_KEYS,
  type RootStackParamList,
  type ShellParams,
  type StackRoute,
} from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The stack state an address opens when nothing is shown yet. */
export function stateForAddress(address: string): PartialState<NavigationState> {
  const routes = routesForAddress(address).map(navigationRouteOf);
  return { index: routes.length - 1, routes };
}

/** The address of the page a stack state shows. */
export function addressOfState(state: AnyState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return addressOf(route ? stackRouteOf(route) : { name: 'Shell', params: undefined });
}

/**
 * A route of the stack as navigation state holds it. The shell's destination is a route of the
 * shell's own navigator; a shell that names none shows what it shows, the feed at first.
 */
function navigationRouteOf(route: StackRoute): PartialRoute<Route<string>> {
  if (route.name !== 'Shell') return route;
  return route.params
    ? { name: 'Shell', state: { routes: [destinationRouteOf(route.params)] } }
    : { name: 'Shell' };
}

/** The shell's navigator's route for what the shell shows: the feed's params are its filters. */
function destinationRouteOf({ destination, tab, feed }: ShellParams) {
  return { name: destination, params: tab ? { tab } : feed };
}

type StateRoute = { name: string; params?: object; state?: AnyState };

/**
 * Navigation state holds only routes this app made, so its names and params are ours; a route
 * this module does not know (none exists today) is shown as the feed's address.
 */
function stackRouteOf(route: StateRoute): StackRoute {
  const params = route.params as { complaintId?: unknown } | undefined;
  const complaintId = typeof params?.complaintId === 'number' ? params.complaintId : undefined;
  switch (route.name) {
    case 'Shell':
      return { name: 'Shell', params: route.state ? shownByShell(route.state) : undefined };
    case 'MyComplaints':
      return { name: 'MyComplaints', params: undefined };
    case 'ComplaintDetail':
    case 'MyComplaintDetail':
    case 'MyComplaintEdit':
      if (complaintId !== undefined) return { name: route.name, params: { complaintId } };
  }
  return { name: 'Shell', params: undefined };
}

/** What the shell's navigator state shows: its focused destination and Community's tab. */
function shownByShell(state: AnyState): ShellParams | undefined {
  const route: StateRoute | undefined = state.routes[state.index ?? 0];
  const destination = DESTINATION_KEYS.find((key) => key === route?.name);
  if (!destination) return undefined;
  if (destination === 'feed') {
    const feed = feedFiltersOf(route?.params as Record<string, unknown> | undefined);
    return feed ? { destination, feed } : { destination };
  }
  const named = (route?.params as { tab?: unknown } | undefined)?.tab;
  const tab = COMMUNITY_TABS.find((key) => key === named);
  return tab ? { destination, tab } : { destination };
}

const destinationRouter = TabRouter(DESTINATION_ROUTER_OPTIONS);

/**
 * The shell's navigator state once it shows `shown`, taken by that navigator's own router as a
 * choice in the bar would be, so that Back after it leads where Back after a choice does.
 */
function shellStateShowing(state: AnyState | undefined, shown: ShellParams): AnyState {
  const route = destinationRouteOf(shown);
  if (state === undefined || state.stale !== false) return { routes: [route] };
  const next = destinationRouter.getStateForAction(
    state as TabNavigationState<ParamListBase>,
    TabActions.jumpTo(route.name, route.params),
    { routeNames: state.routeNames, routeParamList: {}, routeGetIdList: {} },
  );
  return next ?? { routes: [route] };
}

/**
 * The action that shows an address over what is shown now: the pages of the address replace the
 * pushed ones, over the same shell (kept, not created anew). The shell turns to the destination
 * the address names, and stays as it is under a page whose address names none.
 */
export function openAction(address: string, current: NavigationState): CommonActions.Action {
  const [shell, ...pushed] = routesForAddress(address);
  const currentShell = current.routes[0];
  const shown = shell.name === 'Shell' ? shell.params : undefined;
  const routes = [
    shown ? { ...currentShell, state: shellStateShowing(currentShell.state, shown) } : currentShell,
    ...pushed.map((route) => ({ ...route, key: `${route.name}-${nextKey()}` })),
  ];
  return CommonActions.reset({ ...current, index: routes.length - 1, routes });
}

let lastKey = 0;
const nextKey = () => `address-${++lastKey}`;

export interface LinkingSources {
  /** The address the app was opened with (a link or a notification tap), if any. Native only. */
  initialAddress(): Promise<string | undefined>;
  /** The state shown now; none before the navigator is ready. */
  currentState(): NavigationState | undefined;
}

/**
 * React Navigation's linking: paths to stack states and back. On the web the navigator follows the
 * browser's address and history itself; on a phone the address the app was opened with comes from
 * `initialAddress`, and later ones arrive through `openAddress`.
 */
export function createLinking(sources: LinkingSources): LinkingOptions<RootStackParamList> {
  return {
    // Addresses reach the navigator as paths: `pathOfLink` has taken off any scheme and host.
    prefixes: [''],
    getStateFromPath: stateForAddress,
    getPathFromState: addressOfState,
    getActionFromState: (state) => {
      const current = sources.currentState();
      const address = addressOfState(state);
      return current ? openAction(address, current) : CommonActions.reset(stateForAddress(address));
    },
    getInitialURL: async () => {
      const address = await sources.initialAddress();
      return address === undefined ? null : pathOfLink(address);
    },
    // Links that arrive while the app runs go through `openAddress`, not React Navigation's own
    // listener, so that links, notification taps and push taps open alike.
    subscribe: () => undefined,
  };
}
