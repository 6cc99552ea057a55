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

/** Whether the registration has a worker in charge, waiting for one that is installing; false when it fails. */
function activated(registration: ServiceWorkerRegistration): Promise<boolean> {
  if (registration.active) return Promise.resolve(true);
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return Promise.resolve(false);
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state === 'activated' || worker.state === 'redundant') {
        worker.removeEventListener('statechange', settle);
        resolve(worker.state === 'activated');
      }
    };
    worker.addEventListener('statechange', settle);
    settle();
  });
}

/** Unregisters the worker of `scope` and deletes its caches (Workbox names them after the scope). */
async function retireScope(scope: string): Promise<void> {
  const registration = (await navigator.serviceWorker.getRegistrations()).find((found) => found.scope === scope);
  if (!registration) return;
  await registration.unregister();
  const own = (name: string) => name.startsWith('workbox-') && name.endsWith(`-${scope}`);
  await Promise.all((await caches.keys()).filter(own).map((name) => caches.delete(name)));
}

/** Whether the host lets the worker answer the base path itself, as its `Service-Worker-Allowed` header says. */
async function hostAllowsBasePath(): Promise<boolean> {
  const wide = new URL(basePath, window.location.href).href;
  if ((await navigator.serviceWorker.getRegistrations()).some(({ scope }) => scope === wide)) return true;
  // Offline the folder's worker, if any, goes on; the host is asked on a visit online.
  if (!navigator.onLine) return false;
  try {
    const response = await fetch(workerUrl, { method: 'HEAD', cache: 'no-cache' });
    // Read to its (empty) end, or the browser counts the request as cut off.
    await response.arrayBuffer();
    const allowed = response.headers.get('Service-Worker-Allowed');
    return allowed !== null && basePath.startsWith(new URL(allowed, response.url).pathname);
  } catch {
    return false;
  }
}

/**
 * Registers the offline worker. Below a base path its scope is the base path
 * itself where the host allows it (hosting/ shows the header), so it also
 * answers the address without the trailing slash (`/quiz`, as people type and
 * share it) and opens the game there offline; elsewhere it answers the folder
 * only. Once the wider one is in, the folder's worker an earlier build
 * registered leaves with its caches.
 */
async function registerWorker(): Promise<void> {
  const folder = `${basePath}/`;
  if (!basePath || !(await hostAllowsBasePath())) {
    await navigator.serviceWorker.register(workerUrl, { scope: folder });
    return;
  }
  const registration = await navigator.serviceWorker.register(workerUrl, { scope: basePath });
  if (await activated(registration)) await retireScope(new URL(folder, window.location.href).href);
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
    if (offlineWorker && 'serviceWorker' in navigator) registerWorker().catch(() => undefined);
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
