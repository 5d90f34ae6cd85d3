import {
  NavigationContext,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

type AnyNavigation = NavigationProp<ParamListBase>;

// The pages that asked for a sign-in, as they stood: taken back once the person is signed in.
let waiting: NavigationState | undefined;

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
    waiting = root.getState();
    root.navigate('Shell', { screen: 'account' });
  }, [navigation]);
}

/**
 * The login's side: once `signedIn` turns true, the pages that asked for it are shown again as
 * they were. Leaving the login without signing in forgets them.
 */
export function useReturnAfterSignIn(signedIn: boolean): void {
  const navigation = useContext(NavigationContext);
  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    const turnedSignedIn = signedIn && !wasSignedIn.current;
    wasSignedIn.current = signedIn;
    if (!turnedSignedIn || !navigation || !waiting) return;
    const state = waiting;
    waiting = undefined;
    rootOf(navigation).reset(state);
  }, [signedIn, navigation]);
  useEffect(() => () => void (waiting = undefined), []);
}
