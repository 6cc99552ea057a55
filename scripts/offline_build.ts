// Makes an exported web build installable and playable offline (a step of
// scripts/web_build.ts).
//
// It writes the web app manifest and its icons, links them from the page, and
// has Workbox generate the service worker that precaches every file the game
// needs. Each file is listed with its content hash (or has one in its name), so
// the worker of a new export differs from the old one, and once it takes over
// it drops the files the new export no longer has. The worker opens the page
// for any of its addresses, and puts back what the site's storage lost on the
// next visit (scripts/precache_refill.ts); below a base path it also opens the
// address without the trailing slash, where the host allows it. With
// EXPO_PUBLIC_WEB_OFFLINE=off the page registers no worker, and the worker
// written in its place removes the one an earlier build left with its players.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { precacheRefill, watchManifest, type RefillFile } from './precache_refill';
import { favicon, touchIcon, writeWebIcons, type WebIcon } from './web_icons';
import resolveAppConfig, { webSite } from '../app.config';
import { webOfflineIn } from '../src/services/web_offline';
import { hashedName } from '../src/shared/web_page';

export const manifestFile = 'manifest.webmanifest';
export const workerFile = 'sw.js';

/** The files the game needs, inside the export; source maps are for developers. */
const precachedFiles = [
  'index.html',
  '_expo/static/js/web/*.js',
  'assets/**/*',
  'fonts/*.woff2',
  'icons/*.png',
  manifestFile,
];

// Once no page of the earlier build is open, it empties the caches and unregisters, so the next visit is online.
// Only its own caches go (Workbox names them after the worker's scope): other builds on the origin keep theirs.
const retiringWorker = `// This build plays online only: the worker of an earlier build leaves.
self.addEventListener('activate', (event) => {
  const own = (key) => key.startsWith('workbox-') && key.endsWith('-' + self.registration.scope);
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter(own).map((key) => caches.delete(key))))
      .then(() => self.registration.unregister()),
  );
});
`;

// A worker whose scope is the base path itself (`/quiz`, see offline_worker.web.ts) sends that address on to the
// page's folder, as the host does, so it opens offline too; everything else beside the folder is not the app's.
const folderRedirect = `// Sends the base path without its slash on to the page's folder.
self.addEventListener("fetch", (event) => {
  const { scope } = self.registration;
  const { origin, pathname, search } = new URL(event.request.url);
  if (event.request.mode === "navigate" && !scope.endsWith("/") && origin + pathname === scope) {
    event.respondWith(Response.redirect(scope + "/" + search, 301));
  }
});
`;

/**
 * The addresses of the app's page below `basePath`, with any query: the worker
 * opens the precached page for each of them. (A fragment never reaches it.)
 */
export function pageAddresses(basePath = ''): RegExp {
  const base = basePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${base}/(index\\.html)?(\\?.*)?$`);
}

interface AppConfig {
  name: string;
  backgroundColor: string;
  web: { name: string; shortName: string };
}

/** The names and colour the manifest takes from the app config. */
function appConfig(): AppConfig {
  const { name, backgroundColor, web } = resolveAppConfig();
  if (!backgroundColor || !web?.name || !web.shortName) throw new Error('app.config.ts names no web app or colour');
  return { name, backgroundColor, web: { name: web.name, shortName: web.shortName } };
}

/** The manifest of a build served at `basePath` (`""` at the host's root); its icons are named as the page is. */
function webManifest(app: AppConfig, icons: WebIcon[], basePath = '') {
  return {
    id: `${basePath}/`,
    name: app.web.name,
    short_name: app.web.shortName,
    lang: 'en',
    start_url: `${basePath}/`,
    scope: `${basePath}/`,
    display: 'standalone',
    orientation: 'portrait',
    theme_color: app.backgroundColor,
    background_color: app.backgroundColor,
    icons,
  };
}

/**
 * The page with the favicon, theme colour and touch icon linked from its head;
 * a page that has them stays as it is. The manifest is linked by the page
 * itself once it has loaded (src/shared/platform/offline_worker.web.ts): the
 * browser fetches a linked manifest and its icons at once, beside what the
 * first screen needs.
 */
function withAppLinks(html: string, themeColor: string, basePath = ''): string {
  if (html.includes('name="theme-color"')) return html;
  const links = [
    `<link rel="icon" href="${basePath}${favicon}" type="image/png" sizes="32x32" />`,
    `<meta name="theme-color" content="${themeColor}" />`,
    `<link rel="apple-touch-icon" href="${basePath}${touchIcon}" />`,
  ];
  return html.replace('</head>', `${links.map((link) => `\n    ${link}`).join('')}\n  </head>`);
}

/** Writes the manifest and icons into the export in `dir`; returns `html` with its links to them. */
export async function offlinePage(
  html: string,
  dir: string,
  env: Partial<Record<string, string>> = process.env,
): Promise<string> {
  const app = appConfig();
  const { basePath } = webSite(env);
  const icons = (await writeWebIcons(dir)).map((icon) => ({ ...icon, src: `${basePath}${icon.src}` }));
  writeFileSync(join(dir, manifestFile), `${JSON.stringify(webManifest(app, icons, basePath), null, 2)}\n`);
  return withAppLinks(html, app.backgroundColor, basePath);
}

/** Writes the manifest, icons and worker into the export in `dir`; returns how many files the worker precaches. */
export async function buildOffline(dir: string, env: Partial<Record<string, string>> = process.env): Promise<number> {
  const page = join(dir, 'index.html');
  writeFileSync(page, await offlinePage(readFileSync(page, 'utf8'), dir, env));
  return offlineWorker(dir, env);
}

/** Writes the worker that precaches the export in `dir` as it is served; returns how many files it precaches. */
export async function offlineWorker(dir: string, env: Partial<Record<string, string>> = process.env): Promise<number> {
  const { basePath } = webSite(env);
  if (!webOfflineIn(env)) {
    writeFileSync(join(dir, workerFile), retiringWorker);
    return 0;
  }
  let precached: RefillFile[] = [];
  const { count, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: precachedFiles,
    globIgnores: ['**/*.map'],
    swDest: join(dir, workerFile),
    dontCacheBustURLsMatching: hashedName,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // A new worker waits until no page of the old build is open, so no page runs on a mix of both builds.
    skipWaiting: false,
    // The first visit's page is served from the cache as soon as the worker is in.
    clientsClaim: true,
    // Workbox's own clean-up takes every precache whose name holds the scope, so a worker at / or /quiz would
    // delete those of /quiz/ or /quiz-b/ beside it: the worker's own clean-up (precache_refill.ts) keeps to its scope.
    cleanupOutdatedCaches: false,
    // Any address of the page, whatever its query, opens the game offline.
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [pageAddresses(basePath)],
    manifestTransforms: [watchManifest(dir, (files) => (precached = files))],
  });
  // A file Workbox left out (too large, say) would only be missed offline: fail the export now.
  if (warnings.length > 0) throw new Error(`the offline worker is incomplete:\n${warnings.join('\n')}`);
  // First in the worker: Workbox's listener answers the request, and the listeners after the one that answers never hear it.
  const worker = join(dir, workerFile);
  writeFileSync(
    worker,
    folderRedirect + precacheRefill(precached, pageAddresses(basePath)) + readFileSync(worker, 'utf8'),
  );
  return count;
}
