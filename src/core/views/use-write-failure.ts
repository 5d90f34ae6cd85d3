import { useCallback } from 'react';

import { useSession } from '../state/session-context';
import { useSnackbar } from './snackbar-host';

/**
 * Tells a signed-in write's failure in the snack bar as `text` words it, unless the failure ended
 * the sign-in (a refused token): the app tells that once, and this would hide it.
 */
export function useWriteFailure(text: (error: unknown) => string): (error: unknown) => void {
  const session = useSession();
  const showSnackbar = useSnackbar();
  return useCallback(
    (error: unknown) => {
      if (session.isAuthenticated) showSnackbar(text(error));
    },
    [session, showSnackbar, text],
  );
}
