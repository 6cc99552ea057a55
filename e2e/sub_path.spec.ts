/*
 * Runs one exported web build under a sub-path in a real browser and checks that it loads,
 * installs, previews and plays there, with and without a network. Each test starts its own server
 * on the same build folder, so no server state passes between tests. The offline tests follow a
 * fixed order: load the page, wait until a service worker controls it, close the server, cut the
 * network, then open the game again. Closing the server before that wait ends would leave nothing
 * to answer the reload.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { App, expect, playWholeGame, readBank, subPathBuild, test } from './helpers';
import { serve } from './static_server.mjs';

/**
 * The code relies on basePath starting with a slash and not ending in one. With /quiz, server.url
 * ends in /quiz/, while new URL(basePath, server.url) ends in /quiz.
 */
const { bank: bankName, basePath, dir } = subPathBuild;

/** Every request of the pages and the worker that the server did not answer with a file. */
function missedRequests(context: BrowserContext): string[] {
  const missed: string[] = [];
  // Both events are needed: a 404 is a completed response and never raises requestfailed, while a
  // broken connection has no status to read. The returned array keeps filling after the function
  // returns.
  context.on('response', (response) => {
    if (response.status() >= 400) missed.push(`${response.status()} ${response.url()}`);
  });
  context.on('requestfailed', (request) => missed.push(`failed ${request.url()} ${request.failure()?.errorText}`));
  return missed;
}

test(`sub-path: served from ${basePath}/, the page finds every file, plays a game, installs, and plays offline`, async ({
  context,
  page,
}) => {
  // The host serves nothing outside the sub-path, so a file asked for at the root is a 404.
  const server = await serve(dir, basePath);
  // Listening starts before the first navigation, or the earliest requests would go unrecorded.
  const missed = missedRequests(context);
  const app = new App(page, server.url);
  await app.open();
  // The first screen is drawn in the app's font, fetched from below the sub-path.
  expect(await page.evaluate(() => document.fonts.check('700 16px Montserrat_700Bold', 'Q'))).toBe(true);
  await playWholeGame(app, bankName);

  const registration = await page.evaluate(async () => {
    const ready = await navigator.serviceWorker.ready;
    return { scope: ready.scope, script: ready.active?.scriptURL };
  });
  // The base path itself, so the address without the slash is the worker's too.
  expect(registration).toEqual({ scope: new URL(basePath, server.url).href, script: `${server.url}sw.js` });
  // A ready worker is active but may not control this page yet; the controller is set only once it
  // does.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  const manifestHref = await page.locator('head link[rel="manifest"]').getAttribute('href');
  expect(manifestHref).toBe(`${basePath}/manifest.webmanifest`);
  const manifest = (await (await page.request.get(new URL(manifestHref!, server.url).href)).json()) as {
    start_url: string;
    scope: string;
    icons: { src: string }[];
  };
  expect(manifest).toMatchObject({ start_url: `${basePath}/`, scope: `${basePath}/` });
  for (const { src } of [...manifest.icons, { src: `${basePath}/share.jpg` }]) {
    expect((await page.request.get(new URL(src, server.url).href)).status(), src).toBe(200);
  }
  // Checked while the server is still up, because requests that fail after the shutdown would land
  // in the same array.
  expect(missed).toEqual([]);

  // The worker alone now serves the game.
  await server.close();
  await context.setOffline(true);
  // A new page in the same context shares the worker and its caches but none of the first page's
  // memory.
  const offline = new App(await context.newPage(), server.url);
  await offline.open();
  await playWholeGame(offline, bankName);
  await offline.playAgain.click();
  await expect(offline.nameField).toBeVisible();
});

/** The scopes of the origin's workers, and the names of its caches. */
function workersAndCaches(page: Page): Promise<{ scopes: string[]; caches: string[] }> {
  // Both lists are sorted so that comparisons do not depend on the order the browser returns them
  // in.
  return page.evaluate(async () => ({
    scopes: (await navigator.serviceWorker.getRegistrations()).map((registration) => registration.scope).sort(),
    caches: (await caches.keys()).sort(),
  }));
}

test(`sub-path: opened as ${basePath} without the trailing slash, the game plays, online and offline`, async ({
  context,
  page,
}) => {
  const server = await serve(dir, basePath);
  const bare = new URL(basePath, server.url).href;
  const online = new App(page, bare);
  await online.open();
  expect(page.url()).toBe(server.url);
  await online.workerInCharge();
  await server.close();
  await context.setOffline(true);
  // The second address shows that the query survives the added slash: /quiz?ref=share must end as
  // /quiz/?ref=share.
  for (const address of [bare, `${bare}?ref=share`]) {
    const offline = new App(page, address);
    await offline.open();
    expect(page.url(), address).toBe(address.replace(basePath, `${basePath}/`));
    await offline.startGame('Ann');
    await expect(offline.counter, address).toHaveText(`1 / ${readBank(bankName).length}`);
  }
});

test(`sub-path: the worker an earlier build registered for ${basePath}/ leaves with its caches once the wider one is in`, async ({
  context,
}) => {
  const server = await serve(dir, basePath);
  const folder = await context.newPage();
  // What an earlier build registered: this page's own registration is kept out.
  await folder.addInitScript(() => {
    const own = window as unknown as { registerFolder: () => Promise<unknown> };
    // The real method is taken before it is replaced below, and is later called with
    // navigator.serviceWorker as its receiver, which a detached method would lack.
    const { register } = ServiceWorkerContainer.prototype;
    own.registerFolder = () => register.call(navigator.serviceWorker, 'sw.js', { scope: './' });
    // The promise never settles, so the app's own registration neither succeeds nor reports an
    // error. The init script belongs to this page alone; the page opened later registers as usual.
    ServiceWorkerContainer.prototype.register = () => new Promise(() => undefined);
  });
  await folder.goto(server.url);
  await folder.evaluate(() => (window as unknown as { registerFolder: () => Promise<unknown> }).registerFolder());
  // This page loaded before the registration, so it gains a controller only when the worker claims
  // it.
  await folder.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect.poll(async () => (await workersAndCaches(folder)).caches).toEqual([`workbox-precache-v2-${server.url}`]);
  await folder.close();

  const page = await context.newPage();
  await page.goto(server.url);
  const wide = new URL(basePath, server.url).href;
  // The handover runs in the background, so the state is polled. The old and new scopes, and their
  // cache names, differ only in the final slash.
  await expect
    .poll(() => workersAndCaches(page), { message: 'only the wider worker and its caches are left' })
    .toEqual({ scopes: [wide], caches: [`workbox-precache-v2-${wide}`] });
  await server.close();
});

test('sub-path: a host that does not let the worker answer above its folder still has the game play offline there', async ({
  context,
  page,
}) => {
  const server = await serve(dir, basePath);
  // Without this header a browser limits a worker's scope to the folder of its script, so /quiz is
  // refused and /quiz/ is still allowed.
  await context.route('**/sw.js', async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['service-worker-allowed'];
    await route.fulfill({ response, headers });
  });
  await page.goto(server.url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  expect((await workersAndCaches(page)).scopes).toEqual([server.url]);
  // The handler fetches from the server, so it is removed before the server goes away.
  await context.unroute('**/sw.js');
  await server.close();
  await context.setOffline(true);
  const app = new App(page, server.url);
  await app.open();
  await app.startGame('Ann');
  await expect(app.counter).toHaveText(`1 / ${readBank(bankName).length}`);
});

test('sub-path: the link previews name the app, describe it and show the picture drawn at export', async ({ page }) => {
  const server = await serve(dir, basePath);
  await page.goto(server.url);
  const head = page.locator('head');
  // Matches either attribute, since Open Graph tags use property and the others use name.
  const meta = (key: string) => head.locator(`meta[property="${key}"], meta[name="${key}"]`).getAttribute('content');
  const description = await meta('description');
  expect(description).toMatch(/trivia quiz/);
  expect(await meta('og:title')).toBe(await page.title());
  expect(await meta('twitter:title')).toBe(await page.title());
  expect(await meta('og:description')).toBe(description);
  expect(await meta('twitter:description')).toBe(description);
  expect(await meta('twitter:card')).toBe('summary_large_image');
  for (const key of ['og:image', 'twitter:image']) expect(await meta(key)).toBe(`${basePath}/share.jpg`);
  const picture = await page.request.get(new URL(`${basePath}/share.jpg`, server.url).href);
  expect(picture.headers()['content-type']).toBe('image/jpeg');
  await server.close();
});

test('sub-path: Chromium finds nothing that keeps the app from being installed', async ({ playwright }) => {
  const server = await serve(dir, basePath);
  // The installability check needs a profile on disk, because Chromium reports incognito-like
  // contexts, Playwright's default, as not installable.
  const profile = mkdtempSync(path.join(tmpdir(), 'quillora-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...test.info().project.use.launchOptions,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser closes first, as it keeps files in the profile open while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
});
