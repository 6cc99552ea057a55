import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

// A modal layer owns the keyboard and the screen reader until it closes. On
// phones, what it covers is hidden from screen readers; on web, it is made
// inert so Tab cannot leave the layer, and focus moves into the layer.

const focusable = '[role="button"]:not([aria-disabled="true"]), input, textarea, [tabindex="0"]';

function domNode(ref: RefObject<View | null>): HTMLElement | null {
  return ref.current as unknown as HTMLElement | null;
}

/**
 * Hides what a modal layer covers from the keyboard (web) or from screen
 * readers (phones); returns the props for the covered view.
 */
export function useCovered(ref: RefObject<View | null>, covered: boolean) {
  useEffect(() => {
    const node = Platform.OS === 'web' ? domNode(ref) : null;
    if (node) node.inert = covered;
  }, [ref, covered]);
  if (Platform.OS === 'web') return {};
  return {
    importantForAccessibility: covered ? ('no-hide-descendants' as const) : ('auto' as const),
    accessibilityElementsHidden: covered,
  };
}

/** While `active`, keyboard focus sits inside the layer; afterwards it goes back where it was. */
export function useFocusInside(layer: RefObject<View | null>, content: RefObject<View | null>, active: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const target =
      domNode(content)?.querySelector<HTMLElement>(focusable) ?? domNode(layer)?.querySelector<HTMLElement>(focusable);
    target?.focus();
    return () => {
      if (previous?.isConnected) previous.focus();
    };
  }, [layer, content, active]);
}
