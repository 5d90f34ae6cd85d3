import type { SessionState } from './session-state';

/** The owner while nobody is signed in. */
export const VISITOR = 'visitor';

/**
 * Whose things the device keeps apart (drafts, complaints waiting to send): the visitor, or the
 * account's number, so that one resident's writing never opens for another.
 */
export function sessionOwner(session: SessionState): string {
  return session.isAuthenticated ? `user-${session.userId ?? 'unknown'}` : VISITOR;
}
