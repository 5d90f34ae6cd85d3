import { useRef } from 'react';

import { useDraftSaving } from '../../../core/hooks/use-draft';
import type { PickedImage } from '../../../core/platform/image-picker';
import type { ComplaintDraftStore, RestoredComplaintDraft } from '../data/complaint-draft-store';
import type { ComplaintFormRecord } from '../data/complaint-form-record';

/** Keeps the submit form as the owner's draft (see useDraftSaving). */
export function useComplaintDraftSaving(
  drafts: ComplaintDraftStore,
  owner: string,
  restored: RestoredComplaintDraft | undefined,
  record: ComplaintFormRecord,
  photo: PickedImage | undefined,
): void {
  // A draft begun before signing in moves to the account with its first write.
  const takenFrom = useRef(restored && restored.owner !== owner ? restored.owner : undefined);
  useDraftSaving(JSON.stringify(record), photo, restored?.photo, async (photoChanged) => {
    const previousOwner = takenFrom.current;
    takenFrom.current = undefined;
    await drafts.save(owner, record, photo, photoChanged);
    if (previousOwner) await drafts.clear(previousOwner);
  });
}
