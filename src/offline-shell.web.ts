// The web build's service worker (sw.js, written after the export by build-tools/web/
// finish.mjs) keeps every file of the build, so a later start paints without the
// network and works with the server down. A new build is fetched in the background and taken
// up on the next start, never mixed with the code already running.
const WORKER_URL = '/sw.js';

export function registerOfflineShell(): void {
  // A development server has no worker, and a browser without service workers simply goes on.
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER_URL).catch(() => undefined);
  };
  // After the page's own loads, so the worker's copying never competes with the first paint.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
