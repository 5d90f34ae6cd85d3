/**
 * How long an object URL outlives the view that made it. React Native Web's image loads and
 * measures its address with elements of its own, which may still be reading it when the view
 * goes or changes; revoked at once, those reads fail with a console error.
 */
export const OBJECT_URL_GRACE_MS = 5_000;

/** Gives the browser back the bytes behind `url` once nothing can still be reading it. */
export function releaseObjectUrl(url: string): void {
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_GRACE_MS);
}
