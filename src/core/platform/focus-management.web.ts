import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard focus in the browser: where a page or overlay starts, where focus goes back when it
 * closes, and the ring that shows it. React Native Web hands the DOM element as a View's ref.
 */

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

// What had the focus last. A press that opens a page can hide its control before the page's first
// effect runs, leaving the document with no focus to read.
let lastFocused: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => (lastFocused = event.target as Element), true);
}

function currentFocus(): Element | null {
  const active = document.activeElement;
  return active && active !== document.body ? active : lastFocused;
}

function elementOf(target: RefObject<View | null>): HTMLElement | null {
  const node = target.current as unknown;
  return node instanceof HTMLElement ? node : null;
}

/** Focuses an element that is not a tab stop of its own (a heading, a region) without scrolling. */
function focusProgrammatically(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/**
 * Gives the focus back to what had it before a page or overlay opened. The closing page may stay
 * in the document for its exit animation, and the opener hidden under it, so the attempt is
 * repeated until it takes or the opener is gone. Focus that moved somewhere new meanwhile (a page
 * opened in its place, a field) is left where it is.
 */
function restoreFocus(opener: Element | null): void {
  if (!(opener instanceof HTMLElement)) return;
  const leftBehind = document.activeElement;
  let attempts = 0;
  const attempt = () => {
    const active = document.activeElement;
    if (!opener.isConnected || active === opener) return;
    const movedOn =
      active && active !== document.body && active !== leftBehind && active.isConnected;
    if (movedOn) return;
    opener.focus({ preventScroll: true });
    if (document.activeElement !== opener && attempts++ < 10) setTimeout(attempt, 50);
  };
  setTimeout(attempt, 0);
}

/**
 * The first control of `region`, or the region itself, takes the focus. A focusable wrapper with
 * no role of its own (a tooltip's hover area) is not a control.
 */
function focusInto(region: HTMLElement): void {
  const first = Array.from(region.querySelectorAll<HTMLElement>(FOCUSABLE)).find(
    (element) => element.tagName !== 'DIV' || element.hasAttribute('role'),
  );
  if (first) first.focus({ preventScroll: true });
  else focusProgrammatically(region);
}

export function moveFocusTo(target: RefObject<View | null>): void {
  const element = elementOf(target);
  if (element) focusProgrammatically(element);
}

export function usePageFocus(heading: RefObject<View | null>): void {
  useEffect(() => {
    const opener = currentFocus();
    const element = elementOf(heading);
    if (element) focusProgrammatically(element);
    return () => restoreFocus(opener);
  }, [heading]);
}

export function useOverlayFocus(overlay: RefObject<View | null>, onDismiss: () => void): void {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    const opener = currentFocus();
    const region = elementOf(overlay);
    if (!region) return;
    const focusables = () => Array.from(region.querySelectorAll<HTMLElement>(FOCUSABLE));
    focusInto(region);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.stopPropagation();
        dismiss.current();
        return;
      }
      if (event.key !== 'Tab') return;
      // Tab and Shift+Tab go round the overlay's own controls while it is open.
      const stops = focusables();
      if (stops.length === 0) return;
      const index = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? index <= 0
          ? stops.length - 1
          : index - 1
        : index === -1 || index === stops.length - 1
          ? 0
          : index + 1;
      event.preventDefault();
      stops[next].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      restoreFocus(opener);
    };
  }, [overlay]);
}

export function useSheetFocus(sheet: RefObject<View | null>, onDismiss: () => void): void {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    const element = elementOf(sheet);
    if (element) focusInto(element);
    // The modal closes on Escape by itself, but not while a text field has the focus: fields keep
    // their keys to themselves. Catching the key on its way down closes it from anywhere.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      dismiss.current();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [sheet]);
}

const RING_STYLE_ID = 'nayorin-focus-ring';

/**
 * One ring for every control reached by the keyboard: two pixels in the theme's primary colour,
 * outside the control, so it stands against the page behind it rather than the control's fill.
 */
export function useFocusRing(color: string): void {
  useEffect(() => {
    let style = document.getElementById(RING_STYLE_ID);
    if (!style) {
      style = document.createElement('style');
      style.id = RING_STYLE_ID;
      document.head.appendChild(style);
    }
    style.textContent =
      `:focus-visible { outline: 2px solid ${color} !important; outline-offset: 2px !important; }\n` +
      `[tabindex="-1"]:focus-visible { outline: none !important; }`;
  }, [color]);
}

/** Scrolls the page the least that shows the whole element (a list just opened under a field). */
export function revealInScroll(target: RefObject<View | null>): void {
  elementOf(target)?.scrollIntoView({ block: 'nearest' });
}
