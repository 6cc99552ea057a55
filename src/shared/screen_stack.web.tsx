import { memo, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { installFocusRing } from './focus_ring.web';
import { registerOfflineWorkerAfterPaint } from './offline_worker.web';
import { firstScreen, type ScreenComponents, type ScreenName, type ScreenProps } from './routes';
import { ScreenHost } from './screen_host';
import { ScreenRecords } from './screen_records';
import { preloadScreensAfterPaint } from './split_screen.web';
import type { ScreenStackRoot as PhoneStackRoot } from './screen_stack';

// Web: the same stack as on phones, kept by the app itself on the History API.
// Every screen above the first has a browser history entry, so the browser's
// back button makes the same back request as Android's back button: a layer
// closes first, a screen may refuse, and the entry comes back when nothing
// left the stack. The address stays as it is: a reload starts a fresh app, as
// nothing is kept between runs.

export { useRefuseBack, useRouteObject, useRouteState, useScreenStack } from './screen_host';
export type { DialogOptions, LayerContent, ScreenStack } from './screen_records';

interface Route {
  key: string;
  name: ScreenName;
  params: object | undefined;
}

/** What this app run writes into its history entries: which run, and how deep in the stack. */
interface EntryState {
  quilloraRun: string;
  depth: number;
}

/** Screens deeper than this below the top draw nothing, as on phones. */
const drawnDepth = 1;

class HistoryStack {
  private routes: readonly Route[];
  private readonly listeners = new Set<() => void>();
  private readonly run = Math.random().toString(36).slice(2);
  private nextKey = 1;
  readonly records = new ScreenRecords((name, params) => this.push(name, params));

  constructor() {
    this.routes = [this.route(firstScreen, undefined)];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getRoutes = (): readonly Route[] => this.routes;

  /** Listens to the browser's back button and the Escape key until the returned function runs. */
  attach(): () => void {
    history.replaceState(this.entry(0), '');
    const onPopState = (event: PopStateEvent) => this.onHistoryMove(event.state);
    const onKeyDown = (event: KeyboardEvent) => {
      // Escape closes the top layer, as the back action does.
      if (event.key === 'Escape' && this.topRecord().dismissTop()) event.preventDefault();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  }

  private push(name: ScreenName, params: object | undefined): void {
    this.setRoutes([...this.routes, this.route(name, params)]);
    history.pushState(this.entry(this.routes.length - 1), '');
  }

  private onHistoryMove(state: unknown): void {
    const entry = state as Partial<EntryState> | null;
    // Entries of an earlier run of the page (before a reload) are not this stack's.
    if (entry?.quilloraRun !== this.run || typeof entry.depth !== 'number') return;
    const top = this.routes.length - 1;
    if (entry.depth > top) {
      // Forward onto a screen that has left the stack: back to the top one.
      history.go(top - entry.depth);
      return;
    }
    let routes = this.routes;
    for (let step = entry.depth; step < top; step++) {
      const leaving = routes[routes.length - 1];
      if (!leaving || !this.records.get(leaving.key).backRequest()) break;
      routes = routes.slice(0, -1);
    }
    this.setRoutes(routes);
    // The browser has already gone back; give back the entries of the screens that stayed.
    for (let depth = entry.depth + 1; depth < routes.length; depth++) history.pushState(this.entry(depth), '');
  }

  private topRecord() {
    const top = this.routes[this.routes.length - 1];
    if (!top) throw new Error('the stack is empty');
    return this.records.get(top.key);
  }

  private setRoutes(routes: readonly Route[]): void {
    if (routes === this.routes) return;
    this.routes = routes;
    this.records.keepOnly(routes.map((route) => route.key));
    this.listeners.forEach((listener) => listener());
  }

  private route(name: ScreenName, params: object | undefined): Route {
    return { key: `${name}-${this.nextKey++}`, name, params };
  }

  private entry(depth: number): EntryState {
    return { quilloraRun: this.run, depth };
  }
}

/** The app's one stack of screens, opened on `Home`. */
export const ScreenStackRoot: typeof PhoneStackRoot = memo(function ScreenStackRoot({ screens, title }) {
  const [stack] = useState(() => new HistoryStack());
  const routes = useSyncExternalStore(stack.subscribe, stack.getRoutes);

  useEffect(() => stack.attach(), [stack]);
  useEffect(installFocusRing, []);
  useEffect(() => preloadScreensAfterPaint(screens), [screens]);
  useEffect(registerOfflineWorkerAfterPaint, []);
  useEffect(() => {
    document.title = title;
  }, [title]);

  const drawn = routes.slice(-1 - drawnDepth);
  return (
    <View style={styles.fill}>
      {drawn.map((route, index) => (
        <View key={route.key} style={[StyleSheet.absoluteFill, index < drawn.length - 1 ? styles.covered : null]}>
          <ScreenHost record={stack.records.get(route.key)}>
            <ScreenView screens={screens} route={route} />
          </ScreenHost>
        </View>
      ))}
    </View>
  );
});

function ScreenView({ screens, route }: { screens: ScreenComponents; route: Route }) {
  const Screen = screens[route.name] as ComponentType<ScreenProps<ScreenName>>;
  return <Screen route={route as ScreenProps<ScreenName>['route']} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The screen below the top stays drawn, out of sight and out of reach.
  covered: { display: 'none' },
});
