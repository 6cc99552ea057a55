// The offline worker's own refill. Workbox fills its precache once, when the
// worker installs; when the site's storage is emptied under the worker (as a
// browser's storage settings do), Workbox answers from the network from then
// on and keeps nothing. This part of the worker puts back what is missing on
// every visit, so one online visit makes the site play offline again.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ManifestEntry, ManifestTransform } from 'workbox-build';

/** One precached file as the refill fetches it: its address, Workbox's revision and the hash its bytes must have. */
export interface RefillFile {
  url: string;
  revision: string | null;
  integrity: string;
}

/** The files of the export in `dir`, each with the Subresource Integrity hash of its bytes. */
export function refillFiles(dir: string, entries: readonly Pick<ManifestEntry, 'url' | 'revision'>[]): RefillFile[] {
  return entries.map(({ url, revision }) => ({
    url,
    revision: revision ?? null,
    integrity: `sha384-${createHash('sha384')
      .update(readFileSync(join(dir, url)))
      .digest('base64')}`,
  }));
}

/** A manifest transform that hands the final list of precached files to `seen` and changes nothing. */
export function watchManifest(seen: (entries: ManifestEntry[]) => void): ManifestTransform {
  return (entries) => {
    seen(entries);
    return Promise.resolve({ manifest: entries, warnings: [] });
  };
}

/**
 * The worker code that refills Workbox's precache: its cache name and cache
 * keys (a revision in `__WB_REVISION__`) are Workbox's, relative to the worker's
 * own address and scope. Each file must match this build's hash, so a newer
 * build on the server never slips into this one's cache, and only the worker in
 * charge writes, so one that a newer worker replaced adds nothing.
 */
export function precacheRefill(files: readonly RefillFile[]): string {
  return `// Puts back the precached files that the site's storage lost, on every visit.
(() => {
  const files = ${JSON.stringify(files)};
  const cacheName = "workbox-precache-v2-" + self.registration.scope;
  const inCharge = () => !self.serviceWorker || self.serviceWorker.state === "activated";
  const refill = async () => {
    const cache = await caches.open(cacheName);
    const held = new Set((await cache.keys()).map((request) => request.url));
    await Promise.all(
      files.map(async ({ url, revision, integrity }) => {
        const address = new URL(url, self.location.href);
        const key = new URL(address.href);
        if (revision) key.searchParams.set("__WB_REVISION__", revision);
        if (held.has(key.href)) return;
        try {
          let response = await fetch(address.href, { cache: "reload", credentials: "same-origin", integrity });
          // A redirected response cannot answer a navigation: keep its body and headers only, as Workbox does.
          if (response.redirected) response = new Response(await response.blob(), { headers: response.headers });
          if (response.ok && inCharge()) await cache.put(key.href, response);
        } catch {
          // Offline, or the server has another build: the next visit tries again.
        }
      }),
    );
  };
  self.addEventListener("fetch", (event) => {
    if (event.request.mode === "navigate" && inCharge()) event.waitUntil(refill());
  });
})();

`;
}
