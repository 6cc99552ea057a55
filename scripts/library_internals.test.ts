// What the app and its web build rely on in Expo, Metro and Workbox beyond
// their documented interfaces, checked against the installed packages and one
// real web export, so an upgrade that changes any of it fails here with the
// file that relies on it, rather than quietly dropping a step of the build.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { eagerCompile } from './eager_compile';
import { bundlePrerender } from './prerender';
import { startAfterPaint } from './start_after_paint';

// One production web export, and the first screen's bundle for the export step.
jest.setTimeout(300_000);

/**
 * Jest runs this from the scripts folder's file, so the root is one level up; the export uses it
 * as its working directory.
 */
const projectRoot = join(__dirname, '..');
const scripts = '_expo/static/js/web';
/**
 * A dot or hyphen, 32 lowercase hex digits and a single extension must end the name. So index-<32
 * digits>.js and icon.<32 digits>.png match, while a name ending in .js.map after the digits does
 * not.
 */
const hashedName = /[.-][0-9a-f]{32}\.\w+$/;

/**
 * beforeAll fills these three, and they are unset while the table of checks below is being built.
 * Read them only inside functions that run during a test.
 */
let dir: string;
let page: string;
let startUp: string;

const read = (path: string) => readFileSync(join(dir, path), 'utf8');
/**
 * Gives paths relative to the export: the slice drops dir and the separator after it. A folder
 * that does not exist makes readdirSync throw, so it is not taken for an empty one.
 */
const filesUnder = (folder: string): string[] =>
  readdirSync(join(dir, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1));

beforeAll(() => {
  // Assigned before the export runs, so afterAll has a folder to remove even when the export
  // fails.
  dir = mkdtempSync(join(tmpdir(), 'library-internals-'));
  // As scripts/export_web.sh exports it.
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
      cwd: projectRoot,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
  } catch (error) {
    // Standard error is piped above, so Node puts what the command wrote there into the error's
    // message, and String(error) carries it into the failure.
    throw new Error(`scripts/export_web.sh: expo export --platform web failed: ${String(error)}`);
  }
  page = read('index.html');
  // Only the first name starting with index- is read, so every check on startUp sees that one
  // script. With no such name, the read on the next line throws and the tests fail.
  const [entry] = readdirSync(join(dir, scripts)).filter((name) => name.startsWith('index-'));
  startUp = read(`${scripts}/${entry}`);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** What a page served at the host's root names its start-up scripts by. */
const scriptTags = () => [...page.matchAll(/<script\b[^>]*\bsrc=[^>]*>(?:<\/script>)?/g)].map(([tag]) => tag);

/** What the start-after-paint step makes of the page's own script tags: nothing, or a failure. */
function startsAfterPaint(): string[] {
  // A tag without a double-quoted src yields an empty entry instead of being dropped, which keeps
  // one source for each tag.
  const sources = scriptTags().map((tag) => /src="([^"]+)"/.exec(tag)?.[1] ?? '');
  try {
    // Getting the same text back means the step changed nothing, which counts as a problem just as
    // a throw does.
    return startAfterPaint(page, sources) === page
      ? ["the page's scripts are left to start before the first paint"]
      : [];
  } catch (error) {
    return [String(error)];
  }
}

/** Workbox's precache name and cache keys, from the Workbox that workbox-build puts into the worker. */
function workboxPrecache(scope: string) {
  // The globals are set before the dynamic imports because Workbox reads registration.scope while
  // its cache names module loads, and location when it makes a key. Static imports would be
  // hoisted above both assignments.
  const code = `
    globalThis.registration = { scope: ${JSON.stringify(scope)} };
    globalThis.location = new URL('sw.js', ${JSON.stringify(scope)});
    const { cacheNames } = await import(import.meta.resolve('workbox-core/_private/cacheNames.js'));
    const { createCacheKey } = await import(import.meta.resolve('workbox-precaching/utils/createCacheKey.js'));
    console.log(JSON.stringify({
      name: cacheNames.getPrecacheName(),
      revised: createCacheKey({ url: 'index.html', revision: 'r1' }).cacheKey,
      hashed: createCacheKey({ url: 'a-0123.js', revision: null }).cacheKey,
    }));`;
  // A module passed with -e resolves packages from the working directory, so running in
  // workbox-build's folder finds the Workbox packages it would find itself.
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', code], {
    cwd: dirname(require.resolve('workbox-build/package.json')),
    encoding: 'utf8',
  });
  return JSON.parse(output) as { name: string; revised: string; hashed: string };
}

interface Internal {
  what: string;
  /** The files that rely on it. */
  reliedOnBy: string;
  /** What no longer holds, in words; empty while everything does. */
  problems: () => string[];
}

/**
 * Each entry's problems is a function so that it runs inside its own test, after beforeAll. It
 * returns every mismatch it finds, and an empty list passes.
 */
const internals: Internal[] = [
  {
    what: "Expo's start-up hydrating the page when __EXPO_ROUTER_HYDRATE__ is true",
    reliedOnBy: 'scripts/prerender.ts and src/shared/platform/first_frame.web.ts',
    // These patterns search the bundle's text, so they lean on property and global names that
    // survive minifying; the optional space accepts either layout.
    problems: () => [
      ...(/\bhydrate:\s*globalThis\.__EXPO_ROUTER_HYDRATE__\b/.test(startUp)
        ? []
        : ["registerRootComponent no longer passes globalThis.__EXPO_ROUTER_HYDRATE__ as runApplication's hydrate"]),
      ...(/\bhydrateRoot\b/.test(startUp) ? [] : ["the app registry no longer hydrates with react-dom's hydrateRoot"]),
    ],
  },
  {
    what: "Metro's bundle loader at globalThis[`${__METRO_GLOBAL_PREFIX__}__loadBundleAsync`], given one address a screen",
    reliedOnBy: 'src/shared/platform/script_retry.web.ts',
    problems: () => {
      const found: string[] = [];
      // Without the m flag, ^ matches only the start of the script, and [^\n]* keeps the search on
      // that first line.
      if (!/^var [^\n]*\b__METRO_GLOBAL_PREFIX__=/.test(startUp)) {
        found.push("the bundle's first line no longer sets __METRO_GLOBAL_PREFIX__");
      }
      if (!/globalThis\[`\$\{[^`]*__METRO_GLOBAL_PREFIX__[^`]*\}__loadBundleAsync`\]\s*=/.test(startUp)) {
        found.push('the loader is no longer put at globalThis[`${__METRO_GLOBAL_PREFIX__}__loadBundleAsync`]');
      }
      // The pattern stops at the first closing brace, which suits a flat map. A value such as
      // ["a.js","b.js"] still parses and is reported below as not a string, while a nested object
      // would be cut short and make JSON.parse throw.
      const paths = [...startUp.matchAll(/"paths":(\{[^}]*\})/g)].flatMap(([, map]) =>
        Object.values(JSON.parse(map!) as Record<string, unknown>),
      );
      // Needed because the test on the next line finds nothing wrong in an empty list.
      if (paths.length === 0) found.push('no split-off script is named in the dependency maps under "paths"');
      if (paths.some((path) => typeof path !== 'string')) {
        found.push('a split-off screen is named by something other than one address');
      }
      return found;
    },
  },
  {
    what: 'expo export:embed --platform web bundling the first screen for the web',
    reliedOnBy: 'scripts/prerender.ts',
    problems: () => {
      let code: string;
      try {
        code = bundlePrerender({ dev: false });
      } catch (error) {
        // A failed child process carries its standard error on the error object, which says more
        // than the error alone; anything else is reported as it is.
        return [`the bundle could not be made: ${String((error as { stderr?: unknown }).stderr ?? error)}`];
      }
      // Only the web variant of the first frame's module reads the flag.
      return code.includes('__EXPO_ROUTER_HYDRATE__') ? [] : ["the bundle has the phones' modules, not the web's"];
    },
  },
  {
    what: "Workbox's precache name workbox-precache-v2-<scope> and its __WB_REVISION__ cache keys",
    reliedOnBy: 'scripts/precache_refill.ts',
    problems: () => {
      // The scope has a folder below the host's root, so the check also shows that index.html
      // resolves beside the worker, inside that folder, and not at the root.
      const scope = 'https://example.com/quiz/';
      const { name, revised, hashed } = workboxPrecache(scope);
      return [
        ...(name === `workbox-precache-v2-${scope}` ? [] : [`the precache is named ${name}`]),
        ...(revised === `${scope}index.html?__WB_REVISION__=r1`
          ? []
          : [`a file with a revision is kept as ${revised}`]),
        ...(hashed === `${scope}a-0123.js` ? [] : [`a file without a revision is kept as ${hashed}`]),
      ];
    },
  },
  {
    what: 'Expo writing each start-up script as <script src="…" defer></script>',
    reliedOnBy: 'scripts/start_after_paint.ts and scripts/eager_compile.ts',
    problems: () => {
      const tags = scriptTags();
      // Anchored at both ends, so a changed attribute order, an extra attribute or a different
      // folder fails, and the offending tag is quoted in the message.
      const exact = /^<script src="\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js" defer><\/script>$/;
      return [
        ...(tags.length === 0 ? ['the page loads no script'] : []),
        ...tags.filter((tag) => !exact.test(tag)).map((tag) => `the page loads a script with ${tag}`),
        ...startsAfterPaint(),
      ];
    },
  },
  {
    what: "Metro starting each module's definition on a line of its own with __d(",
    reliedOnBy: 'scripts/eager_compile.ts',
    problems: () => {
      // The cut is tried on a copy, so nothing it writes there reaches dir, whose files a later
      // check lists.
      const copy = mkdtempSync(join(tmpdir(), 'library-internals-copy-'));
      try {
        cpSync(dir, copy, { recursive: true });
        const { scripts: halves } = eagerCompile(page, copy, '');
        // One start-up script should come back as two; any other count is reported with the names
        // the page would load.
        return halves.length === 2
          ? []
          : [`the start-up script was not cut in two (the page loads ${halves.join(', ')})`];
      } catch (error) {
        return [String(error)];
      } finally {
        rmSync(copy, { recursive: true, force: true });
      }
    },
  },
  {
    what: 'Metro naming the scripts and assets it exports by a 32-digit hash of their content, scripts in _expo/static/js/web',
    reliedOnBy: 'scripts/offline_build.ts and scripts/web_site.ts',
    problems: () => {
      const files = [...filesUnder(scripts), ...filesUnder('assets')];
      // The first test is separate because the name filter passes when there are no scripts at
      // all.
      return [
        ...(filesUnder(scripts).some((file) => file.endsWith('.js')) ? [] : [`no script is exported to ${scripts}`]),
        ...files.filter((file) => !hashedName.test(file)).map((file) => `${file} has no hash in its name`),
      ];
    },
  },
  {
    what: "jest clearing the mocks on an environment's globals through its module mocker's clearMocksOnScope",
    reliedOnBy: 'src/test_support/web_environment.js',
    problems: () => {
      // The runtime is read as text, since the call sought is inside its code; the second test
      // then confirms that the real mocker still has the method being called.
      const runtime = readFileSync(require.resolve('jest-runtime'), 'utf8');
      const { ModuleMocker } = jest.requireActual<{ ModuleMocker: { prototype: object } }>('jest-mock');
      return [
        ...(/\.clearMocksOnScope\??\.?\(this\._environment\.global\)/.test(runtime)
          ? []
          : ["jest's runtime no longer clears mocks through the environment's module mocker"]),
        ...('clearMocksOnScope' in ModuleMocker.prototype ? [] : ['the module mocker has no clearMocksOnScope']),
      ];
    },
  },
];

// Comparing the whole list with an empty one makes a failure print every problem at once, each led
// by the files that depend on it.
test.each(internals)('$what (relied on by $reliedOnBy)', ({ reliedOnBy, problems }) => {
  expect(problems().map((problem) => `${reliedOnBy}: ${problem}`)).toEqual([]);
});
