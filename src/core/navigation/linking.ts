import {
  CommonActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { addressOf, pathOfLink, routesForAddress } from './addresses';
import type { RootStackParamList, StackRoute } from './routes';

type StackState = NavigationState | PartialState<NavigationState>;

/** The stack state an address opens when nothing is shown yet. */
export function stateForAddress(address: string): PartialState<NavigationState> {
  const routes = routesForAddress(address);
  return { index: routes.length - 1, routes };
}

/** The address of the page a stack state shows. */
export function addressOfState(state: StackState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return addressOf(route ? stackRouteOf(route) : { name: 'Shell', params: undefined });
}

/**
 * Navigation state holds only routes this app made, so its names and params are ours; a route
 * this module does not know (none exists today) is shown as the feed's address.
 */
function stackRouteOf(route: { name: string; params?: object }): StackRoute {
  const params = route.params as { complaintId?: unknown } | undefined;
  const complaintId = typeof params?.complaintId === 'number' ? params.complaintId : undefined;
  switch (route.name) {
    case 'Shell':
      return { name: 'Shell', params: route.params as RootStackParamList['Shell'] };
    case 'MyComplaints':
      return { name: 'MyComplaints', params: undefined };
    case 'ComplaintDetail':
    case 'MyComplaintDetail':
    case 'MyComplaintEdit':
      if (complaintId !== undefined) return { name: route.name, params: { complaintId } };
  }
  return { name: 'Shell', params: undefined };
}

/**
 * The action that shows an address over what is shown now: the pages of the address replace the
 * pushed ones, over the same shell (kept, not created anew). The shell turns to the destination
 * the address names, and stays as it is under a page whose address names none.
 */
export function openAction(address: string, current: NavigationState): CommonActions.Action {
  const [shell, ...pushed] = routesForAddress(address);
  const currentShell = current.routes[0];
  const routes = [
    { ...currentShell, params: shell.params ?? currentShell.params },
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
