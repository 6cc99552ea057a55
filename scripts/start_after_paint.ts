// Runs the exported web page's start-up scripts only after the page's first
// paint: npx tsx scripts/start_after_paint.ts [export dir]
//
// The page arrives with its home screen drawn into it (scripts/prerender.ts),
// so nothing it shows first waits for a script. Deferred scripts run as soon as
// they are in and the page is parsed, which on a fast line or a visit the
// offline worker serves is before the first frame: the drawn screen's paint
// then waits for the whole script. Here the page asks for its scripts at once,
// at the low priority deferred scripts have, and a small script in the page
// adds them, in their order, once the browser reports the first paint (its
// timeline, not a timer, which a test's stopped clock would hold) and has drawn
// the frame after it. A browser without paint entries starts them at once.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { webSite } from '../app.config';

const deferredScript = /<script src="([^"]+)" defer><\/script>/g;

const preloadLink = (src: string) => `<link rel="preload" href="${src}" as="script" fetchpriority="low" />`;

function loaderScript(sources: readonly string[]): string {
  return `<script>
(function () {
  var sources = ${JSON.stringify(sources)};
  var start = function () {
    sources.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  };
  // After the frame that follows the paint, so what the page puts in on painting (its name field) is
  // drawn then, not behind the scripts' first long task. An intersection observer hears of the frame once
  // it is drawn, and unlike a timer it runs while a test's clock is stopped.
  var afterNextFrame = function () {
    if (!window.IntersectionObserver) return start();
    var frame = new IntersectionObserver(function () {
      frame.disconnect();
      start();
    });
    frame.observe(document.body);
  };
  var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  if (types.indexOf('paint') < 0 || performance.getEntriesByType('paint').length > 0) return start();
  new PerformanceObserver(function (list, observer) {
    observer.disconnect();
    afterNextFrame();
  }).observe({ type: 'paint', buffered: true });
})();
</script>`;
}

/**
 * The page with its own deferred scripts (those below `basePath`) fetched from
 * its head and started by the loader after the first paint. A page without
 * such scripts is returned as it is.
 */
export function startAfterPaint(html: string, basePath: string): string {
  const own = [...html.matchAll(deferredScript)].filter((match) => (match[1] ?? '').startsWith(`${basePath}/`));
  if (own.length === 0) return html;
  const sources = own.map((match) => match[1]!);
  let page = html.replace(own[0]![0], loaderScript(sources));
  for (const match of own.slice(1)) page = page.replace(match[0], '');
  return page.replace(
    /\n( *)<\/head>/,
    (_, indent: string) => `${sources.map((src) => `\n${indent}  ${preloadLink(src)}`).join('')}\n${indent}</head>`,
  );
}

if (require.main === module) {
  const file = join(process.argv[2] ?? 'dist', 'index.html');
  const page = readFileSync(file, 'utf8');
  const started = startAfterPaint(page, webSite(process.env).basePath);
  if (started !== page) writeFileSync(file, started);
  console.log(started === page ? 'start after paint: no deferred scripts' : 'start after paint: page written');
}
