// Runs the exported web page's start-up scripts only after the page's first
// paint (a step of scripts/web_build.ts).
//
// The page arrives with its home screen drawn into it (scripts/prerender.ts),
// so nothing it shows first waits for a script. Deferred scripts run as soon as
// they are in and the page is parsed, which on a fast line or a visit the
// offline worker serves is before the first frame: the drawn screen's paint
// then waits for the whole script. Here a small script in the page asks for
// them once the browser reports the first paint (its timeline, not a timer,
// which a test's stopped clock would hold), and adds them, in their order, once
// it has drawn the frame after. Asked for any sooner, they share a slow line
// with the fonts and pictures that first paint waits for, and hold it back. A
// browser without paint entries starts them at once.
//
// A drawn home screen looks alive whether or not its scripts ran, so the same
// script watches them: when one fails to arrive, arrives and does not start the
// app (an error page, cut short, or one that throws), or the app has not
// started within `startUpWaitMs`, the page says the game could not load. Its
// "Try again" drops the scripts' copies from the offline worker's caches and
// reloads the page, which then fetches them under an address of their own that
// neither the HTTP cache nor the worker holds.
import { deferredScript } from './eager_compile';
import { freshTryKey, freshTryParameter, earlyRecordName, startFailure, startUpWaitMs } from '../src/shared/web_page';

const failureStyle = `[${startFailure.attribute}] { position: fixed; inset: 0; z-index: 2; display: flex; overflow-y: auto; padding: 24px; background: rgba(0, 0, 0, 0.54); }
[${startFailure.attribute}] > div { box-sizing: border-box; width: 100%; max-width: 360px; margin: auto; padding: 24px; border-radius: 16px; background: #ffffff; color: #1d1b4b; text-align: center; font: 16px/1.4 Montserrat_400Regular, sans-serif; }
[${startFailure.attribute}] h1 { margin: 0 0 8px; font: 22px/1.3 Montserrat_700Bold, sans-serif; }
[${startFailure.attribute}] p { margin: 0 0 24px; }
[${startFailure.attribute}] button { min-width: 160px; min-height: 48px; padding: 12px 24px; border: 0; border-radius: 24px; background: #1d1b4b; color: #ffffff; font: 16px Montserrat_700Bold, sans-serif; cursor: pointer; }
[${startFailure.attribute}] button:focus-visible { outline: 3px solid #6c63ff; outline-offset: 3px; }`;

const failureMarkup =
  `<div><h1 id="${startFailure.titleId}">${startFailure.title}</h1>` +
  `<p id="${startFailure.textId}">${startFailure.text}</p>` +
  `<button type="button">${startFailure.action}</button></div>`;

const sourcesLine = (sources: readonly string[]) => `var sources = ${JSON.stringify(sources)};`;

function loaderScript(sources: readonly string[]): string {
  return `<script>
(function () {
  ${sourcesLine(sources)}
  var early = window.${earlyRecordName} || (window.${earlyRecordName} = { started: false });
  var tries = 0;
  try {
    tries = Number(sessionStorage.getItem('${freshTryKey}')) || 0;
  } catch (error) {}
  var address = function (src) {
    return tries > 0 ? src + (src.indexOf('?') < 0 ? '?' : '&') + '${freshTryParameter}=' + tries : src;
  };
  var tryAgain = function () {
    var urls = sources.map(function (src) {
      return new URL(src, document.baseURI).href;
    });
    var dropped = window.caches
      ? caches.keys().then(function (names) {
          return Promise.all(names.map(function (name) {
            return caches.open(name).then(function (cache) {
              return Promise.all(urls.map(function (url) {
                return cache.delete(url, { ignoreSearch: true });
              }));
            });
          }));
        })
      : Promise.resolve();
    // Without caches or storage the page may use (a private window, say), it reloads all the same.
    dropped.catch(function () {}).then(function () {
      try {
        sessionStorage.setItem('${freshTryKey}', String(tries + 1));
      } catch (error) {}
      location.reload();
    });
  };
  // The press the player made while waiting is dropped: the page has told them the game is not coming.
  var failed = function () {
    if (early.awake || early.failed) return;
    early.failed = true;
    early.started = false;
    if (early.endWait) early.endWait();
    var root = document.getElementById('root');
    var style = document.createElement('style');
    style.textContent = ${JSON.stringify(failureStyle)};
    var layer = document.createElement('div');
    layer.setAttribute('${startFailure.attribute}', '');
    layer.setAttribute('role', 'alertdialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-labelledby', '${startFailure.titleId}');
    layer.setAttribute('aria-describedby', '${startFailure.textId}');
    layer.innerHTML = ${JSON.stringify(failureMarkup)};
    document.head.appendChild(style);
    document.body.appendChild(layer);
    if (root) root.inert = true;
    var button = layer.querySelector('button');
    button.addEventListener('click', function () {
      button.setAttribute('aria-disabled', 'true');
      tryAgain();
    }, { once: true });
    button.focus();
    early.closeFailure = function () {
      early.closeFailure = undefined;
      layer.remove();
      style.remove();
      if (root) root.inert = false;
    };
  };
  var waiting = sources.length;
  // The last script starts the app as it runs, before its load event.
  var arrived = function () {
    waiting -= 1;
    if (waiting > 0) return;
    if (!early.awake) return failed();
    clearTimeout(timer);
    if (tries > 0) {
      try {
        sessionStorage.removeItem('${freshTryKey}');
      } catch (error) {}
    }
  };
  var timer = setTimeout(function () {
    if (!early.awake) failed();
  }, ${startUpWaitMs});
  var fetchAll = function () {
    sources.forEach(function (src) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = address(src);
      document.head.appendChild(link);
    });
  };
  var start = function () {
    sources.forEach(function (src) {
      var script = document.createElement('script');
      script.src = address(src);
      script.async = false;
      script.onload = arrived;
      script.onerror = failed;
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
    fetchAll();
    afterNextFrame();
  }).observe({ type: 'paint', buffered: true });
})();
</script>`;
}

/**
 * The page with its start-up scripts (`sources`, as the page names them, in
 * their order) fetched and started by the loader after the first paint. Each
 * must be on the page as the deferred script tag Expo writes.
 */
export function startAfterPaint(html: string, sources: readonly string[]): string {
  if (sources.length === 0) throw new Error('there are no start-up scripts to start');
  for (const src of sources) {
    if (!html.includes(deferredScript(src))) throw new Error(`the page has no deferred script tag for ${src}`);
  }
  let page = html.replace(deferredScript(sources[0]!), () => loaderScript(sources));
  for (const src of sources.slice(1)) page = page.replace(deferredScript(src), '');
  return page;
}

/** The start-up scripts a page built by `startAfterPaint` fetches, in their order. */
export function startUpScriptsOf(html: string): string[] {
  const line = /var sources = (\[.*?\]);/.exec(html);
  if (!line) throw new Error('the page has no start-up script loader');
  return JSON.parse(line[1]!) as string[];
}
