import { useWindowDimensions } from 'react-native';

/**
 * How much the phone's text-size setting enlarges a text whose growth stops at
 * `max` (its `maxFontSizeMultiplier`), for the room a layout keeps for it.
 * Browsers zoom the whole page instead, and report 1.
 */
export function useFontScale(max = Infinity): number {
  return Math.min(useWindowDimensions().fontScale, max);
}
