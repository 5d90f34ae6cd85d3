import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useMountedRef } from '../../../core/hooks/use-mounted-ref';
import type { PickedImage } from '../../../core/platform/image-picker';
import type { ComplaintDraftStore, RestoredComplaintDraft } from '../data/complaint-draft-store';
import type { ComplaintFormRecord } from '../data/complaint-form-record';

/** How long the form stays unchanged before it is written: a pause in typing, not every key. */
export const DRAFT_SAVE_DELAY_MS = 500;

/** The owner's kept draft, read once: undefined while reading, null when there is none. */
export function useRestoredComplaintDraft(
  drafts: ComplaintDraftStore,
  owner: string,
): RestoredComplaintDraft | null | undefined {
  const mounted = useMountedRef();
  const [restored, setRestored] = useState<RestoredComplaintDraft | null>();
  useEffect(() => {
    void drafts.load(owner).then((draft) => {
      if (mounted.current) setRestored(draft ?? null);
    });
  }, [drafts, owner, mounted]);
  return restored;
}

/**
 * Keeps the form as the owner's draft shortly after each change, and at once when the page goes
 * or the app leaves the foreground (where the system may end it). Writes run one after another,
 * so an older form never lands over a newer one; a failed write leaves the last draft kept.
 */
export function useComplaintDraftSaving(
  drafts: ComplaintDraftStore,
  owner: string,
  restored: RestoredComplaintDraft | undefined,
  record: ComplaintFormRecord,
  photo: PickedImage | undefined,
): void {
  const savedPhoto = useRef(restored?.photo);
  // A draft begun before signing in moves to the account with its first write.
  const takenFrom = useRef(restored && restored.owner !== owner ? restored.owner : undefined);
  const pending = useRef<(() => void) | undefined>(undefined);
  const writes = useRef(Promise.resolve());
  const shown = useRef(false);
  const recordText = JSON.stringify(record);

  useEffect(() => {
    // The form as it opened is what is kept already.
    if (!shown.current) {
      shown.current = true;
      return;
    }
    const write = () => {
      pending.current = undefined;
      const photoChanged = photo !== savedPhoto.current;
      savedPhoto.current = photo;
      const previousOwner = takenFrom.current;
      takenFrom.current = undefined;
      writes.current = writes.current
        .then(async () => {
          await drafts.save(owner, record, photo, photoChanged);
          if (previousOwner) await drafts.clear(previousOwner);
        })
        .catch(() => {});
    };
    pending.current = write;
    const timer = setTimeout(write, DRAFT_SAVE_DELAY_MS);
    return () => clearTimeout(timer);
    // The record is compared by its text: a new object with the same content is no change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recordText, photo, drafts, owner]);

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
