import { useEffect, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

// A modal layer owns the keyboard and the screen reader until it closes: what
// it covers is made inert, so Tab cannot leave the layer, and focus moves into
// the layer.

const focusable = '[role="button"]:not([aria-disabled="true"]), input, textarea, [tabindex="0"]';

function domNode(ref: RefObject<ViewInstance | null>): HTMLElement | null {
  const node: unknown = ref.current;
  return node instanceof HTMLElement ? node : null;
}

function useInert(ref: RefObject<ViewInstance | null>, inert: boolean): void {
  useEffect(() => {
    const node = domNode(ref);
    if (node) node.inert = inert;
  }, [ref, inert]);
}

/** Makes what a modal layer covers inert; the page needs no extra props for it. */
export function useCovered(ref: RefObject<ViewInstance | null>, covered: boolean): object {
  useInert(ref, covered);
  return {};
}

/**
 * A layer covered by another is inert; the top one takes keyboard focus, which
 * goes back where it was when the layer closes.
 */
export function useLayerFocus(
  layer: RefObject<ViewInstance | null>,
  content: RefObject<ViewInstance | null>,
  isTop: boolean,
): object {
  useInert(layer, !isTop);
  useEffect(() => {
    if (!isTop) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const target =
      domNode(content)?.querySelector<HTMLElement>(focusable) ?? domNode(layer)?.querySelector<HTMLElement>(focusable);
    target?.focus();
    return () => {
      if (previous?.isConnected) previous.focus();
    };
  }, [layer, content, isTop]);
  return {};
}
