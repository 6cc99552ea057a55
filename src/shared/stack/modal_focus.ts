import type { UseCovered, UseLayerFocus } from './modal_focus.types';

// A modal layer owns the screen reader until it closes: what it covers is
// hidden from screen readers. (On web, the keyboard is kept inside it too.)

function hiddenProps(hidden: boolean) {
  return {
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
    accessibilityElementsHidden: hidden,
  };
}

/** Props that hide what a modal layer covers from screen readers. */
export const useCovered: UseCovered = (_ref, covered) => hiddenProps(covered);

/** Props for a layer: one covered by another layer is hidden like a covered screen. */
export const useLayerFocus: UseLayerFocus = (_layer, _content, isTop) => hiddenProps(!isTop);
