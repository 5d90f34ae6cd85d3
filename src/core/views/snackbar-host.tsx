import {
  createContext,
  ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { Snackbar } from 'react-native-paper';

import { useAppTheme } from '../theme/app-theme';

export const SNACKBAR_DURATION_MS = 4000;

type ShowSnackbar = (message: string, durationMs?: number) => void;

/**
 * Where the snack bar floats: `bottom` above the window's bottom (the safe area comes on top),
 * and the column from `left` that is `width` wide (the whole width when none).
 */
export interface SnackbarFrame {
  bottom: number;
  left: number;
  width: number | undefined;
}

const SnackbarContext = createContext<ShowSnackbar | undefined>(undefined);
const FrameContext = createContext<(frame: SnackbarFrame | undefined) => void>(() => undefined);

/** The one app-level snack bar; a new message replaces the one shown. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<{ message: string; duration: number; key: number }>();
  const [frame, setFrame] = useState<SnackbarFrame>();
  const show = useCallback<ShowSnackbar>((message, durationMs = SNACKBAR_DURATION_MS) => {
    setCurrent((previous) => ({ message, duration: durationMs, key: (previous?.key ?? 0) + 1 }));
  }, []);
  const value = useMemo(() => show, [show]);
  const look = useAppTheme().custom.components.snackbar;
  return (
    <SnackbarContext.Provider value={value}>
      <FrameContext.Provider value={setFrame}>{children}</FrameContext.Provider>
      <Snackbar
        key={current?.key}
        visible={current !== undefined}
        duration={current?.duration ?? SNACKBAR_DURATION_MS}
        onDismiss={() => setCurrent(undefined)}
        testID="app-snackbar"
        wrapperStyle={
          frame && { bottom: frame.bottom, left: frame.left, width: frame.width ?? '100%' }
        }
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

/** While the caller is shown with `frame`, the snack bar floats there (none: the whole window). */
export function useSnackbarFrame(frame: SnackbarFrame | undefined): void {
  const setFrame = useContext(FrameContext);
  const bottom = frame?.bottom;
  const left = frame?.left;
  const width = frame?.width;
  useEffect(() => {
    if (bottom === undefined || left === undefined) return undefined;
    setFrame({ bottom, left, width });
    return () => setFrame(undefined);
  }, [setFrame, bottom, left, width]);
}
