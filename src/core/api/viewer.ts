import { useSessionListener } from '../state/session-context';
import type { SessionState } from '../state/session-state';

/**
 * Whose eyes a read is for: its key carries this, so a signed-in person's answers (read with their
 * token) are never drawn for a visitor, nor a visitor's for someone signed in.
 */
export type Viewer = 'visitor' | 'signed-in';

export function viewerOf(session: SessionState): Viewer {
  return session.isAuthenticated ? 'signed-in' : 'visitor';
}

/** The viewer, re-rendering the caller when someone signs in or out. */
export function useViewer(): Viewer {
  return viewerOf(useSessionListener());
}

/**
 * What a read's `meta` says about keeping it on the device: a public read is kept for everyone,
 * a read made with the token is kept for that account only and goes at sign-out.
 */
export interface KeptMeta extends Record<string, unknown> {
  kept: 'public' | 'own';
}

export const PUBLIC_READ: KeptMeta = { kept: 'public' };
export const OWN_READ: KeptMeta = { kept: 'own' };

/** The meta of a read that carries the token when someone is signed in. */
export function readFor(viewer: Viewer): KeptMeta {
  return viewer === 'signed-in' ? OWN_READ : PUBLIC_READ;
}
