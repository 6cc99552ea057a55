import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { ErrorBoundary } from 'react-error-boundary';

import { Button } from '../ui/button';
import { RoundedBtn } from '../ui/components';
import { useCovered, useLayerFocus } from './modal_focus';
import type { ParamList } from './routes';
import type { Layer, ScreenRecord, ScreenStack } from './screen_records';
import { Entrance } from '../ui/motion';
import { Text } from '../ui/text';
import { monotonicNow } from '../platform/clock';
import { useSafeAreaInsets } from '../platform/safe_area';
import { tapGuardMs } from './tap_guard';
import { colors, layout, radii, spacing } from '../theme';

// What both stack implementations share: a screen drawn from its record, with
// its layers and message bar, and the hooks through which the screen reaches
// its record.

const RecordContext = createContext<ScreenRecord | null>(null);

function useRecord(): ScreenRecord {
  const record = useContext(RecordContext);
  if (!record) throw new Error('useScreenStack must be used inside a screen of the app stack');
  return record;
}

/** The stack as a screen uses it; `P` is the app's screen list, which the pushes are checked against. */
export function useScreenStack<P extends ParamList>(): ScreenStack<P> {
  return useRecord().stack as ScreenStack<P>;
}

/**
 * Makes the screen refuse the platform's back action; `onRefused` runs instead.
 * A dialog or sheet on top is still closed first.
 */
export function useRefuseBack(onRefused: () => void): void {
  const record = useRecord();
  const refused = useEffectEvent(onRefused);
  useEffect(() => {
    record.setBackRefusal(() => refused());
    return () => record.setBackRefusal(null);
  }, [record]);
}

/**
 * Like `useState`, but kept in the screen's record under `name`: the value
 * survives while the screen is covered and its view is not drawn.
 */
export function useRouteState<T>(name: string, initial: T): [T, (value: T) => void] {
  const record = useRecord();
  const read = () => record.slot(name, () => initial);
  const value = useSyncExternalStore(record.subscribe, read, read);
  const set = useCallback((next: T) => record.setSlot(name, next), [record, name]);
  return [value, set];
}

/**
 * Wraps the actions of a screen's buttons so that presses in the screen's first
 * `tapGuardMs` do nothing: a screen opened by a tap appears under the finger,
 * and the second tap of a quick double tap is not meant for it.
 */
export function useTapGuard(): (action: () => void) => () => void {
  // When the screen was first drawn, kept with the screen.
  const shownAt = useRouteObject('shownAt', monotonicNow, () => undefined);
  return (action) => () => {
    if (monotonicNow() - shownAt >= tapGuardMs) action();
  };
}

/**
 * An object the screen owns for as long as it is on the stack, made on first
 * use and released with `release` when the screen leaves the stack.
 */
export function useRouteObject<T>(name: string, create: () => T, release: (value: T) => void): T {
  return useRecord().slot(name, create, release);
}

/** One screen of the stack with its layers and message bar, drawn from its record. */
export function ScreenHost({
  record,
  faultAction,
  children,
}: {
  record: ScreenRecord;
  /** What "Back to the start" does when the screen's view fails. */
  faultAction: (stack: ScreenStack) => void;
  children: ReactNode;
}) {
  const { layers, message } = useSyncExternalStore(record.subscribe, record.getView, record.getView);
  const coveredRef = useRef<ViewInstance>(null);
  const coverProps = useCovered(coveredRef, layers.length > 0);
  return (
    <RecordContext.Provider value={record}>
      <ErrorBoundary fallbackRender={() => <ScreenFault onStartOver={() => faultAction(record.stack)} />}>
        <View style={styles.fill}>
          <View ref={coveredRef} style={styles.fill} {...coverProps}>
            <View style={styles.fill}>{children}</View>
            {message ? <MessageBar key={message.id} text={message.text} /> : null}
          </View>
          {layers.map((layer, index) => (
            <LayerView
              key={layer.id}
              layer={layer}
              isTop={index === layers.length - 1}
              onBarrierPress={layer.barrierDismissible ? () => record.dismissTop() : undefined}
            />
          ))}
        </View>
      </ErrorBoundary>
    </RecordContext.Provider>
  );
}

function LayerView({
  layer,
  isTop,
  onBarrierPress,
}: {
  layer: Layer;
  isTop: boolean;
  onBarrierPress: (() => void) | undefined;
}) {
  const insets = useSafeAreaInsets();
  const layerRef = useRef<ViewInstance>(null);
  const contentRef = useRef<ViewInstance>(null);
  const focusProps = useLayerFocus(layerRef, contentRef, isTop, layer.focusFirst);
  const barrier = onBarrierPress ? (
    <Button
      variant="bare"
      label="Close"
      style={[StyleSheet.absoluteFill, styles.barrier]}
      onPress={onBarrierPress}
      testID="layer-barrier"
    />
  ) : (
    <View style={[StyleSheet.absoluteFill, styles.barrier]} />
  );
  const isSheet = layer.kind === 'sheet';
  const Content = layer.content;
  const panel = (
    <View
      ref={contentRef}
      role="dialog"
      aria-modal
      aria-label={layer.label}
      // Takes the focus itself when it holds no control, so a screen reader still says what opened.
      tabIndex={-1}
      accessibilityViewIsModal
      onAccessibilityEscape={onBarrierPress}
      style={isSheet ? [styles.sheet, { paddingBottom: spacing.xxl + insets.bottom }] : styles.dialogContent}
      pointerEvents="box-none"
    >
      <Content />
    </View>
  );
  // The sheet as a whole slides up; the dialog brings its own entrance.
  return (
    <View
      ref={layerRef}
      style={[StyleSheet.absoluteFill, isSheet ? styles.sheetLayer : styles.dialogLayer]}
      {...focusProps}
    >
      {barrier}
      {isSheet ? <Entrance kind="rise">{panel}</Entrance> : panel}
    </View>
  );
}

/**
 * The message bar takes its own room at the bottom of the screen instead of
 * lying over it, so it never hides the points badge or a button; a layer's
 * barrier dims it like the rest of the screen.
 */
function MessageBar({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.messageRoom, { paddingBottom: spacing.lg + insets.bottom }]} pointerEvents="none">
      <View style={styles.message} accessibilityLiveRegion="polite" role="status" aria-live="polite">
        <Text variant="snackbar">{text}</Text>
      </View>
    </View>
  );
}

/** Drawn in place of a screen whose view failed, so the app is never left blank. */
function ScreenFault({ onStartOver }: { onStartOver: () => void }) {
  return (
    <View style={styles.fault}>
      <Text variant="notice" align="center" role="alert">
        Something went wrong
      </Text>
      <RoundedBtn label="Back to the start" height={layout.mainButtonHeight} onTap={onStartOver} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: colors.scrim },
  dialogLayer: { alignItems: 'center', justifyContent: 'center' },
  dialogContent: { alignItems: 'center', justifyContent: 'center' },
  sheetLayer: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.card,
    borderTopRightRadius: radii.card,
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.xxl,
  },
  messageRoom: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  message: {
    borderRadius: radii.message,
    backgroundColor: colors.snackbar,
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
  },
  fault: {
    flex: 1,
    justifyContent: 'center',
    gap: spacing.xxl,
    padding: spacing.xxl,
    backgroundColor: colors.backdrop,
  },
});
