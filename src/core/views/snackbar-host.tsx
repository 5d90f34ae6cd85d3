import { createContext, ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { useAppTheme } from '../theme/app-theme';

export const SNACKBAR_DURATION_MS = 4000;

type ShowSnackbar = (message: string, durationMs?: number) => void;

const SnackbarContext = createContext<ShowSnackbar | undefined>(undefined);

/** The one app-level snack bar; a new message replaces the one shown. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<{ message: string; duration: number; key: number }>();
  const show = useCallback<ShowSnackbar>((message, durationMs = SNACKBAR_DURATION_MS) => {
    setCurrent((previous) => ({ message, duration: durationMs, key: (previous?.key ?? 0) + 1 }));
  }, []);
  const value = useMemo(() => show, [show]);
  const look = useAppTheme().custom.components.snackbar;
  return (
    <SnackbarContext.Provider value={value}>
      {children}
      <Snackbar
        key={current?.key}
        visible={current !== undefined}
        duration={current?.duration ?? SNACKBAR_DURATION_MS}
        onDismiss={() => setCurrent(undefined)}
        testID="app-snackbar"
        style={{ borderRadius: look.borderRadius }}
      >
        {current?.message ?? ''}
      </Snackbar>
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): ShowSnackbar {
  const show = useContext(SnackbarContext);
  if (!show) throw new Error('useSnackbar needs a SnackbarHost above it.');
  return show;
}
