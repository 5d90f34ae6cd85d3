import {
  NavigationContext,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

type AnyNavigation = NavigationProp<ParamListBase>;

// The pages that asked for a sign-in, as they stood: taken back once the person is signed in.
let waiting: NavigationState | undefined;
let stopWatching: (() => void) | undefined;

function forget(): void {
  waiting = undefined;
  stopWatching?.();
  stopWatching = undefined;
}

/** True while the root's shown page is the Account destination. */
function showsAccount(state: NavigationState): boolean {
  const shown = state.routes[state.index];
  const inner = shown?.state;
  return (
    shown?.name === 'Shell' &&
    inner?.index !== undefined &&
    inner.routes[inner.index]?.name === 'account'
  );
}

function rootOf(navigation: AnyNavigation): AnyNavigation {
  let root = navigation;
  for (let parent = root.getParent<AnyNavigation>(); parent; parent = root.getParent()) {
    root = parent;
  }
  return root;
}

/**
 * "Sign in" on a signed-out page: opens the Account destination's login, remembering the pages
 * (and the Community tab) shown, so that signing in comes back to them. Outside a navigator (a
 * panel drawn on its own) it does nothing.
 */
export function useOpenSignIn(): () => void {
  const navigation = useContext(NavigationContext);
  return useCallback(() => {
    if (!navigation) return;
    const root = rootOf(navigation);
    forget();
    waiting = root.getState();
    // Back to the shell under any pages pushed over it, showing the login.
    root.dispatch(StackActions.popTo('Shell', { screen: 'account' }));
    // Going anywhere but the login once it is shown (before it is drawn, too) forgets them.
    let shown = false;
    stopWatching = root.addListener('state', () => {
      if (showsAccount(root.getState())) shown = true;
      else if (shown) forget();
    });
  }, [navigation]);
}

/**
 * The login's side: once `signedIn` turns true, the pages that asked for it are shown again as
 * they were.
 */
export function useReturnAfterSignIn(signedIn: boolean): void {
  const navigation = useContext(NavigationContext);
  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    const turnedSignedIn = signedIn && !wasSignedIn.current;
    wasSignedIn.current = signedIn;
    if (!turnedSignedIn || !navigation || !waiting) return;
    const state = waiting;
    forget();
    rootOf(navigation).reset(state);
  }, [signedIn, navigation]);
}
