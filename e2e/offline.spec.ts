/*
 * Tests the exported web app as an installable page with an offline service worker: first visit,
 * offline play, updates to a new export, removal of the worker, and repair of emptied or damaged
 * caches. Many tests start their own server with `serve` or `visitWithWorker`, let the worker take
 * charge, then swap the served folder, spoil the caches or cut the network. Swapping with
 * `serveFrom` keeps the address, so the worker and caches of the earlier build still apply to the
 * next one. Worker changes happen in the background, so the tests poll for them before going on,
 * and a server is closed only when its files are no longer needed.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { buildOffline } from '../scripts/offline_build';
import { emblemReach, safeZoneRadius } from '../scripts/web_icons';
import { App, buildDir, expect, playWholeGame, readBank, test, type BankName } from './helpers';
import { serve } from './static_server.mjs';

test.use({ bank: 'seven' });

/** Waits until the offline worker is in and answers for the page. */
async function workerInCharge(page: Page): Promise<void> {
  // `ready` resolves once a worker is active, but this page may still be without one that answers
  // its requests. Hence the second wait, for the controller.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Serves `bank`'s export from a server of the test's own, which it can shut down, and visits it until its worker is in charge. */
async function visitWithWorker(page: Page, bank: BankName) {
  const server = await serve(buildDir(bank));
  await page.goto(server.url);
  await workerInCharge(page);
  // The caller has to close the server. Its `serveFrom` switches to another build at the same
  // address.
  return server;
}

/** Every address held in the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    // Covers the caches of the whole origin, so entries put there for another build are listed
    // too.
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** How long the copy of the script named by `name` is in the worker's cache; 0 when it is empty or missing. */
function cachedLength(page: Page, name: RegExp): Promise<number> {
  // Only the pattern's source is handed to the page, so flags would be lost; the patterns used
  // here have none.
  return page.evaluate(async (source) => {
    const pattern = new RegExp(source);
    for (const key of await caches.keys()) {
      const cache = await caches.open(key);
      for (const request of await cache.keys()) {
        // The path alone is tested, so a pattern ending in `$` still matches when the cached
        // address carries a query. The first match decides the result.
        if (pattern.test(new URL(request.url).pathname))
          return (await (await cache.match(request))?.text())?.length ?? 0;
      }
    }
    return 0;
  }, name.source);
}

/** Cuts the worker's copy of the script named by `name` to the share `kept` of its text, as damaged storage would. */
async function damageCachedCopy(page: Page, name: RegExp, kept: number): Promise<void> {
  const damaged = await page.evaluate(
    async ([source, share]) => {
      const pattern = new RegExp(source);
      for (const key of await caches.keys()) {
        const cache = await caches.open(key);
        for (const request of await cache.keys()) {
          const held = pattern.test(new URL(request.url).pathname) ? await cache.match(request) : undefined;
          if (!held) continue;
          const text = await held.text();
          // The entry keeps its address and headers and loses only part of its body. A share of
          // 0.5 leaves the first half of the text, 0 leaves an empty script.
          await cache.put(request, new Response(text.slice(0, text.length * share), { headers: held.headers }));
          return true;
        }
      }
      return false;
    },
    [name.source, kept] as const,
  );
  // Without this check a pattern that matches nothing would leave the cache intact, and the test
  // would go on to prove nothing.
  expect(damaged, `a copy of ${name} is held`).toBe(true);
}

/** The length of the build's own file named by `name`. */
function builtLength(dir: string, name: RegExp): number {
  const scripts = path.join(dir, '_expo/static/js/web');
  // The slash is put in front because the patterns expect one before the file name. The length is
  // counted in decoded characters, as in `cachedLength`, so the two can be compared.
  const file = readdirSync(scripts).find((entry) => name.test(`/${entry}`));
  if (!file) throw new Error(`the build has no ${name}`);
  return readFileSync(path.join(scripts, file), 'utf8').length;
}

/** Both halves of the page's start-up script. */
const startUpHalves: [string, RegExp][] = [
  ['first half', /\/index-[0-9a-f]{32}\.js$/],
  ['second half', /\/index-[0-9a-f]{32}-2\.js$/],
];

/**
 * A PNG's header chunk holds the width at byte 16 and the height at byte 20, both big-endian. The
 * result has the form of a manifest's `sizes`, such as "192x192".
 */
function pngSize(png: Buffer): string {
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

test('offline: after one visit, with the server gone and the network off, a reload plays a whole game', async ({
  context,
  page,
}) => {
  const server = await visitWithWorker(page, 'seven');
  // Only the app's own files are kept, the split-off screens and the question bank among them.
  const cached = await cachedUrls(page);
  // `every` also passes on an empty list; the named files looked for next rule that case out.
  expect(cached.every((url) => url.startsWith(server.url))).toBe(true);
  for (const kept of [/quiz_screen-\w+\.js/, /result_screen-\w+\.js/, /-2\.js$/, /\.qabank/, /montserrat-700\.woff2/]) {
    expect(
      cached.some((url) => kept.test(url)),
      `${kept} is cached`,
    ).toBe(true);
  }
  await server.close();
  await context.setOffline(true);

  const app = new App(page, server.url);
  // Opening the address again makes a full page load, so the page, its scripts and the question
  // bank must now come from the worker's cache.
  await app.open();
  await playWholeGame(app, 'seven');
  await app.playAgain.click();
  await expect(app.nameField).toBeVisible();
});

test('offline: an outside link still opens its tab with the network off, and the app goes on', async ({
  app,
  context,
  page,
}) => {
  await page.goto(app.url);
  await workerInCharge(page);
  await context.setOffline(true);
  await app.open();
  // The worker keeps out of it: the browser itself fails to reach the page.
  const failed = context.waitForEvent('requestfailed', (request) => request.url().startsWith('https://github.com/'));
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  await popup;
  expect((await failed).failure()?.errorText).toBe('net::ERR_INTERNET_DISCONNECTED');
  await app.startGame('Ann');
  await expect(app.counter).toHaveText(`1 / ${readBank('seven').length}`);
});

test('offline: the worker is registered only once the home screen is on screen', async ({ app, page }) => {
  // The patch has to be in place before the page's own scripts run, hence an init script. It notes
  // whether an input is in the document at the moment of the call and then registers as usual, so
  // the worker still arrives.
  await page.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      (window as unknown as { homeDrawnAtRegister: boolean }).homeDrawnAtRegister =
        document.querySelector('input') !== null;
      return register.apply(this, args);
    };
  });
  await page.goto(app.url);
  await workerInCharge(page);
  expect(await page.evaluate(() => (window as unknown as { homeDrawnAtRegister: boolean }).homeDrawnAtRegister)).toBe(
    true,
  );
});

test('install: the manifest names the app, its colours, standalone portrait display and its icons', async ({
  app,
  page,
}) => {
  await page.goto(app.url);
  const head = page.locator('head');
  await expect(head.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1d1b4b');
  const touchIcon = await head.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const manifestHref = await head.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(new URL(manifestHref!, app.url).href)).json()) as {
    icons: { src: string; sizes: string; purpose: string }[];
  } & Record<string, unknown>;
  // `toMatchObject` lets the manifest hold further keys, such as the icons, which are checked on
  // their own below.
  expect(manifest).toMatchObject({
    name: 'Quillora Quiz',
    short_name: 'Quillora Quiz',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#1d1b4b',
    background_color: '#1d1b4b',
  });
  // The touch icon comes from the page's head, not the manifest. It is added to the list so that
  // it goes through the same checks of content type and real pixel size.
  const icons = await Promise.all(
    [...manifest.icons, { src: touchIcon!, sizes: '180x180', purpose: 'apple-touch-icon' }].map(async (icon) => {
      const response = await page.request.get(new URL(icon.src, app.url).href);
      expect(response.headers()['content-type']).toBe('image/png');
      const png = await response.body();
      expect(pngSize(png), icon.src).toBe(icon.sizes);
      return { ...icon, png };
    }),
  );
  // Sorted, so the order in the manifest does not matter, but an icon too many or too few fails.
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
    '180x180 apple-touch-icon',
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  const maskable = icons.find((icon) => icon.purpose === 'maskable')!;
  // A maskable icon may be cropped to the launcher's shape, so the emblem must not reach beyond
  // the safe zone.
  expect(await emblemReach(maskable.png)).toBeLessThanOrEqual(safeZoneRadius);
});

test('install: Chromium finds nothing that keeps the app from being installed', async ({ app, playwright }) => {
  // A test's usual context is a private one, where nothing can be installed.
  const profile = mkdtempSync(path.join(tmpdir(), 'quillora-profile-'));
  // This context is not made by the test fixtures, so the project's launch options and a viewport
  // are passed by hand.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...test.info().project.use.launchOptions,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(app.url);
    await workerInCharge(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser is closed first, as it uses the profile folder until then. Both steps run even
    // when a check above has failed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('offline: a new export takes over from the old one on the next visit, and its cache holds only the new files', async ({
  context,
}) => {
  // The browser's own record of each worker version's state.
  const watcher = await context.newPage();
  const cdp = await context.newCDPSession(watcher);
  const states = new Map<string, string>();
  // Keeps the latest status for each version id. The listener is added before
  // `ServiceWorker.enable` so that the first reports are not missed.
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const version of versions) states.set(version.versionId, version.status);
  });
  await cdp.send('ServiceWorker.enable');

  const first = await context.newPage();
  const server = await visitWithWorker(first, 'one');
  await first.close();

  server.serveFrom(buildDir('seven'));
  // The next visit still plays the build it has, finds the new worker and installs it; that one waits
  // while a page of the old build is open.
  const second = await context.newPage();
  await second.goto(server.url);
  // Either outcome is fine here: the app may start or may say that its questions could not be
  // loaded. What matters is that the page has settled.
  await expect(
    second.getByText('The questions could not be loaded.').or(new App(second, server.url).nameField),
  ).toBeVisible();
  // `!= null` covers both a missing registration and one without a waiting worker.
  await second.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
  // The protocol calls a worker that has finished installing and now waits "installed". Its id is
  // kept below, since the status changes as soon as it takes over.
  const waitingVersion = () => [...states].find(([, state]) => state === 'installed')?.[0];
  // Polled although the page already sees a waiting worker, because the browser's reports reach
  // the test separately and may come later.
  await expect.poll(waitingVersion, { message: 'the new worker waits' }).toBeDefined();
  const waiting = waitingVersion();
  // Closes the last page of the old build, which is what the new worker has been waiting for.
  await second.close();
  await expect.poll(() => states.get(waiting!), { message: 'the new worker takes over' }).toBe('activated');

  const third = await context.newPage();
  const app = new App(third, server.url);
  await app.open();
  await workerInCharge(third);
  await app.startGame('Ann');
  await expect(app.counter).toHaveText(`1 / ${readBank('seven').length}`);
  // The expected list is read out of the built worker script, where the entries appear as
  // `url:"..."`, so it follows the build without being kept by hand.
  const precached = [...readFileSync(path.join(buildDir('seven'), 'sw.js'), 'utf8').matchAll(/url:"([^"]+)"/g)].map(
    (match) => new URL(match[1]!, server.url).href,
  );
  const cached = await cachedUrls(third);
  // Workbox adds a revision query to some cached addresses; it is stripped before comparing.
  // Equality of the whole lists shows both that nothing is missing and that nothing of the old
  // build is left.
  expect(cached.map((url) => url.replace(/\?__WB_REVISION__=\w+$/, '')).sort()).toEqual(precached.sort());
  await server.close();
});

test("offline: a new export's worker taking over clears only its own outdated caches, not those of the origin's other builds", async ({
  context,
  page,
}) => {
  // The browser's own record of each worker version's state.
  const cdp = await context.newCDPSession(await context.newPage());
  const states = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const version of versions) states.set(version.versionId, version.status);
  });
  await cdp.send('ServiceWorker.enable');
  const server = await visitWithWorker(page, 'one');
  const origin = new URL(server.url).origin;
  // These share the origin and the start of their names with this build's own cache and differ in
  // the path at the end. A clean-up that matches too loosely would delete them.
  const otherBuilds = [`workbox-precache-v2-${origin}/quiz/`, `workbox-precache-v2-${origin}/quiz-b/`];
  // What an earlier Workbox named this build's precache.
  const outdated = `workbox-precache-${server.url}`;
  // Opening a cache creates it. One entry is put in each so that they look used.
  await page.evaluate(
    async (names) => {
      for (const name of names) await (await caches.open(name)).put('/kept.html', new Response('<!doctype html>'));
    },
    [...otherBuilds, outdated],
  );
  await page.close();

  server.serveFrom(buildDir('seven'));
  const next = await context.newPage();
  await next.goto(server.url);
  // Asks for the update check right away instead of relying on the one the browser makes by
  // itself.
  await next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  // The new worker waits while a page of the old build is open, and takes over once none is.
  await next.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
  const waitingVersion = () => [...states].find(([, state]) => state === 'installed')?.[0];
  await expect.poll(waitingVersion, { message: 'the new worker waits' }).toBeDefined();
  const waiting = waitingVersion();
  await next.close();
  // With no id found this yields undefined, which is not "activated", so the poll fails instead of
  // passing.
  await expect.poll(() => waiting && states.get(waiting), { message: 'the new worker takes over' }).toBe('activated');
  const third = await context.newPage();
  await third.goto(server.url);
  // Both builds have an index.html at the same address, so only the revision in the cached key
  // tells which build a copy belongs to.
  const pageKey = (build: BankName) =>
    `${server.url}index.html?__WB_REVISION__=${/url:"index.html",revision:"(\w+)"/.exec(readFileSync(path.join(buildDir(build), 'sw.js'), 'utf8'))?.[1]}`;
  // Both halves are needed: for a time the cache may hold the pages of the old and the new build
  // together.
  const takenOver = async () => {
    const held = await cachedUrls(third);
    return held.includes(pageKey('seven')) && !held.includes(pageKey('one'));
  };
  await expect.poll(takenOver, { message: 'the new worker is in charge, with only its own files' }).toBe(true);
  // Exact list of names: the two other builds' caches and this build's current one remain, and the
  // outdated one must be gone.
  expect((await third.evaluate(() => caches.keys())).sort()).toEqual(
    [...otherBuilds, `workbox-precache-v2-${server.url}`].sort(),
  );
  await server.close();
});

test("offline: a build with the worker switched off takes it and its own caches off the players' browsers, and leaves another build's", async ({
  context,
}) => {
  const watcher = await context.newPage();
  const cdp = await context.newCDPSession(watcher);
  const removed = new Set<string>();
  // Registration ids are gathered in a set, so repeated reports of the same deletion count once.
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
    for (const registration of registrations) if (registration.isDeleted) removed.add(registration.registrationId);
  });
  await cdp.send('ServiceWorker.enable');

  const first = await context.newPage();
  const server = await visitWithWorker(first, 'one');
  // What another build of the origin, at /quiz-b/, keeps.
  const otherBuild = `workbox-precache-v2-${new URL('/quiz-b/', server.url).href}`;
  // Stands in for the other build: a cache with one entry that has to outlive the removal.
  await first.evaluate(async (name) => {
    await (await caches.open(name)).put('/quiz-b/index.html', new Response('<!doctype html>'));
  }, otherBuild);
  await first.close();

  // The same build, exported again with the worker switched off.
  const off = mkdtempSync(path.join(tmpdir(), 'quillora-offline-off-'));
  // The switch is applied to a copy, as the build folder itself is used by other tests.
  cpSync(buildDir('one'), off, { recursive: true });
  await buildOffline(off, { EXPO_PUBLIC_WEB_OFFLINE: 'off' });
  server.serveFrom(off);
  const second = await context.newPage();
  await second.goto(server.url);
  await second.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  // The switched-off build still has a worker script that installs and waits like any other. The
  // removal is expected only after the page below is closed and that worker can take over.
  await second.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
  await second.close();
  await expect.poll(() => removed.size, { message: 'the worker is unregistered' }).toBe(1);

  const third = await context.newPage();
  // This page's own registration is kept out, to look at what the old worker left.
  await third.route('**/sw.js', (route) => route.abort());
  await third.goto(server.url);
  expect(await third.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  expect(await third.evaluate(() => caches.keys()), "only the other build's caches are left").toEqual([otherBuild]);
  await server.close();
  rmSync(off, { recursive: true, force: true });
});

test('offline: every address of the page, with any query or fragment, opens the game', async ({
  app,
  context,
  page,
}) => {
  await page.goto(app.url);
  await workerInCharge(page);
  await context.setOffline(true);
  // Offline, an address the worker does not recognise has no other source, so this tries queries
  // and fragments on the bare address as well as on index.html.
  for (const address of ['?ref=share', 'index.html?x=1', 'index.html', '#play', '?utm_source=mail&ref=a#top', '']) {
    const visit = new App(page, new URL(address, app.url).href);
    await visit.open();
    await visit.startGame('Ann');
    await expect(visit.counter, address).toHaveText(`1 / ${readBank('seven').length}`);
  }
});

test('offline: with the caches emptied under the worker and a new export on the server, its worker takes over and an offline reload plays it', async ({
  context,
  page,
}) => {
  const server = await visitWithWorker(page, 'one');
  // Deletes the stored files only; the worker stays registered and goes on handling the page's
  // requests.
  await page.evaluate(async () => Promise.all((await caches.keys()).map((name) => caches.delete(name))));
  server.serveFrom(buildDir('seven'));
  // The old worker has nothing left to answer with: the page comes from the server, and is the new export's.
  await page.reload();
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  // Looks at the newest version first, so "activated" is reported only when no other worker is
  // installing or waiting. The awaited update check above comes first, so that the old worker's
  // own "activated" is not mistaken for the new one's. No page is closed here: the new worker must
  // get in charge while this one stays open.
  const newestWorker = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration?.installing) return 'installing';
      return registration?.waiting ? 'waiting' : registration?.active?.state;
    });
  await expect.poll(newestWorker, { message: 'the new worker is in charge' }).toBe('activated');

  // The server goes only now, as the new worker needed it to fetch its files.
  await server.close();
  await context.setOffline(true);
  const app = new App(page, server.url);
  await app.open();
  await app.startGame('Ann');
  await expect(app.counter).toHaveText(`1 / ${readBank('seven').length}`);
});

test("offline: after the site's caches were emptied under the worker, one online visit makes it play offline again", async ({
  app,
  context,
  page,
}) => {
  await page.goto(app.url);
  await workerInCharge(page);
  // Taken before the caches are emptied, with the revision queries left on, so the refill has to
  // bring back the very same entries.
  const full = (await cachedUrls(page)).sort();
  // What a browser's storage settings do to the site's caches.
  await page.evaluate(async () => Promise.all((await caches.keys()).map((name) => caches.delete(name))));
  // Confirms that the caches are really empty, or the poll after the reload could pass on the old
  // entries.
  expect(await cachedUrls(page)).toEqual([]);

  await page.reload();
  await expect.poll(async () => (await cachedUrls(page)).sort(), { message: 'the caches are refilled' }).toEqual(full);
  await context.setOffline(true);
  await app.open();
  await app.startGame('Ann');
  // Answering a question goes past the home screen, so the quiz screen and its questions must have
  // come from the refilled cache. `first` copes with options that share a text.
  await app.answer(app.option((await app.optionTexts())[0] ?? '').first());
});

test('offline: a screen script the worker holds broken is fetched afresh, and the worker never serves that copy again', async ({
  page,
  context,
}) => {
  const server = await serve(buildDir('seven'));
  const quizScript = /\/quiz_screen-\w+\.js$/;
  const app = new App(page, server.url);
  await app.open();
  // The worker takes this page as it comes in.
  await app.workerInCharge();
  // Emptied while the page is open, so no visit has the worker look at its copies first.
  await damageCachedCopy(page, quizScript, 0);

  await app.nameField.fill('Ann');
  await app.getStarted.click();
  // How long the new fetch takes is not known, so each try moves the app's time on by a second and
  // looks briefly at the counter, until the quiz is there.
  await expect(async () => {
    await app.wait(1000);
    await expect(app.counter).toHaveText(`1 / ${readBank('seven').length}`, { timeout: 100 });
  }).toPass();

  // One more visit puts a good copy back; offline, the game plays from it.
  await page.reload();
  // The lengths must be equal, so an empty or partly written copy does not pass. The server has to
  // stay up until then.
  await expect
    .poll(() => cachedLength(page, quizScript), { message: 'a good copy is held' })
    .toBe(builtLength(buildDir('seven'), quizScript));
  await server.close();
  await context.setOffline(true);
  await app.open();
  await app.startGame('Bea');
  await expect(app.counter).toHaveText(`1 / ${readBank('seven').length}`);
});

// Each half gets the same two tests: a copy damaged in the cache later on, and a copy that was
// already cut short when the worker installed.
for (const [half, name] of startUpHalves) {
  test(`offline: a damaged copy of the start-up script's ${half} in the worker's cache is replaced on the next visit, and a reload plays`, async ({
    context,
    page,
  }) => {
    const server = await visitWithWorker(page, 'seven');
    await damageCachedCopy(page, name, 0.5);

    // A visit that may run on the damaged copy (and fail): the worker puts a sound one in its place meanwhile.
    const damagedVisit = await context.newPage();
    await damagedVisit.goto(server.url);
    await expect
      .poll(() => cachedLength(page, name), { message: 'a sound copy is held again' })
      .toBe(builtLength(buildDir('seven'), name));
    // Opens the app again in the same tab, now that the sound copy is held, and this time it has
    // to play.
    const reloaded = new App(damagedVisit, server.url);
    await reloaded.open();
    await reloaded.startGame('Ann');
    await expect(reloaded.counter).toHaveText(`1 / ${readBank('seven').length}`);
    await damagedVisit.close();

    await server.close();
    await context.setOffline(true);
    const app = new App(page, server.url);
    await app.open();
    await app.startGame('Bea');
    await expect(app.counter).toHaveText(`1 / ${readBank('seven').length}`);
  });

  test(`offline: a worker whose install got the start-up script's ${half} cut short replaces that copy before it answers, and plays offline`, async ({
    context,
    page,
  }) => {
    const server = await serve(buildDir('seven'));
    // The page's own fetch is fine; the worker's install gets a 200 with half the script.
    let workerFetches = 0;
    // Set on the context rather than the page, because the worker's own requests do not belong to
    // a page.
    await context.route(name, async (route) => {
      // The counter goes up only for the worker's requests, as `||` stops early for the page's.
      // The first of them gets the short script and later ones get the real file, which makes the
      // repair possible.
      if (!route.request().serviceWorker() || workerFetches++ > 0) return route.fallback();
      const response = await route.fetch();
      // The length is counted in characters and the cut is made in bytes. UTF-8 needs at least one
      // byte per character, so the result is at most half of the script.
      const body = (await response.body()).subarray(0, builtLength(buildDir('seven'), name) / 2);
      // Whole as far as the browser can tell: its length matches what is sent.
      return route.fulfill({
        response,
        body,
        headers: { ...response.headers(), 'content-length': String(body.length) },
      });
    });
    await page.goto(server.url);
    await workerInCharge(page);
    await expect
      .poll(() => cachedLength(page, name), { message: 'a sound copy is held' })
      .toBe(builtLength(buildDir('seven'), name));
    // If the route had matched no request of the worker, the copy would have been sound from the
    // start and the poll above would have passed without any repair.
    expect(workerFetches, 'the install got the copy cut short').toBeGreaterThan(0);

    const app = new App(page, server.url);
    await app.open();
    await app.startGame('Ann');
    // The first game was played with the server still up; from here on the app is opened again
    // with nothing but the worker's cache behind it.
    await server.close();
    await context.setOffline(true);
    await app.open();
    await app.startGame('Bea');
    await expect(app.counter).toHaveText(`1 / ${readBank('seven').length}`);
  });
}
