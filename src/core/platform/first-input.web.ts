// What a person's first act on the page may be: a press, a key, a scroll.
const INPUTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

/**
 * Runs `work` once, at the person's first press, key or scroll on the page; gives the cancel. A
 * visit that only reads the first page never does the work.
 */
export function afterFirstInput(work: () => void): () => void {
  const options = { capture: true, passive: true } as const;
  const stop = () => INPUTS.forEach((input) => window.removeEventListener(input, act, options));
  function act() {
    stop();
    work();
  }
  INPUTS.forEach((input) => window.addEventListener(input, act, options));
  return stop;
}
