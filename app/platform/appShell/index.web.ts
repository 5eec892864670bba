import type { AppShellPort } from './types';

export type { AppShellPort } from './types';

/**
 * The build links its manifest from the page and puts the service worker beside it, so the
 * manifest's address says where the worker is and which pages it serves (the edition's base
 * path). A page without a manifest (the development server) registers nothing.
 */
function register(): void {
  const manifest = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (!manifest || !('serviceWorker' in navigator)) return;
  const worker = new URL('sw.js', manifest.href);
  const scope = new URL('./', manifest.href);
  navigator.serviceWorker
    .register(worker.href, { scope: scope.pathname })
    // Without the worker the app still runs; it only will not open offline.
    .catch(() => undefined);
}

export const appShell: AppShellPort = {
  keepAppShell() {
    // After the page has loaded, so that fetching the shell never slows the first screen.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
};
