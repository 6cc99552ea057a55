// Phones draw nothing before the app starts, so there is no input to take over.
import type { MarkStarted, NameErrorShownEarly, UseInputBeforeStart } from './early_input.types';

export const markStarted: MarkStarted = () => undefined;

export const useInputBeforeStart: UseInputBeforeStart = () => undefined;

export const nameErrorShownEarly: NameErrorShownEarly = () => false;
