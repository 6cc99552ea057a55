import { afterPaint } from './after_paint.web';

// Where the build is served (`/quiz`; empty at the host's root): Expo inlines it from the app config.
const basePath = process.env.EXPO_BASE_URL ?? '';
// Written by the web export (scripts/offline_build.ts); the dev server has none.
const workerUrl = `${basePath}/sw.js`;

/**
 * Registers the offline worker once the first screen is painted and the page
 * has loaded: installing it fetches every file of the game, which must not
 * compete with start-up. Returns what cancels a registration not yet made.
 * Whether a build has the worker at all is a build setting, decided by the app.
 */
export function registerOfflineWorkerAfterPaint(): () => void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) {
    return () => undefined;
  }
  const register = () => {
    // Without the worker (a private window, say) the game still plays online; registration runs only in
    // release builds, so there is no development console to tell.
    navigator.serviceWorker.register(workerUrl, { scope: `${basePath}/` }).catch(() => undefined);
  };
  const cancel = afterPaint(() => {
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  });
  return () => {
    cancel();
    window.removeEventListener('load', register);
  };
}
