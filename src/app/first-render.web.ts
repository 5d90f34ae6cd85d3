import { startTransition } from 'react';

import { loadBrandFonts } from '../core/theme/brand-fonts.web';

/** Longest the first render waits for the feed asked for at start-up and the brand fonts. */
export const FIRST_RENDER_WAIT_MS = 50;

/**
 * Starts the first render once the feed asked for with the scripts is in and the brand fonts
 * have arrived, or after `FIRST_RENDER_WAIT_MS` when they have not: an answer already on its way
 * is drawn with the shell in one render and one frame, rather than the shell with a progress
 * indicator and the cards a render later; and text is laid out in its own font from the start,
 * so the font's arrival does not move the page (the feed's chips wrap by their text's width). A
 * slow network delays the shell by that short wait at most. The render is a transition: React
 * draws the page in short slices, between which the browser may take input, and shows it whole.
 */
export function startFirstRender(render: () => void, feedSettled: Promise<void>): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    startTransition(render);
  };
  const timer = setTimeout(start, FIRST_RENDER_WAIT_MS);
  void Promise.all([feedSettled, loadBrandFonts()]).then(start);
}
