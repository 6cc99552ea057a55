import { useCallback, useEffect, useEffectEvent, useRef } from 'react';

import type { UseComposition } from './text_composition.types';

// The browser reports the text an input method is still composing as changes
// of the field, and the one that commits it comes before the composition ends:
// only then is the field's text the player's.
export const useComposition: UseComposition = (field, onCommitted) => {
  const composing = useRef(false);
  const committed = useEffectEvent(onCommitted);
  useEffect(() => {
    const node: unknown = field.current;
    if (!(node instanceof HTMLInputElement)) return;
    const start = () => {
      composing.current = true;
    };
    const end = () => {
      composing.current = false;
      committed(node.value);
    };
    node.addEventListener('compositionstart', start);
    node.addEventListener('compositionend', end);
    return () => {
      node.removeEventListener('compositionstart', start);
      node.removeEventListener('compositionend', end);
    };
  }, [field]);
  return useCallback(() => composing.current, []);
};
