import type { MotionPreferences } from './motion-preferences';

const QUERY = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | undefined {
  return typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(QUERY) : undefined;
}

export const deviceMotionPreferences: MotionPreferences = {
  async isReduceMotionEnabled() {
    return mediaQuery()?.matches ?? false;
  },
  subscribe(listener) {
    const query = mediaQuery();
    if (!query) return () => {};
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  },
};
