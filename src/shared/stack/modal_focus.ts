import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

// A modal layer owns the screen reader until it closes: what it covers is
// hidden from screen readers. (On web, the keyboard is kept inside it too.)

function hiddenProps(hidden: boolean) {
  return {
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
    accessibilityElementsHidden: hidden,
  };
}

/** Props that hide what a modal layer covers from screen readers. */
export function useCovered(_ref: RefObject<ViewInstance | null>, covered: boolean) {
  return hiddenProps(covered);
}

/** Props for a layer: one covered by another layer is hidden like a covered screen. */
export function useLayerFocus(
  _layer: RefObject<ViewInstance | null>,
  _content: RefObject<ViewInstance | null>,
  isTop: boolean,
): ReturnType<typeof hiddenProps> {
  return hiddenProps(!isTop);
}
