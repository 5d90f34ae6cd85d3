import { createContext, useContext, useEffect } from 'react';

/** Holds the community tabs' swipe off until the returned release is called. */
export type HoldTabSwipe = () => () => void;

/** Given by the community page; outside it there is no pager to hold. */
export const TabSwipeHoldContext = createContext<HoldTabSwipe>(() => () => undefined);

/**
 * Keeps the community tabs from swiping while `held`, so that a drag inside a post (over an open
 * reaction tray, along a video's progress) stays that drag. A native pager takes a horizontal
 * pan away from any view inside it; only the pager itself can be told not to.
 */
export function useTabSwipeHold(held: boolean): void {
  const hold = useContext(TabSwipeHoldContext);
  useEffect(() => (held ? hold() : undefined), [held, hold]);
}
