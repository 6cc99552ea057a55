// The page's first screen drawn to HTML when the web build is exported
// (scripts/prerender.ts), from the app's own root, so the page shows the home
// screen before its script has run, and the script then hydrates it.
import type { ComponentType, ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { MyApp, main } from './main';
import { homeLinks } from './screens/home_screen';
import { drawLogoWith } from './screens/logo.web';
import { earlyRecordName } from './shared/web_page';

export interface Prerendered {
  /** The markup inside the page's root element. */
  html: string;
  /** The same screen once GET STARTED was pressed with an empty name: the page draws the name field from it. */
  nameErrorHtml: string;
  /** The style sheet react-native-web collected while drawing it, and its element's id. */
  css: string;
  cssId: string;
  /** The addresses the home screen's link buttons open, by label, for the page to open before its script runs. */
  links: Record<string, string>;
}

// react-native-web's registry, which draws an app without a document.
interface WebAppRegistry {
  registerComponent(key: string, provider: () => ComponentType): void;
  getApplication(
    key: string,
    parameters: object,
  ): {
    element: ReactElement;
    getStyleElement: () => ReactElement<{ id: string; dangerouslySetInnerHTML: { __html: string } }>;
  };
}

const registry = AppRegistry as unknown as WebAppRegistry;

function prerender(): Prerendered {
  // The page carries the logo's drawing, and the app's script takes it from there.
  drawLogoWith(require('../assets/images/logo.svg'));
  registry.registerComponent('main', () => MyApp);
  const { element, getStyleElement } = registry.getApplication('main', {});
  const html = renderToString(element);
  const early = globalThis as Record<string, unknown>;
  early[earlyRecordName] = { nameError: true };
  const nameErrorHtml = renderToString(registry.getApplication('main', {}).element);
  delete early[earlyRecordName];
  // Read after both drawings, so the sheet has the rules of the field's error too.
  const { props } = getStyleElement();
  const links = Object.fromEntries(homeLinks.map(({ label, address }) => [label, address()]));
  return { html, nameErrorHtml, css: props.dangerouslySetInnerHTML.__html, cssId: props.id, links };
}

// Read by the export step, and by its test, which also starts the app on the drawn page (`main`).
(globalThis as { quizPrerender?: unknown }).quizPrerender = { prerender, main };
