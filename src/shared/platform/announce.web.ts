// A page has no announce call: screen readers read changes of an assertive
// live region. The region is the page's own, outside the app's views, and is
// there from the start, as some screen readers only watch regions that exist
// before they change.
import type { Announce } from './announce.types';

function createRegion(): HTMLElement {
  const node = document.createElement('div');
  node.setAttribute('aria-live', 'assertive');
  // Visually hidden, still read.
  node.style.cssText =
    'position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap;';
  document.body.appendChild(node);
  return node;
}

const region = createRegion();

/** Says `text` to a screen reader at once, without moving its focus. */
export const announce: Announce = (text) => {
  // Emptied first, so the same words said twice in a row are read twice.
  region.textContent = '';
  region.textContent = text;
};
