// The offline worker's own refill. Workbox fills its precache once, when the
// worker installs, and serves what it holds without looking at it again; when
// the site's storage is emptied or damaged under the worker (as a browser's
// storage settings or a failing disk do), Workbox answers from the network or
// with the damaged copy from then on. This part of the worker checks what the
// install stored before the worker takes over, and puts back what is missing
// or damaged on every visit, so one online visit makes the site play (and
// play offline) again.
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
function refillFiles(dir: string, entries: readonly Pick<ManifestEntry, 'url' | 'revision'>[]): RefillFile[] {
  return entries.map(({ url, revision }) => ({
    url,
    revision: revision ?? null,
    integrity: `sha384-${createHash('sha384')
      .update(readFileSync(join(dir, url)))
      .digest('base64')}`,
  }));
}

/** A manifest transform that hands the final list of precached files, with their hashes in `dir`, to `seen` and changes nothing. */
export function watchManifest(dir: string, seen: (files: RefillFile[]) => void): ManifestTransform {
  return (entries) => {
    seen(refillFiles(dir, entries));
    return Promise.resolve({ manifest: entries, warnings: [] });
  };
}

/**
 * The worker code that keeps Workbox's precache whole, on each visit of one of
 * the page's addresses (`pages`, as Workbox matches them): its cache name and
 * cache keys (a revision in `__WB_REVISION__`) are Workbox's, relative to the
 * worker's own address and scope. Once the install has stored them (before
 * the worker answers any request) and on every visit, each held copy is
 * checked against this build's hash, and one that is missing or damaged is
 * fetched again past the HTTP cache (a damaged one that cannot be is dropped,
 * so the page is fetched from the network instead); a newer build on the
 * server never slips into this one's cache, and only the worker in charge
 * writes, so one that a newer worker replaced adds nothing. Its clean-up of
 * outdated precaches keeps to its own scope. A new worker takes over at once when the cache holds no page
 * of the worker in charge (the site's storage was emptied and the server has
 * moved on): that build can no longer open, and the open pages already run
 * this one.
 */
export function precacheRefill(files: readonly RefillFile[], pages: RegExp): string {
  return `// Puts back the precached files that the site's storage lost or damaged, on every visit.
(() => {
  const files = ${JSON.stringify(files)};
  const pages = ${pages.toString()};
  const cacheName = "workbox-precache-v2-" + self.registration.scope;
  const inCharge = () => !self.serviceWorker || ["activating", "activated"].includes(self.serviceWorker.state);
  const cacheKey = ({ url, revision }) => {
    const key = new URL(url, self.location.href);
    if (revision) key.searchParams.set("__WB_REVISION__", revision);
    return key.href;
  };
  const hashOf = async (response) => {
    const digest = new Uint8Array(await crypto.subtle.digest("SHA-384", await response.arrayBuffer()));
    return "sha384-" + btoa(String.fromCharCode(...digest));
  };
  const copyOf = async (cache, file) => {
    const held = await cache.match(cacheKey(file));
    if (held === undefined) return "missing";
    return (await hashOf(held)) === file.integrity ? "sound" : "damaged";
  };
  const refill = async () => {
    const cache = await caches.open(cacheName);
    await Promise.all(
      files.map(async (file) => {
        const copy = await copyOf(cache, file);
        if (copy === "sound") return;
        // Missing, Workbox fetches the file from the network; damaged, the page would get the damaged copy.
        if (copy === "damaged" && inCharge()) await cache.delete(cacheKey(file));
        try {
          let response = await fetch(new URL(file.url, self.location.href).href, {
            cache: "reload",
            credentials: "same-origin",
            integrity: file.integrity,
          });
          // A redirected response cannot answer a navigation: keep its body and headers only, as Workbox does.
          if (response.redirected) response = new Response(await response.blob(), { headers: response.headers });
          if (response.ok && inCharge()) await cache.put(cacheKey(file), response);
        } catch {
          // Offline, or the server has another build: the next visit tries again.
        }
      }),
    );
  };
  const page = files.find(({ url }) => url === "index.html");
  const pageAddress = page && new URL(page.url, self.location.href).href;
  const activePageHeld = async () => {
    const cache = await caches.open(cacheName);
    return (await cache.keys()).some(({ url }) => {
      const address = new URL(url);
      address.search = "";
      return address.href === pageAddress && url !== cacheKey(page);
    });
  };
  // Precaches of this scope that an earlier Workbox named otherwise go; those of other builds on the origin stay.
  const dropOutdated = async () => {
    const outdated = (name) =>
      name.includes("-precache-") && name.endsWith("-" + self.registration.scope) && name !== cacheName;
    await Promise.all((await caches.keys()).filter(outdated).map((name) => caches.delete(name)));
  };
  // What the install stored is checked before this worker answers a single request.
  self.addEventListener("activate", (event) => event.waitUntil(Promise.all([dropOutdated(), refill()])));
  self.addEventListener("install", (event) => {
    if (self.registration.active && page) {
      event.waitUntil(
        activePageHeld().then(
          (held) => (held ? undefined : self.skipWaiting()),
          () => undefined,
        ),
      );
    }
  });
  self.addEventListener("fetch", (event) => {
    const { pathname, search } = new URL(event.request.url);
    if (event.request.mode === "navigate" && pages.test(pathname + search) && inCharge()) event.waitUntil(refill());
  });
})();

`;
}
