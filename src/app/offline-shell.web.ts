/**
 * Registers the service worker that keeps the app's shell for starts without a connection. It
 * waits for the page's load, so that the worker's downloads never compete with the first paint.
 * Only a production build has a worker; the development server has none to serve.
 */
export function registerOfflineShell(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Without it the app still works online; there is nothing to tell the user.
    navigator.serviceWorker.register('/sw.js').catch(() => {});
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
