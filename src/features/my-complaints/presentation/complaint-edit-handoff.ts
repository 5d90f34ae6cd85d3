import type { ComplaintDetail } from '../../complaints/domain/complaint-detail';

interface PendingEdit {
  complaint: ComplaintDetail;
  settle: (saved: ComplaintDetail | undefined) => void;
}

// The complaint travels to the edit page, and the saved one back, by a key in the route params:
// navigation state holds only plain values.
const pendingEdits = new Map<string, PendingEdit>();
let lastKey = 0;

/** Registers an edit of `complaint`; `saved` gives the updated complaint, or none when left unsaved. */
export function beginEdit(complaint: ComplaintDetail): {
  editKey: string;
  saved: Promise<ComplaintDetail | undefined>;
} {
  const editKey = `edit-${++lastKey}`;
  const saved = new Promise<ComplaintDetail | undefined>((resolve) => {
    pendingEdits.set(editKey, { complaint, settle: resolve });
  });
  return { editKey, saved };
}

/** The complaint an edit page was opened with; none for a key that is not (or no longer) open. */
export function complaintInEdit(editKey: string): ComplaintDetail | undefined {
  return pendingEdits.get(editKey)?.complaint;
}

/** Ends the edit: the opener receives `saved` (none when left unsaved). Later calls do nothing. */
export function endEdit(editKey: string, saved?: ComplaintDetail): void {
  const pending = pendingEdits.get(editKey);
  if (!pending) return;
  pendingEdits.delete(editKey);
  pending.settle(saved);
}
