/**
 * Phones render at once: the system starts the root component by name right after the scripts,
 * and their splash screen covers the time until the first frame.
 */
export function startFirstRender(render: () => void, _feedSettled: Promise<void>): void {
  render();
}
