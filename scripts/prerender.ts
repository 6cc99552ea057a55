// Draws the home screen into the exported web page, so the page shows it
// before its script has run (a step of scripts/web_build.ts).
//
// Metro bundles src/prerender.web.tsx (the app's own root, as the page's script
// has it) for the web, the bundle runs here without a document, and
// react-dom/server draws the first screen with the style sheet that
// react-native-web collects. The page's script then hydrates that markup
// instead of drawing it again. A small script in the page notes a press of GET
// STARTED made before the app has started, which the home screen then acts on
// (src/shared/platform/early_input.web.ts).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TextDecoder, TextEncoder } from 'node:util';
import { createContext, runInContext } from 'node:vm';

import {
  earlyRecordName,
  earlyWaitAttribute,
  fieldStandInAttribute,
  historyEntryKeys,
  hydrateFlag,
  nameErrorFieldId,
  nameFieldMark,
  restingNameLabel,
  startButtonLabel,
  typedEarlyAttribute,
} from '../src/shared/web_page';

/** The addresses the first screen's link buttons open, by the buttons' labels. */
export type PageLinks = Record<string, string>;

export interface Prerendered {
  html: string;
  nameErrorHtml: string;
  css: string;
  cssId: string;
  links: PageLinks;
}

interface PrerenderBundle {
  prerender(): Prerendered;
  main(): void;
}

const projectRoot = join(__dirname, '..');
const emptyRoot = '<div id="root"></div>';

/** The app's prerender entry bundled for the web; `dev` keeps React's development checks (hydration warnings). */
export function bundlePrerender({ dev }: { dev: boolean }): string {
  const dir = mkdtempSync(join(tmpdir(), 'prerender-'));
  try {
    const file = join(dir, 'prerender.js');
    execFileSync(
      'npx',
      [
        'expo',
        'export:embed',
        '--platform',
        'web',
        '--entry-file',
        'src/prerender.web.tsx',
        '--bundle-output',
        file,
        '--assets-dest',
        join(dir, 'assets'),
        '--dev',
        String(dev),
        '--minify',
        'false',
      ],
      {
        cwd: projectRoot,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          NODE_ENV: dev ? 'development' : 'production',
        },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    return readFileSync(file, 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs the bundle in `globals` (a fresh context without a document unless one is given) and returns its entry. */
export function loadPrerender(code: string, globals: object = {}): PrerenderBundle {
  // The app's timers (the ad service's start, say) must not keep this process alive.
  const unref =
    <T extends unknown[]>(start: (...args: T) => NodeJS.Timeout) =>
    (...args: T) =>
      start(...args).unref();
  // React schedules its work through a message channel; Node's would keep this process alive.
  class TimerChannel {
    readonly port1 = {
      onmessage: null as ((event: { data: unknown }) => void) | null,
      postMessage: (data: unknown) => post(this.port2, data),
    };
    readonly port2 = {
      onmessage: null as ((event: { data: unknown }) => void) | null,
      postMessage: (data: unknown) => post(this.port1, data),
    };
  }
  const post = (port: { onmessage: ((event: { data: unknown }) => void) | null }, data: unknown) =>
    setTimeout(() => port.onmessage?.({ data }), 0).unref();
  const context = createContext({
    MessageChannel: TimerChannel,
    console,
    setTimeout: unref(setTimeout as (...args: unknown[]) => NodeJS.Timeout),
    clearTimeout,
    setInterval: unref(setInterval as (...args: unknown[]) => NodeJS.Timeout),
    clearInterval,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    ...globals,
  }) as { quizPrerender?: PrerenderBundle; globalThis: unknown };
  context.globalThis = context;
  runInContext(code, context, { filename: 'prerender.js' });
  if (!context.quizPrerender) throw new Error('the prerender bundle set no entry');
  return context.quizPrerender;
}

// Before the app has started, this puts the text fields in once the page has
// painted (see `withFieldsAfterPaint`), notes a press of GET STARTED (or Enter
// in the name field, once an input method has committed its text) with its
// time and shows the loading wait at once, or with the name empty shows the
// field's error as the app draws it, opens the page's links, hides the
// field's resting label once a name is typed, and answers a back press on an
// entry an earlier run of the app wrote (after a reload) by leaving the app, as
// the app does from its home screen.
function earlyInputScript(links: PageLinks): string {
  return `window.${hydrateFlag} = true;
(function () {
  var early = (window.${earlyRecordName} = { started: false });
  var links = ${JSON.stringify(links).replace(/</g, '\\u003c')};
  var showFields = (early.showFields = function () {
    document.querySelectorAll('[${fieldStandInAttribute}]').forEach(function (standIn) {
      var field = standIn.nextElementSibling;
      standIn.replaceWith(field.content.firstChild);
      field.remove();
    });
  });
  var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  if (types.indexOf('paint') < 0) {
    document.addEventListener('DOMContentLoaded', showFields);
  } else {
    new PerformanceObserver(function (list, observer) {
      observer.disconnect();
      showFields();
    }).observe({ type: 'paint', buffered: true });
  }
  var root = function () {
    return document.getElementById('root');
  };
  var showWait = function () {
    var layer = document.createElement('div');
    layer.setAttribute('${earlyWaitAttribute}', '');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', 'Loading the quiz');
    layer.tabIndex = -1;
    layer.innerHTML = '<div role="progressbar" aria-label="Loading"></div>';
    document.body.appendChild(layer);
    root().inert = true;
    layer.focus();
    early.endWait = function () {
      early.endWait = undefined;
      layer.remove();
      root().inert = false;
    };
  };
  var nameField = function () {
    return document.querySelector('[${nameFieldMark.attribute}]');
  };
  // Before the page has painted, the field is a stand-in, and nothing has been typed.
  var nameTyped = function () {
    var input = nameField().querySelector('input');
    return input !== null && input.value !== '';
  };
  // The field drawn with its error takes the field's place; the app's first screen starts from it.
  var showNameError = function () {
    if (early.nameError) return;
    early.nameError = true;
    var field = nameField();
    var focused = field.contains(document.activeElement);
    field.replaceWith(document.getElementById('${nameErrorFieldId}').content.cloneNode(true));
    showFields();
    if (focused) nameField().querySelector('input').focus();
  };
  // The label of the button a click or an Enter presses; Enter in the name field is GET STARTED.
  var pressed = function (event) {
    var target = event.target;
    var button = target.closest && target.closest('[role="button"]');
    if (event.type === 'click') return button && button.getAttribute('aria-label');
    // Enter also commits an input method's text, which is not a press.
    if (event.key !== 'Enter' || event.isComposing || event.keyCode === 229) return null;
    if (target.tagName === 'INPUT') return '${startButtonLabel}';
    return button === target ? button.getAttribute('aria-label') : null;
  };
  var press = function (event) {
    if (early.awake || early.failed) return;
    var label = pressed(event);
    if (links.hasOwnProperty(label)) {
      window.open(links[label], '_blank', 'noopener,noreferrer');
    } else if (label === '${startButtonLabel}' && !early.started) {
      if (!nameTyped()) return showNameError();
      early.started = true;
      early.pressedAt = performance.now();
      showWait();
    }
  };
  document.addEventListener('click', press, true);
  document.addEventListener('keydown', press, true);
  document.addEventListener('input', function (event) {
    if (!early.awake) document.documentElement.toggleAttribute('${typedEarlyAttribute}', event.target.value !== '');
  }, true);
  window.addEventListener('popstate', function (event) {
    var entry = event.state;
    if (early.historyTaken || !entry || typeof entry.${historyEntryKeys.index} !== 'number') return;
    var steps = entry.${historyEntryKeys.base} > 0 ? entry.${historyEntryKeys.index} + 1 : entry.${historyEntryKeys.index};
    if (steps > 0) history.go(-steps);
  });
})();`;
}

const earlyInputStyle = `html[${typedEarlyAttribute}] [${restingNameLabel.attribute}='${restingNameLabel.value}'] { visibility: hidden; }
      [${earlyWaitAttribute}] { position: fixed; inset: 0; z-index: 1; display: flex; align-items: center; justify-content: center; background: rgba(0, 0, 0, 0.54); outline: none; }
      [${earlyWaitAttribute}] [role='progressbar'] { width: 36px; height: 36px; box-sizing: border-box; border: 4px solid #ffffff; border-right-color: transparent; border-radius: 50%; animation: early-wait-turn 0.8s linear infinite; }
      @keyframes early-wait-turn { to { transform: rotate(360deg); } }`;

/**
 * The first screen with each text field drawn as an empty box of its look (its
 * classes and style) until the page has painted, the field itself beside it in
 * a template, which the page's script puts in its place. In Chromium's traces
 * the field alone took about as long to style and lay out as the rest of the
 * screen together, and the first frame waited for it; nobody types in the one
 * frame it now comes after. The app's script never starts before the
 * swap (`markStarted`), so it hydrates the same markup the export drew.
 * The page (with its first screen drawn in) must have a field to swap.
 */
export function withFieldsAfterPaint(page: string): string {
  const field = /<input\b[^>]*>/g;
  if (!field.test(page)) throw new Error('the page has no text field to put in after its first paint');
  return page.replace(field, (input) => {
    const look = [/ class="[^"]*"/, / style="[^"]*"/].map((attribute) => input.match(attribute)?.[0] ?? '').join('');
    return `<div${look} ${fieldStandInAttribute}=""></div><template>${input}</template>`;
  });
}

/**
 * Links that fetch the pictures the first screen draws (react-native-web draws
 * them as CSS backgrounds) beside its fonts: the browser would otherwise find
 * them only once the page's styles are worked out, and paint them a frame or
 * more after the rest of the screen. Drawings inside the page need no fetch.
 */
function picturePreloads(html: string): string[] {
  const pictures = new Set<string>();
  for (const [, address] of html.matchAll(/url\(&quot;(.*?)&quot;\)/g)) {
    if (address && !address.startsWith('data:')) pictures.add(address);
  }
  return [...pictures].map((address) => `<link rel="preload" href="${address}" as="image" fetchpriority="high" />`);
}

/** The element of `html` that carries `attribute`, whole; react-native-web draws the field's box and its line as `div`s. */
export function markedElement(html: string, attribute: string): string {
  const mark = html.indexOf(` ${attribute}="`);
  const start = html.lastIndexOf('<div', mark);
  if (mark < 0 || start < 0) throw new Error(`the drawn screen has no element marked ${attribute}`);
  const tags = /<div\b|<\/div>/g;
  tags.lastIndex = start;
  let depth = 0;
  for (let tag = tags.exec(html); tag; tag = tags.exec(html)) {
    depth += tag[0] === '</div>' ? -1 : 1;
    if (depth === 0) return html.slice(start, tags.lastIndex);
  }
  throw new Error(`the element marked ${attribute} is not closed`);
}

/**
 * The page with the first screen in its root, react-native-web's style sheet
 * first in its head, the screen's pictures asked for, the early-input script,
 * and the name field drawn with its error in a template beside the root.
 */
export function withFirstScreen(page: string, { html, nameErrorHtml, css, cssId, links }: Prerendered): string {
  if (!page.includes(emptyRoot)) throw new Error(`the page has no empty ${emptyRoot} to draw into`);
  const head = page.indexOf('<head>');
  if (head < 0) throw new Error('the page has no <head>');
  const start = head + '<head>'.length;
  return (
    page.slice(0, start) +
    `\n    <style id="${cssId}">${css}</style>` +
    page
      .slice(start)
      .replace(
        '</head>',
        () =>
          '  ' +
          [
            ...picturePreloads(html),
            `<style>${earlyInputStyle}</style>`,
            `<script>\n${earlyInputScript(links)}\n    </script>`,
          ].join('\n    ') +
          '\n  </head>',
      )
      .replace(
        emptyRoot,
        () =>
          `<div id="root">${html}</div>` +
          `<template id="${nameErrorFieldId}">${markedElement(nameErrorHtml, nameFieldMark.attribute)}</template>`,
      )
  );
}
