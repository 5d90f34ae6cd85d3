/*
 * Reads the browser's reduced-motion media query, answering false where `matchMedia` does not
 * exist.
 */
import type { MotionPreferences } from './motion-preferences';

export const deviceMotionPreferences: MotionPreferences = {
  async isReduceMotionEnabled() {
    if (typeof globalThis.matchMedia !== 'function') return false;
    return globalThis.matchMedia('(prefers-reduced-motion: reduce)').matches;
  },
};
