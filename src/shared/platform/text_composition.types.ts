import type { RefObject } from 'react';
import type { TextInputInstance } from 'react-native';

/**
 * Follows an input method's composition in `field`: the returned function says
 * whether one is under way, and `onCommitted` gets the field's text when it ends.
 */
export type UseComposition = (
  field: RefObject<TextInputInstance | null>,
  onCommitted: (text: string) => void,
) => () => boolean;
