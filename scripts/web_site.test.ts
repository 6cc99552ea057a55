import { webSite } from '../app.config';
import { manifestFile } from './offline_build';
import { hostHeaders, placeOnSite } from './web_site';

test.each([
  [undefined, '', undefined],
  ['', '', undefined],
  ['/', '', undefined],
  ['/quiz', '/quiz', undefined],
  ['quiz/', '/quiz', undefined],
  [' /games//quiz/ ', '/games/quiz', undefined],
  ['https://example.org', '', 'https://example.org'],
  ['https://example.org/quiz/', '/quiz', 'https://example.org'],
  ['http://localhost:8080/a.b~c-d_e', '/a.b~c-d_e', 'http://localhost:8080'],
])('WEB_BASE_URL %j is served at %j, origin %j', (setting, basePath, origin) => {
  expect(webSite({ WEB_BASE_URL: setting })).toEqual({ basePath, origin });
});

test.each([
  '/quiz/../admin',
  '/quiz/./x',
  '/my quiz',
  '/quiz"><script>',
  "/quiz'",
  '/quiz?x=1',
  '/quiz#top',
  '/caf%C3%A9',
  'https://user:pw@example.org/quiz',
  'https://example.org/quiz?x=1',
  'ftp://example.org/quiz',
  'javascript:alert(1)',
])('WEB_BASE_URL %j is refused, naming the setting', (setting) => {
  expect(() => webSite({ WEB_BASE_URL: setting })).toThrow(/^WEB_BASE_URL /);
});

const template = `<!doctype html><html><head>
<link rel="preload" href="/fonts/a.woff2" as="font" />
<meta property="og:image" content="/share.jpg" />
<meta name="viewport" content="width=device-width" />
<style>@font-face { src: url('/fonts/a.woff2'); } .x { background: url(/fonts/b.png); }</style>
<link rel="icon" href="/quiz/favicon.ico"/>
<link rel="preconnect" href="//cdn.example.org" />
<script src="/quiz/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script>
</head><body><img src="/assets/x.png" style="background:url('/assets/y.png')" /></body></html>`;

test("the head's own addresses go below the base path, the preview picture's to the whole address, once", () => {
  const placed = placeOnSite(template, { basePath: '/quiz', origin: 'https://example.org' });
  expect(placed).toContain('href="/quiz/fonts/a.woff2"');
  expect(placed).toContain('content="https://example.org/quiz/share.jpg"');
  expect(placed).toContain("url('/quiz/fonts/a.woff2')");
  expect(placed).toContain('url(/quiz/fonts/b.png)');
  // Expo's addresses are below the base path already; other hosts' and the body's are not the head's to move.
  expect(placed).toContain('href="/quiz/favicon.ico"');
  expect(placed).toContain('href="//cdn.example.org"');
  expect(placed).toContain('content="width=device-width"');
  expect(placed).toContain('src="/quiz/_expo/static/js/web/index-');
  expect(placed).toContain('<img src="/assets/x.png" style="background:url(\'/assets/y.png\')" />');
  expect(placeOnSite(placed, { basePath: '/quiz', origin: 'https://example.org' })).toBe(placed);
});

test('at the host root without an origin the page stays as it is', () => {
  expect(placeOnSite(template, { basePath: '', origin: undefined })).toBe(template);
});

/** The rules of a `_headers` file that match `path`, as Netlify and Cloudflare Pages match them. */
function matching(headers: string, path: string): string[] {
  const rules = [...headers.matchAll(/^(\/\S*)\n {2}Cache-Control: (.+)$/gm)];
  return rules
    .filter(([, pattern]) => new RegExp(`^${pattern!.replace(/[.]/g, '\\.').replace(/\*/g, '.*')}$`).test(path))
    .map(([, , value]) => value!);
}

test.each(['', '/quiz'])(
  'the host rules at %j: page and worker revalidated, hashed files kept for good',
  (basePath) => {
    const headers = hostHeaders(basePath);
    const immutable = 'public, max-age=31536000, immutable';
    for (const path of ['/', '/index.html', '/sw.js'])
      expect(matching(headers, `${basePath}${path}`)).toEqual(['no-cache']);
    for (const path of [
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef-2.js',
      '/_expo/static/js/web/quiz_screen-0123456789abcdef0123456789abcdef.js',
      '/assets/assets/images/logo.0123456789abcdef0123456789abcdef.png',
    ]) {
      expect(matching(headers, `${basePath}${path}`)).toEqual([immutable]);
    }
    // Below a base path the worker may answer the base path itself (the address without its slash).
    expect(headers.includes(`/sw.js\n  Cache-Control: no-cache\n  Service-Worker-Allowed: ${basePath}\n`)).toBe(
      basePath !== '',
    );
    // Files that keep their names from build to build are left to the host's default, which revalidates.
    for (const path of ['/fonts/montserrat-700.woff2', `/${manifestFile}`, '/icons/icon-192.png', '/share.jpg']) {
      expect(matching(headers, `${basePath}${path}`)).toEqual([]);
    }
  },
);
