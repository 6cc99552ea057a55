/** The listeners of one changing value, in the shape `useSyncExternalStore` subscribes with. */
export interface Listeners {
  /** Adds a listener; the returned function removes it. Bound, so it can be handed on as it is. */
  readonly subscribe: (listener: () => void) => () => void;
  /** Tells every listener that the value changed. */
  emit(): void;
  /** Drops every listener at once. */
  clear(): void;
}

// Every screen on the stack holds a set of these for as long as it stays there,
// and a long session keeps many: only `subscribe` is a closure of its own.
class ListenerSet implements Listeners {
  private readonly listeners = new Set<() => void>();
  private stopWatching: (() => void) | undefined;

  constructor(private readonly whileWatched: (() => () => void) | undefined) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0) this.stopWatching = this.whileWatched?.();
    this.listeners.add(listener);
    return () => {
      if (this.listeners.delete(listener)) this.stopIfUnwatched();
    };
  };

  emit(): void {
    this.listeners.forEach((listener) => listener());
  }

  clear(): void {
    this.listeners.clear();
    this.stopIfUnwatched();
  }

  private stopIfUnwatched(): void {
    if (this.listeners.size > 0) return;
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}

/**
 * A set of change listeners. `whileWatched` runs when the first listener
 * arrives and the function it returns when the last one leaves, so a value
 * that needs a platform subscription holds it only while someone listens.
 */
export function createListeners(whileWatched?: () => () => void): Listeners {
  return new ListenerSet(whileWatched);
}
