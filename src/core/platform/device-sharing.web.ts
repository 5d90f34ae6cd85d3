import type { Sharing } from './sharing';

/**
 * The browser's share sheet where it has one. A person closing it is an AbortError, which counts
 * as shown; a refusal to open it (no user gesture, not allowed here) counts as no sheet, so the
 * caller copies the link instead.
 */
export const deviceSharing: Sharing = {
  async share({ title, text, url }) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ title, text, url });
      return true;
    } catch (error) {
      return error instanceof Error && error.name === 'AbortError';
    }
  },
};
