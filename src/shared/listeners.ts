/** The listeners of one changing value, in the shape `useSyncExternalStore` subscribes with. */
export interface Listeners {
  /** Adds a listener; the returned function removes it. */
  readonly subscribe: (listener: () => void) => () => void;
  /** Tells every listener that the value changed. */
  readonly emit: () => void;
  /** Drops every listener at once. */
  readonly clear: () => void;
}

/**
 * A set of change listeners. `whileWatched` runs when the first listener
 * arrives and the function it returns when the last one leaves, so a value
 * that needs a platform subscription holds it only while someone listens.
 */
export function createListeners(whileWatched?: () => () => void): Listeners {
  const listeners = new Set<() => void>();
  let stopWatching: (() => void) | undefined;
  const stopIfUnwatched = () => {
    if (listeners.size > 0) return;
    stopWatching?.();
    stopWatching = undefined;
  };
  return {
    subscribe: (listener) => {
      if (listeners.size === 0) stopWatching = whileWatched?.();
      listeners.add(listener);
      return () => {
        if (listeners.delete(listener)) stopIfUnwatched();
      };
    },
    emit: () => listeners.forEach((listener) => listener()),
    clear: () => {
      listeners.clear();
      stopIfUnwatched();
    },
  };
}
