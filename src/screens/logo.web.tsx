import type { StyleProp, ViewStyle } from 'react-native';

import { Drawing } from '../shared/platform/picture.web';

const mark = 'data-logo-drawing';

// The export writes the logo's drawing into the page (scripts/prerender.ts),
// and the app takes it from there rather than carry a copy of its own. It is
// read before the app has drawn anything, so a home screen drawn again later
// has it too. The development server's page has no drawing in it, so a
// development build brings its own.
let drawing: string =
  (typeof document === 'undefined' ? undefined : document.querySelector(`[${mark}]`)?.innerHTML) ??
  (__DEV__ ? (require('../../assets/images/logo.svg') as string) : '');

/** Gives the logo its drawing where there is no page to take it from: the export drawing the page. */
export function drawLogoWith(markup: string): void {
  drawing = markup;
}

/** The app's logo, contained in its box; `label` is what a screen reader says for it. */
export function Logo({ label, style }: { label: string; style?: StyleProp<ViewStyle> }) {
  return <Drawing markup={drawing} mark={mark} label={label} style={style} />;
}
