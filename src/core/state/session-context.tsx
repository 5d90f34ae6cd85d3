import { createContext, ReactNode, useContext, useSyncExternalStore } from 'react';

import type { SessionState } from './session-state';

const SessionContext = createContext<SessionState | undefined>(undefined);

export function SessionProvider({
  session,
  children,
}: {
  session: SessionState;
  children: ReactNode;
}) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** The one session of the run. Screens read it when they build or act; they do not re-render on its changes. */
export function useSession(): SessionState {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession needs a SessionProvider above it.');
  return session;
}

/** The session, re-rendering the caller on every notification (for screens that listen). */
export function useSessionListener(): SessionState {
  const session = useSession();
  useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.getVersion(),
  );
  return session;
}
