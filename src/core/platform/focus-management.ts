import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/**
 * Focus handling for keyboards and screen readers. On Android and iOS the screen reader moves
 * itself; these only point its focus at what a new page or overlay starts with. The browser form
 * (focus-management.web.ts) also traps, restores and styles keyboard focus.
 */

function accessibilityFocus(target: RefObject<View | null>): void {
  const node = target.current ? findNodeHandle(target.current) : null;
  if (node) AccessibilityInfo.setAccessibilityFocus(node);
}

/** Moves focus to `target` (a heading, the first control of a region). */
export function moveFocusTo(target: RefObject<View | null>): void {
  accessibilityFocus(target);
}

/** A pushed page: its heading takes the focus when the page opens. */
export function usePageFocus(heading: RefObject<View | null>): void {
  useEffect(() => accessibilityFocus(heading), [heading]);
}

/**
 * An overlay that is not a system modal (a tray over the page): it takes the focus while open.
 * `onDismiss` is called by the keyboard's Escape in the browser; the system back action is the
 * caller's to handle.
 */
export function useOverlayFocus(overlay: RefObject<View | null>, _onDismiss: () => void): void {
  useEffect(() => accessibilityFocus(overlay), [overlay]);
}

/**
 * A system modal (a bottom sheet): its first control takes the focus when it opens. The modal
 * itself keeps the focus inside, closes on the back action and gives the focus back; in the
 * browser Escape also calls `onDismiss`.
 */
export function useSheetFocus(sheet: RefObject<View | null>, _onDismiss: () => void): void {
  useEffect(() => accessibilityFocus(sheet), [sheet]);
}

/** The keyboard focus ring; phones draw their own. */
export function useFocusRing(_color: string): void {}
