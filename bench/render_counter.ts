// Counts which components render in each React commit, grouped by the stack
// screen (route) they belong to. It stands in for the React DevTools hook, so it
// must be loaded before any renderer: the bench jest config lists it first
// among the setup files.

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  memoizedProps: unknown;
}

interface FiberRoot {
  current: Fiber;
}

export interface RouteRenders {
  /** Component renders inside this screen. */
  renders: number;
  /** Commits in which something inside this screen rendered. */
  commits: number;
  /** Renders per component name, for finding who redraws. */
  byComponent: Record<string, number>;
}

/** Renders of components that sit outside every screen (navigator, providers). */
export const outsideScreens = '(outside screens)';

// Function, class, forwardRef and simple memo components; a memo with a
// compare function renders through its inner component, which is counted.
const componentTags = new Set([0, 1, 11, 15]);
// React marks a fiber with this flag when its component actually ran.
const performedWork = 1;

interface CounterState {
  recording: boolean;
  byRoute: Map<string, RouteRenders>;
  previousFibers: WeakMap<FiberRoot, Set<Fiber>>;
}

const state: CounterState = { recording: false, byRoute: new Map(), previousFibers: new WeakMap() };

function componentName(type: unknown): string {
  if (typeof type === 'function') {
    const named = type as { displayName?: string; name?: string };
    return named.displayName || named.name || 'Anonymous';
  }
  if (typeof type === 'object' && type !== null) {
    const wrapper = type as { displayName?: string; render?: { displayName?: string; name?: string } };
    return wrapper.displayName || wrapper.render?.displayName || wrapper.render?.name || 'Anonymous';
  }
  return String(type);
}

function routeKeyOf(fiber: Fiber): string | undefined {
  const props = fiber.memoizedProps as { route?: { key?: unknown } } | null;
  const key = props?.route?.key;
  return typeof key === 'string' ? key : undefined;
}

function onCommit(root: FiberRoot): void {
  const previous = state.previousFibers.get(root) ?? new Set<Fiber>();
  const seen = new Set<Fiber>();
  const renderedIn = new Map<string, Map<string, number>>();
  const pending: Array<[Fiber, string]> = [[root.current, outsideScreens]];
  while (pending.length > 0) {
    const [fiber, enclosing] = pending.pop() as [Fiber, string];
    seen.add(fiber);
    // The outermost fiber carrying a route starts that screen's subtree.
    const route = enclosing === outsideScreens ? (routeKeyOf(fiber) ?? outsideScreens) : enclosing;
    // A fiber object kept from the last commit is a subtree React skipped; its
    // flag is left over from an earlier render.
    if (componentTags.has(fiber.tag) && (fiber.flags & performedWork) !== 0 && !previous.has(fiber)) {
      const names = renderedIn.get(route) ?? new Map<string, number>();
      const name = componentName(fiber.type);
      names.set(name, (names.get(name) ?? 0) + 1);
      renderedIn.set(route, names);
    }
    if (fiber.sibling) pending.push([fiber.sibling, enclosing]);
    if (fiber.child) pending.push([fiber.child, route]);
  }
  state.previousFibers.set(root, seen);
  if (!state.recording) return;
  for (const [route, names] of renderedIn) {
    const tally = state.byRoute.get(route) ?? { renders: 0, commits: 0, byComponent: {} };
    tally.commits += 1;
    for (const [name, count] of names) {
      tally.renders += count;
      tally.byComponent[name] = (tally.byComponent[name] ?? 0) + count;
    }
    state.byRoute.set(route, tally);
  }
}

export function startCounting(): void {
  state.byRoute = new Map();
  state.recording = true;
}

export function stopCounting(): Map<string, RouteRenders> {
  state.recording = false;
  return state.byRoute;
}

const globals = globalThis as {
  __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown;
  window?: { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown };
};
if (globals.__REACT_DEVTOOLS_GLOBAL_HOOK__ === undefined) {
  const hook = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map<number, unknown>(),
    inject(internals: unknown) {
      const id = hook.renderers.size + 1;
      hook.renderers.set(id, internals);
      return id;
    },
    on() {},
    off() {},
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_rendererId: number, root: FiberRoot) {
      onCommit(root);
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    setStrictMode() {},
  };
  globals.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
  if (globals.window) globals.window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
}
