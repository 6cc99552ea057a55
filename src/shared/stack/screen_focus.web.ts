import { controlsIn } from './modal_focus.web';

// When a screen comes on top, keyboard focus moves into it, so Tab goes on
// from there and a screen reader says where the player is: its top layer's
// first control, else its heading, else its first control. A screen whose
// heading or controls are still coming (a deck loading, code on its way) gets
// focus when they come.

const headings = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

function target(screen: HTMLElement): HTMLElement | undefined {
  const layers = screen.querySelectorAll<HTMLElement>('[role="dialog"]');
  const topLayer = layers[layers.length - 1];
  for (let node = topLayer?.parentElement; node && node !== screen; node = node.parentElement) {
    const control = controlsIn(node)[0];
    if (control) return control;
  }
  const heading = [...screen.querySelectorAll<HTMLElement>(headings)].find((element) => element.textContent?.trim());
  return heading ?? controlsIn(screen)[0];
}

/** Moves focus into `screen`, now or once it has something to take it; the returned function stops waiting. */
export function focusScreen(screen: HTMLElement): () => void {
  let placed: HTMLElement | undefined;
  const place = () => {
    const focused = document.activeElement;
    // Focus the player moved inside the screen stays where it is.
    if (placed?.isConnected || (focused && focused !== document.body && screen.contains(focused))) return;
    placed = target(screen);
    if (!placed) return;
    if (!placed.matches('[tabindex]')) placed.tabIndex = -1;
    placed.focus({ preventScroll: true });
  };
  place();
  // Also when the view that had focus is replaced (a screen's code arriving in place of its loading view).
  const observer = new MutationObserver(place);
  observer.observe(screen, { subtree: true, childList: true, characterData: true });
  return () => observer.disconnect();
}
