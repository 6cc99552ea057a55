// Metro fetches a split-off script through the page's bundle loader, which
// remembers a script that loaded as loaded, even when its body did not run
// (cut short, an HTML fallback page, empty, or one that threw): asking for the
// screen's code again would find it still missing and never fetch it again.
// Here a second request for a script that came in means that copy is broken:
// it is dropped from the offline worker's caches and fetched afresh, under an
// address of its own that neither the HTTP cache nor the worker holds.

import { reportInDevelopment } from '../dev_report';
import { freshTryParameter } from '../web_page';

type BundleLoader = ((bundlePath: unknown) => Promise<void>) & Record<string, unknown>;

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

let installed = false;

/** Has the page's bundle loader fetch a split-off script afresh whenever it is asked again after a copy that did not run. */
export function retryBrokenScriptsAfresh(): void {
  if (installed) return;
  installed = true;
  const runtime = globalThis as unknown as Record<string, unknown>;
  const key = `${typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
  const load = runtime[key] as BundleLoader | undefined;
  if (typeof load !== 'function') {
    reportInDevelopment('Broken split-off scripts will not be fetched afresh')(
      new Error(`the page has no bundle loader at globalThis.${key}`),
    );
    return;
  }
  const arrived = new Set<string>();
  let tries = 0;
  const loadAfresh = async (bundlePath: string): Promise<void> => {
    const url = new URL(bundlePath, document.baseURI);
    if (!arrived.has(url.href)) {
      await load(bundlePath);
      arrived.add(url.href);
      return;
    }
    await dropCachedCopies(url.href);
    tries += 1;
    url.searchParams.set(freshTryParameter, String(tries));
    await load(url.href);
  };
  // The loader's other members (what tells a loaded script) stay as they are.
  runtime[key] = Object.assign(
    (bundlePath: unknown) => (typeof bundlePath === 'string' ? loadAfresh(bundlePath) : load(bundlePath)),
    load,
  );
}

/** Removes a script's copies from the site's caches (the offline worker's), so the worker never serves it again. */
async function dropCachedCopies(url: string): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    const names = await caches.keys();
    await Promise.all(names.map(async (name) => (await caches.open(name)).delete(url, { ignoreSearch: true })));
  } catch {
    // Storage the page may not use (a private window, say): the fresh address still passes the worker.
  }
}
