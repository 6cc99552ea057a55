import { webOffline } from '../../services/build_settings';

// Written by the web export (scripts/offline_build.ts); the dev server has none.
const workerUrl = '/sw.js';

/**
 * Registers the offline worker once the first screen is painted and the page
 * has loaded: installing it fetches every file of the game, which must not
 * compete with start-up. Returns what cancels a registration not yet made.
 */
export function registerOfflineWorkerAfterPaint(): () => void {
  if (process.env.NODE_ENV !== 'production' || !webOffline || !('serviceWorker' in navigator)) {
    return () => undefined;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const register = () => {
    // Without the worker (a private window, say) the game still plays online.
    navigator.serviceWorker.register(workerUrl).catch(() => undefined);
  };
  // A task posted from a frame's callbacks runs after that frame's paint.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      if (document.readyState === 'complete') register();
      else window.addEventListener('load', register, { once: true });
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    window.removeEventListener('load', register);
  };
}
