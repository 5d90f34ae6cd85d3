/** The least hit area of every control, in logical pixels, whatever its drawn shape. */
export const TOUCH_TARGET = 48;

/**
 * The hit slop that brings a drawn shape of `drawn` logical pixels up to the touch target on
 * phones (the browser ignores hit slop: there the control's own box has to be large enough).
 */
export function hitSlopFor(drawn: number): number {
  return Math.max(0, (TOUCH_TARGET - drawn) / 2);
}
