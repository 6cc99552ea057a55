import { memo, useEffect, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { takeHistory } from '../platform/early_input.web';
import { installFocusRing } from '../platform/focus_ring.web';
import { ignoreHeldKeys } from '../platform/held_keys.web';
import type { ParamList, ScreenComponents, ScreenProps } from './routes';
import { createListeners } from '../listeners';
import { historyEntryKeys } from '../web_page';
import { ScreenHost } from './screen_host';
import { focusScreen } from './screen_focus.web';
import { ScreenRecords } from './screen_records';
import { preloadNextScreenAfterPaint } from './split_screen.web';
import type { ScreenStackRootProps } from './screen_stack.types';

// Web: the same stack as on phones, kept by the app itself on the History API.
// The browser's back button makes the same back request as Android's back
// button: a layer closes first, a screen may refuse, and on the bottom screen
// with nothing open the app is left. The address stays as it is: a reload
// starts a fresh app, as nothing is kept between runs.
//
// Each back press is one popstate, whatever entry it lands on. While a back
// press would not leave the app, the app stands a few entries above its first
// one, so that presses coming faster than the page can answer still land on
// the app's own entries; every press it answers without leaving is given back.
// Entries of an earlier run of the page (before a reload) count the same way.

export { useRefuseBack, useRouteObject, useRouteState, useScreenStack, useTapGuard } from './screen_host';
export type { DialogOptions, LayerContent, LayerHandle, ScreenStack } from './screen_records';

interface Route {
  key: string;
  name: string;
  params: object | undefined;
}

const { index: indexKey, base: baseKey } = historyEntryKeys;

/** What the app writes into its history entries: how far each lies above the app's first one. */
interface EntryState {
  [indexKey]: number;
  /** How many entries of other pages lie below the app's first one in this tab. */
  [baseKey]: number;
}

/** Screens deeper than this below the top draw nothing, as on phones. */
const drawnDepth = 1;

/**
 * Back presses the app can take before the page has answered the first: a
 * burst of a dozen, as a held or hammered back key sends them, with room to
 * spare. Well below the 50 entries a browser keeps for a tab.
 */
const spareEntries = 16;

function readEntry(state: unknown): EntryState | null {
  const entry = state as Partial<EntryState> | null;
  return typeof entry?.[indexKey] === 'number' && typeof entry[baseKey] === 'number' ? (entry as EntryState) : null;
}

class HistoryStack {
  private routes: readonly Route[];
  private readonly listeners = createListeners();
  private nextKey = 1;
  /** The entry the page stands on, counted from the app's first entry. */
  private index = 0;
  private base = 0;
  readonly records = new ScreenRecords((name, params) => this.push(name, params));

  constructor(firstScreen: string) {
    this.routes = [this.route(firstScreen, undefined)];
  }

  readonly subscribe = this.listeners.subscribe;

  readonly getRoutes = (): readonly Route[] => this.routes;

  /** Listens to the browser's back button and the Escape key until the returned function runs. */
  attach(): () => void {
    // Until now the page's own small script answered back presses.
    takeHistory();
    // After a reload the page stands on an entry it wrote before.
    const kept = readEntry(history.state);
    this.index = kept?.[indexKey] ?? 0;
    this.base = kept?.[baseKey] ?? history.length - 1;
    history.replaceState(this.entry(this.index), '');
    const onPopState = (event: PopStateEvent) => this.onHistoryMove(event.state);
    const onKeyDown = (event: KeyboardEvent) => {
      // Escape closes the top layer, as the back action does.
      if (event.key === 'Escape' && this.topRecord().dismissTop()) event.preventDefault();
    };
    // A layer on the bottom screen is closed by back, so it needs entries below it too.
    const bottom = this.records.get(this.routes[0]?.key ?? '');
    const stopWatchingBottom = bottom.subscribe(() => this.keepSpareEntries());
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      stopWatchingBottom();
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  }

  private push(name: string, params: object | undefined): void {
    this.setRoutes([...this.routes, this.route(name, params)]);
    this.pushEntry();
    this.keepSpareEntries();
  }

  private onHistoryMove(state: unknown): void {
    const entry = readEntry(state);
    if (!entry || entry[indexKey] === this.index) return;
    if (entry[indexKey] > this.index) {
      // Forward onto an entry the app no longer uses: back to where it stands.
      history.go(this.index - entry[indexKey]);
      return;
    }
    this.index = entry[indexKey];
    if (this.backLeavesApp()) {
      // Past the app's first entry, to the page before it; with none, onto that first entry.
      const steps = this.base > 0 ? this.index + 1 : this.index;
      if (steps > 0) history.go(-steps);
      return;
    }
    if (this.topRecord().backRequest()) {
      this.setRoutes(this.routes.slice(0, -1));
    } else {
      // The press was answered here: give its entry back.
      this.pushEntry();
    }
    this.keepSpareEntries();
  }

  /** Whether a back press now leaves the app: the bottom screen with nothing open on it. */
  private backLeavesApp(): boolean {
    return this.routes.length === 1 && this.topRecord().getView().layers.length === 0;
  }

  private keepSpareEntries(): void {
    if (this.backLeavesApp()) return;
    while (this.index < spareEntries) this.pushEntry();
  }

  private pushEntry(): void {
    this.index += 1;
    history.pushState(this.entry(this.index), '');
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
    this.listeners.emit();
  }

  private route(name: string, params: object | undefined): Route {
    return { key: `${name}-${this.nextKey++}`, name, params };
  }

  private entry(index: number): EntryState {
    return { [indexKey]: index, [baseKey]: this.base };
  }
}

/** The app's one stack of screens, opened on `firstScreen`. */
export const ScreenStackRoot = memo(function ScreenStackRoot({
  screens,
  firstScreen,
  faultAction,
  title,
}: ScreenStackRootProps<ParamList>) {
  const [stack] = useState(() => new HistoryStack(firstScreen));
  const routes = useSyncExternalStore(stack.subscribe, stack.getRoutes, stack.getRoutes);

  const topRef = useRef<ViewInstance>(null);
  const top = routes[routes.length - 1];
  const topKey = top?.key;
  const topName = top?.name ?? '';
  const [firstKey] = useState(topKey);
  const topChanged = useRef(false);

  useEffect(() => stack.attach(), [stack]);
  useEffect(installFocusRing, []);
  useEffect(ignoreHeldKeys, []);
  // Focus follows each new top screen; the page's first screen leaves focus to the browser.
  useEffect(() => {
    if (topKey !== firstKey) topChanged.current = true;
    const node: unknown = topRef.current;
    if (!topChanged.current || !(node instanceof HTMLElement)) return;
    return focusScreen(node);
  }, [topKey, firstKey]);
  useEffect(() => preloadNextScreenAfterPaint(screens, topName), [screens, topName]);
  useEffect(() => {
    document.title = title;
  }, [title]);

  const drawn = routes.slice(-1 - drawnDepth);
  return (
    <View style={styles.fill}>
      {drawn.map((route, index) => (
        <View
          key={route.key}
          ref={index === drawn.length - 1 ? topRef : undefined}
          style={[StyleSheet.absoluteFill, index < drawn.length - 1 ? styles.covered : null]}
        >
          <ScreenHost record={stack.records.get(route.key)} faultAction={faultAction}>
            <ScreenView screens={screens} route={route} />
          </ScreenHost>
        </View>
      ))}
    </View>
  );
}) as <P extends ParamList>(props: ScreenStackRootProps<P>) => ReactNode;

function ScreenView({ screens, route }: { screens: ScreenComponents<ParamList>; route: Route }) {
  const Screen = screens[route.name] as ComponentType<ScreenProps<ParamList, string>>;
  return <Screen route={route} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The screen below the top stays drawn, out of sight and out of reach.
  covered: { display: 'none' },
});
