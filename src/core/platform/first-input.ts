/**
 * Runs `work` once the person first acts on the page; gives the cancel. A phone's app reads its
 * code from the one bundle on the device and starts behind its splash screen: the work runs at once.
 */
export function afterFirstInput(work: () => void): () => void {
  work();
  return () => {};
}
