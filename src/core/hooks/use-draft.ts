import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useMountedRef } from './use-mounted-ref';

/** How long a form stays unchanged before it is written: a pause in typing, not every key. */
export const DRAFT_SAVE_DELAY_MS = 500;

/** A draft read once when the form opens: undefined while reading, null when there is none. */
export function useRestoredDraft<T>(load: () => Promise<T | undefined>): T | null | undefined {
  const mounted = useMountedRef();
  const [restored, setRestored] = useState<T | null>();
  useEffect(() => {
    void load().then((draft) => {
      if (mounted.current) setRestored(draft ?? null);
    });
    // Once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return restored;
}

/**
 * Writes a form's draft shortly after each change, and at once when the form goes or the app
 * leaves the foreground (where the system may end it). `content` is the form's text form, and
 * `file` its file (compared by identity, so that a large file is written only when it changes);
 * the form as it opened (`keptFile` with it) is what is kept already. Writes run one after
 * another, so an older form never lands over a newer one; a failed write leaves the last draft.
 */
export function useDraftSaving<F>(
  content: string,
  file: F | undefined,
  keptFile: F | undefined,
  write: (fileChanged: boolean) => Promise<void>,
): void {
  const savedFile = useRef(keptFile);
  const pending = useRef<(() => void) | undefined>(undefined);
  const writes = useRef(Promise.resolve());
  const shown = useRef(false);

  useEffect(() => {
    if (!shown.current) {
      shown.current = true;
      return;
    }
    const run = () => {
      pending.current = undefined;
      const fileChanged = file !== savedFile.current;
      savedFile.current = file;
      writes.current = writes.current.then(() => write(fileChanged)).catch(() => {});
    };
    pending.current = run;
    const timer = setTimeout(run, DRAFT_SAVE_DELAY_MS);
    return () => clearTimeout(timer);
    // `write` is new on every render; the content and the file decide when to write.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [content, file]);

  useEffect(() => {
    const flush = () => pending.current?.();
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state !== 'active') flush();
    });
    return () => {
      lifecycle.remove();
      flush();
    };
  }, []);
}
