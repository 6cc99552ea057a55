import { afterPaint } from './after_paint.web';

// Where the build is served (`/quiz`; empty at the host's root): Expo inlines it from the app config.
const basePath = process.env.EXPO_BASE_URL ?? '';
// Written by the web export (scripts/offline_build.ts); the dev server has neither.
const workerUrl = `${basePath}/sw.js`;
const manifestUrl = `${basePath}/manifest.webmanifest`;

/** Links the web app manifest from the page's head, once; the browser then fetches it and its icons. */
function linkManifest(): void {
  if (document.head.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = manifestUrl;
  document.head.append(link);
}

/**
 * Links the manifest and, when the build has one, registers the offline worker
 * once the first screen is painted and the page has loaded: the manifest's
 * icons and the worker's install (every file of the game) must not compete
 * with start-up. Returns what cancels them if they have not happened yet.
 * Whether a build has the worker at all is a build setting, decided by the app.
 */
export function installWebAppAfterPaint(offlineWorker: boolean): () => void {
  if (process.env.NODE_ENV !== 'production') return () => undefined;
  const install = () => {
    linkManifest();
    // Without the worker (a private window, say) the game still plays online; registration runs only in
    // release builds, so there is no development console to tell.
    if (offlineWorker && 'serviceWorker' in navigator)
      navigator.serviceWorker.register(workerUrl, { scope: `${basePath}/` }).catch(() => undefined);
  };
  const cancel = afterPaint(() => {
    if (document.readyState === 'complete') install();
    else window.addEventListener('load', install, { once: true });
  });
  return () => {
    cancel();
    window.removeEventListener('load', install);
  };
}
