import type { ComplaintDetail } from '../../complaints/domain/complaint-detail';

// The detail page hands its complaint to the edit page, and the edit page the saved one back, by
// the complaint's id: navigation state holds only plain values, and an edit page opened by its
// address has no opener at all.
const offered = new Map<number, ComplaintDetail>();
const watchers = new Map<number, Set<(saved: ComplaintDetail) => void>>();

/** Hands `complaint` to the edit page about to open for it, so that it need not load it again. */
export function offerForEdit(complaint: ComplaintDetail): void {
  offered.set(complaint.id, complaint);
}

/** The complaint handed to the edit page of `complaintId`; none when it was opened by address. */
export function offeredForEdit(complaintId: number): ComplaintDetail | undefined {
  return offered.get(complaintId);
}

/** The edit page of `complaintId` has closed: what it was handed is let go. */
export function withdrawOffer(complaintId: number): void {
  offered.delete(complaintId);
}

/** Calls `onSaved` with each saved edit of the complaint until the returned function is called. */
export function watchSavedEdits(
  complaintId: number,
  onSaved: (saved: ComplaintDetail) => void,
): () => void {
  const forComplaint = watchers.get(complaintId) ?? new Set();
  watchers.set(complaintId, forComplaint);
  forComplaint.add(onSaved);
  return () => {
    forComplaint.delete(onSaved);
    if (forComplaint.size === 0) watchers.delete(complaintId);
  };
}

/** Hands a saved edit to the pages showing that complaint. */
export function publishSavedEdit(saved: ComplaintDetail): void {
  for (const onSaved of watchers.get(saved.id) ?? []) onSaved(saved);
}
