import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppState } from 'react-native';

import { usePlatform } from '../../../core/platform/platform-context';
import { useSession } from '../../../core/state/session-context';
import { useSnackbar } from '../../../core/views/snackbar-host';
import { ComplaintOutbox } from '../data/complaint-outbox';
import { useSubmitApi } from '../data/queries';
import { submittedText } from './submitted-text';

/** How often the outbox is tried while the app is in the foreground. */
export const OUTBOX_INTERVAL_MS = 45_000;

const OutboxContext = createContext<ComplaintOutbox | undefined>(undefined);

/**
 * The one outbox of the run, sent when the app starts, each time it comes to the foreground or the
 * connection returns, and every 45 seconds while it stays in the foreground; each complaint that
 * goes out shows its snack bar.
 */
export function ComplaintOutboxHost({ children }: { children: ReactNode }) {
  const session = useSession();
  const api = useSubmitApi();
  const { localStore, network } = usePlatform();
  const showSnackbar = useSnackbar();
  const [outbox] = useState(
    () =>
      new ComplaintOutbox(localStore, api, session, (reference) =>
        showSnackbar(submittedText(reference)),
      ),
  );

  useEffect(() => {
    const send = () => void outbox.send();
    let timer = setInterval(send, OUTBOX_INTERVAL_MS);
    send();
    const lifecycle = AppState.addEventListener('change', (state) => {
      clearInterval(timer);
      if (state !== 'active') return;
      send();
      timer = setInterval(send, OUTBOX_INTERVAL_MS);
    });
    const stopWatchingNetwork = network.onChange((online) => {
      if (online) send();
    });
    return () => {
      clearInterval(timer);
      lifecycle.remove();
      stopWatchingNetwork();
    };
  }, [outbox, network]);

  return <OutboxContext.Provider value={outbox}>{children}</OutboxContext.Provider>;
}

/** The outbox, re-rendering the caller whenever it changes. */
export function useComplaintOutbox(): ComplaintOutbox {
  const outbox = useContext(OutboxContext);
  if (!outbox) throw new Error('useComplaintOutbox needs a ComplaintOutboxHost above it.');
  useSyncExternalStore(
    (listener) => outbox.subscribe(listener),
    () => outbox.getVersion(),
  );
  return outbox;
}
