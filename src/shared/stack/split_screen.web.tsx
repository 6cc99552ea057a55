import { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { afterPaint } from '../platform/after_paint.web';
import { retryBrokenScriptsAfresh } from '../platform/script_retry.web';
import { RoundedBtn, ScreenBackground } from '../ui/components';
import { Text } from '../ui/text';
import { createListeners } from '../listeners';
import type { ParamList, ScreenComponents } from './routes';
import { colors, layout, spacing } from '../theme';

/** A failed fetch is tried once more by itself after this wait, before the player is asked. */
export const refetchDelayMs = 2000;

type Status = 'missing' | 'loading' | 'failed' | 'ready';

/**
 * The code of one split-off screen. A failed fetch is never kept: the next
 * screen that needs the code, or "Try again", fetches it again (afresh, when
 * the copy that came did not run).
 */
class ScreenCode<P> {
  private status: Status = 'missing';
  private component: ComponentType<P> | undefined;
  private failure: unknown;
  private readonly listeners = createListeners();

  constructor(private readonly fetchCode: () => Promise<ComponentType<P>>) {}

  readonly subscribe = this.listeners.subscribe;

  readonly getStatus = (): Status => this.status;

  getComponent(): ComponentType<P> | undefined {
    return this.component;
  }

  /** Why the last fetch failed; in development, the bundler's message when the code did not build. */
  getFailure(): unknown {
    return this.failure;
  }

  /** Fetches the code unless it is in or on its way. */
  readonly load = (): void => {
    if (this.status === 'loading' || this.status === 'ready') return;
    this.setStatus('loading');
    const fetchLater = () =>
      new Promise<void>((resolve) => setTimeout(resolve, refetchDelayMs)).then(() => this.fetchCode());
    this.fetchCode()
      .catch(fetchLater)
      .then(
        (component) => {
          this.component = component;
          this.setStatus('ready');
        },
        (failure: unknown) => {
          this.failure = failure;
          this.setStatus('failed');
        },
      );
  };

  private setStatus(status: Status): void {
    this.status = status;
    this.listeners.emit();
  }
}

export type SplitScreen<P> = ComponentType<P> & { preload(): void };

/** What a split-off screen shows and does of itself without its code; `children` says how its code is coming. */
export type ScreenPlaceholder<P> = ComponentType<P & { children: ReactNode }>;

/**
 * A screen whose code is fetched on first use, or earlier through `preload`.
 * Until the code is in, the screen shows that it is loading, or that it could
 * not be loaded with "Try again", in `placeholder`: what the screen shows
 * and does of itself without its code (its back rule, what must not be lost,
 * a way on).
 */
export function splitScreen<P extends object>(
  fetchCode: () => Promise<ComponentType<P>>,
  placeholder: ScreenPlaceholder<P>,
): SplitScreen<P> {
  retryBrokenScriptsAfresh();
  const code = new ScreenCode(fetchCode);
  const Placeholder = placeholder;
  function Split(props: P) {
    const status = useSyncExternalStore(code.subscribe, code.getStatus);
    useEffect(() => code.load(), []);
    const Screen = code.getComponent();
    if (status === 'ready' && Screen) return <Screen {...props} />;
    return (
      <ScreenBackground>
        <View style={styles.waiting}>
          <Placeholder {...props}>
            {status === 'failed' ? (
              <>
                <Text variant="notice" align="center" role="heading">
                  This screen could not be loaded.
                </Text>
                <RoundedBtn label="Try again" height={layout.mainButtonHeight} onTap={code.load} />
                {__DEV__ ? buildProblem(code.getFailure()) : null}
              </>
            ) : (
              <>
                <ActivityIndicator size="large" color={colors.spinner} aria-hidden />
                <Text variant="notice" align="center" role="heading">
                  Loading…
                </Text>
              </>
            )}
          </Placeholder>
        </View>
      </ScreenBackground>
    );
  }
  return Object.assign(Split, { preload: code.load });
}

/**
 * The dev server answers for code that does not build (a syntax error, a question bank that does not load)
 * with its message, which the developer then reads here rather than only in the terminal.
 */
function buildProblem(failure: unknown): ReactNode {
  if (!(failure instanceof Error)) return null;
  return (
    <Text variant="captionOnPicture" selectable style={styles.buildProblem}>
      {failure.message}
    </Text>
  );
}

/**
 * How long after a screen's paint the next screen's code is fetched. The
 * screen asks for its pictures only once it is drawn, and on a slow link the
 * next screen's script would share the line with them; no screen is left
 * sooner, as a game starts and moves on only after waits of its own.
 */
export const preloadDelayMs = 1000;

/**
 * Fetches the code of the screen listed after `top`, a while after the page
 * has painted the frame on screen now. A game goes through the screens in the
 * list's order, so each screen's code comes in while the one before it is up,
 * and the page's start carries the work of the next screen only.
 */
export function preloadNextScreenAfterPaint(screens: ScreenComponents<ParamList>, top: string): () => void {
  const names = Object.keys(screens);
  const next: unknown = screens[names[names.indexOf(top) + 1] ?? ''];
  if (!isSplitScreen(next)) return () => undefined;
  return afterPaint(next.preload, preloadDelayMs);
}

function isSplitScreen(screen: unknown): screen is SplitScreen<object> {
  return typeof screen === 'function' && 'preload' in screen && typeof screen.preload === 'function';
}

const styles = StyleSheet.create({
  waiting: { flex: 1, justifyContent: 'center', gap: spacing.xxl, padding: spacing.xxl },
  // The bundler's messages point at a column of a quoted line with a caret.
  buildProblem: { fontFamily: 'monospace', fontSize: 13 },
});
