import type { SessionState } from './session-state';

/**
 * Whose things the device keeps apart (drafts, complaints waiting to send): "visitor" for nobody
 * signed in, else the account's number, so that one resident's writing never opens for another.
 */
export function sessionOwner(session: SessionState): string {
  return session.isAuthenticated ? `user-${session.userId ?? 'unknown'}` : 'visitor';
}
