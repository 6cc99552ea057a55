import { useEffect, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

import type { UseCovered, UseLayerFocus } from './modal_focus.types';

// A modal layer owns the keyboard and the screen reader until it closes: what
// it covers is made inert, focus moves into the layer and Tab goes round
// inside it. When it closes, focus goes back where it was, or, when that
// control is gone or disabled, to the first control on screen.

// A layer's barrier is a button for pointers only, kept out of the Tab order.
const focusable = '[role="button"]:not([aria-disabled="true"]):not([tabindex="-1"]), input, textarea, [tabindex="0"]';

function domNode(ref: RefObject<ViewInstance | null>): HTMLElement | null {
  const node: unknown = ref.current;
  return node instanceof HTMLElement ? node : null;
}

function canTakeFocus(element: HTMLElement): boolean {
  return element.isConnected && element.closest('[inert]') === null && element.matches(focusable);
}

/** The controls inside `root` that can take focus now, in page order. */
export function controlsIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusable)].filter(canTakeFocus);
}

function useInert(ref: RefObject<ViewInstance | null>, inert: boolean): void {
  useEffect(() => {
    const node = domNode(ref);
    if (node) node.inert = inert;
  }, [ref, inert]);
}

/** Makes what a modal layer covers inert; the page needs no extra props for it. */
export const useCovered: UseCovered = (ref, covered) => {
  useInert(ref, covered);
  return {};
};

/**
 * A layer covered by another is inert; the top one takes keyboard focus and
 * keeps Tab inside itself until it closes.
 */
export const useLayerFocus: UseLayerFocus = (layer, content, isTop, focusFirst) => {
  useInert(layer, !isTop);
  useEffect(() => {
    const layerNode = domNode(layer);
    if (!isTop || !layerNode) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The screen's own view and its layers: where focus goes when this layer closes.
    const screen = layerNode.parentElement;
    const contentNode = domNode(content);
    const inContent = controlsIn(contentNode ?? layerNode);
    const named = inContent.find((control) => control.getAttribute('aria-label') === focusFirst);
    (named ?? inContent[0] ?? contentNode)?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      // A layer on a screen that another screen covers lets the keyboard be.
      if (event.key !== 'Tab' || !layerNode.checkVisibility()) return;
      const controls = controlsIn(layerNode);
      const first = controls[0];
      const last = controls[controls.length - 1];
      const at = document.activeElement;
      const inside = at instanceof Node && layerNode.contains(at);
      // A layer without controls (the loading wait) keeps the focus on itself.
      if (!first || !last) {
        event.preventDefault();
        if (!inside) contentNode?.focus();
        return;
      }
      if (!inside || at === (event.shiftKey ? first : last)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      // Once the whole change is on the page: what this layer covered is no longer inert then.
      queueMicrotask(() => {
        const now = document.activeElement;
        if (now && now !== document.body && now.isConnected) return;
        if (previous && canTakeFocus(previous)) previous.focus();
        else if (screen?.isConnected) controlsIn(screen)[0]?.focus();
      });
    };
  }, [layer, content, isTop, focusFirst]);
  return {};
};
