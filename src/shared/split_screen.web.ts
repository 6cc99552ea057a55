import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

import type { ScreenComponents } from './routes';

type SplitScreen<P> = LazyExoticComponent<ComponentType<P>> & { preload(): void };
type Loaded<P> = { default: ComponentType<P> };

/** A screen whose code is fetched on first use, or earlier through `preload`. */
export function splitScreen<P extends object>(load: () => Promise<ComponentType<P>>): SplitScreen<P> {
  let loaded: Loaded<P> | undefined;
  let loading: Promise<Loaded<P>> | undefined;
  const loadOnce = () =>
    (loading ??= load().then((component) => {
      loaded = { default: component };
      return loaded;
    }));
  // Code that is in already is handed over at once, so the screen draws in its
  // first render instead of showing nothing for a frame.
  const now = (module: Loaded<P>): PromiseLike<Loaded<P>> => ({
    then: (onLoaded) => Promise.resolve(onLoaded ? onLoaded(module) : (module as never)),
  });
  const screen = lazy(() => (loaded ? now(loaded) : loadOnce()) as Promise<Loaded<P>>);
  return Object.assign(screen, {
    preload: () => {
      // A failed fetch shows when the screen is opened, in its error fallback.
      loadOnce().catch(() => undefined);
    },
  });
}

/** Fetches every split-off screen once the page has painted the frame on screen now. */
export function preloadScreensAfterPaint(screens: ScreenComponents): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A task posted from a frame's callbacks runs after that frame's paint.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      for (const screen of Object.values(screens)) {
        if ('preload' in screen && typeof screen.preload === 'function') screen.preload();
      }
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
