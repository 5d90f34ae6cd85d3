import { useEffect, useRef } from 'react';

import type { PickedImage } from '../../../core/platform/image-picker';
import type { ComplaintDraftStore } from '../data/complaint-draft-store';
import type { ComplaintOutbox, OutboxItem } from '../data/complaint-outbox';

/**
 * A waiting complaint that the backend refused comes back into the form, with the backend's
 * message, as soon as the form is free (`ready`: loaded, not sending, nothing typed). It becomes
 * the owner's draft before it leaves the outbox, so that it is never in neither.
 */
export function useReturnedComplaint(
  outbox: ComplaintOutbox,
  drafts: ComplaintDraftStore,
  owner: string,
  ready: boolean,
  take: (item: OutboxItem, photo: PickedImage | undefined) => void,
): void {
  const taking = useRef<string | undefined>(undefined);
  const returned = outbox.refusedOf(owner);

  useEffect(() => {
    if (!ready || !returned || taking.current === returned.id) return;
    taking.current = returned.id;
    const takeBack = async () => {
      const photo = await outbox.photoOf(returned);
      await drafts.save(owner, returned.record, photo, true);
      await outbox.remove(returned);
      take(returned, photo);
    };
    takeBack().catch(() => {
      // Kept in the outbox: the next time the form is free it is tried again.
      taking.current = undefined;
    });
    // `take` is the page's and new on every render; the item and readiness decide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, returned, outbox, drafts, owner]);
}
