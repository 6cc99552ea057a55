import type { UseComposition } from './text_composition.types';

const notComposing = () => false;

// A phone's text field tells JavaScript nothing of an input method's
// composition: each change is taken as it comes, as the phones' own length
// limits take it.
export const useComposition: UseComposition = () => notComposing;
