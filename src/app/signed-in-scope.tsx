import { ReactNode, useEffect } from 'react';

import { ApiProvider } from '../core/api/api-provider';
import type { KeptAnswers } from '../core/api/kept-answers';
import type { HttpClient } from '../core/http/http-client';
import { SessionProvider } from '../core/state/session-context';
import type { SessionState } from '../core/state/session-state';
import { useSnackbar } from '../core/views/snackbar-host';

export const SIGN_IN_ENDED = 'Your sign-in has ended. Please sign in again.';

/**
 * The session and the one client built on it for everything below; the device keeps the cache's
 * answers as the session goes, and a sign-in the backend ended is told once.
 */
export function SignedInScope({
  session,
  kept,
  client = session.http,
  children,
}: {
  session: SessionState;
  /** What the device keeps of the cache; none in tests that keep nothing. */
  kept?: KeptAnswers;
  /** The one client; tests hand in one over their fake network. */
  client?: HttpClient;
  children: ReactNode;
}) {
  const showSnackbar = useSnackbar();
  useEffect(() => kept?.follow(session), [kept, session]);
  useEffect(() => {
    const tell = () => {
      if (session.takeSignInEnded()) showSnackbar(SIGN_IN_ENDED);
    };
    tell();
    return session.subscribe(tell);
  }, [session, showSnackbar]);
  return (
    <SessionProvider session={session}>
      <ApiProvider client={client}>{children}</ApiProvider>
    </SessionProvider>
  );
}
