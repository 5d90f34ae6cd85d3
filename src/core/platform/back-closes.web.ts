import { useEffect, useRef } from 'react';

let opened = 0;

/**
 * While `open`, the browser's Back closes what is open instead of leaving the page: opening adds
 * a history entry at the same address, and Back returns from it. Closed any other way, the entry
 * goes again, so that the next Back leaves the page as before.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!open) return;
    const overlay = ++opened;
    const state: unknown = window.history.state;
    window.history.pushState({ ...(typeof state === 'object' ? state : {}), overlay }, '');
    let returned = false;
    const onBack = () => {
      returned = true;
      closeRef.current();
    };
    window.addEventListener('popstate', onBack);
    return () => {
      window.removeEventListener('popstate', onBack);
      const current: unknown = window.history.state;
      const ours =
        typeof current === 'object' &&
        current !== null &&
        (current as { overlay?: number }).overlay === overlay;
      if (!returned && ours) window.history.back();
    };
  }, [open]);
}
