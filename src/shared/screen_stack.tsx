import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useNavigation,
  usePreventRemove,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCovered, useFocusInside } from './modal_focus';

export type ScreenParams = {
  Home: undefined;
  Quiz: { playerName: string };
  Result: { correctCount: number; score: number; questionCount: number; playerName: string };
};
export type ScreenName = keyof ScreenParams;
type PushArgs<N extends ScreenName> = ScreenParams[N] extends undefined ? [N] : [N, ScreenParams[N]];

export interface DialogOptions {
  /** What assistive technology announces for the dialog. */
  label: string;
  /** Whether a tap on the dimmed barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** Runs when the player closes the layer (barrier tap or back action), not on pop(). */
  onDismiss?: () => void;
}

/** The stack operations a screen uses; every layer it opens belongs to that screen. */
export interface ScreenStack {
  /** Puts a new screen on top, even when one of the same kind is already below. */
  push<N extends ScreenName>(...args: PushArgs<N>): void;
  showDialog(content: ReactNode, options: DialogOptions): void;
  /** A panel rising from the bottom edge; a tap outside closes it. */
  showBottomSheet(content: ReactNode, options: Omit<DialogOptions, 'barrierDismissible'>): void;
  /** Removes this screen's topmost dialog or sheet. */
  pop(): void;
  showMessage(text: string, durationMs: number): void;
  /** Runs `action` once after `delayMs`; dropped if the screen leaves the stack first. */
  afterDelay(delayMs: number, action: () => void): void;
}

interface Layer extends DialogOptions {
  id: number;
  kind: 'dialog' | 'sheet';
  content: ReactNode;
}

interface ScreenHostValue {
  stack: ScreenStack;
  setBackRefusal(handler: (() => void) | null): void;
}

const ScreenHostContext = createContext<ScreenHostValue | null>(null);

function useScreenHost(): ScreenHostValue {
  const host = useContext(ScreenHostContext);
  if (!host) throw new Error('useScreenStack must be used inside a screen of the app stack');
  return host;
}

export function useScreenStack(): ScreenStack {
  return useScreenHost().stack;
}

/**
 * Makes the screen refuse the platform's back action; `onRefused` runs instead.
 * A dialog or sheet on top is still closed first.
 */
export function useRefuseBack(onRefused: () => void): void {
  const { setBackRefusal } = useScreenHost();
  const latest = useRef(onRefused);
  latest.current = onRefused;
  useEffect(() => {
    setBackRefusal(() => latest.current());
    return () => setBackRefusal(null);
  }, [setBackRefusal]);
}

let nextLayerId = 1;

/** Holds one screen's dialogs, sheet and message bar, drawn inside that screen. */
function ScreenHost({ children }: { children: ReactNode }) {
  const navigation = useNavigation();
  const [layers, setLayers] = useState<Layer[]>([]);
  const [message, setMessage] = useState<{ id: number; text: string } | null>(null);
  const [refusesBack, setRefusesBack] = useState(false);
  // The layers as of now; the state copy follows it and draws them.
  const layersRef = useRef(layers);
  const backRefusal = useRef<(() => void) | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  /** Removes the topmost layer at once, so a second back action in the same frame closes the next. */
  const takeTop = useCallback((): Layer | undefined => {
    const top = layersRef.current[layersRef.current.length - 1];
    if (!top) return undefined;
    layersRef.current = layersRef.current.slice(0, -1);
    setLayers(layersRef.current);
    return top;
  }, []);

  const dismissTop = useCallback((): boolean => {
    const top = takeTop();
    top?.onDismiss?.();
    return top !== undefined;
  }, [takeTop]);

  const addLayer = useCallback((kind: Layer['kind'], content: ReactNode, options: DialogOptions) => {
    const layer: Layer = { id: nextLayerId++, kind, content, barrierDismissible: true, ...options };
    layersRef.current = [...layersRef.current, layer];
    setLayers(layersRef.current);
  }, []);

  const afterDelay = useCallback((delayMs: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, delayMs);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const stack = useMemo<ScreenStack>(
    () => ({
      push: (...args: [ScreenName, object?]) => navigation.dispatch(StackActions.push(args[0], args[1])),
      showDialog: (content, options) => addLayer('dialog', content, options),
      showBottomSheet: (content, options) => addLayer('sheet', content, options),
      pop: () => void takeTop(),
      showMessage: (text, durationMs) => {
        const id = nextLayerId++;
        setMessage({ id, text });
        afterDelay(durationMs, () => setMessage((current) => (current?.id === id ? null : current)));
      },
      afterDelay,
    }),
    [navigation, addLayer, takeTop, afterDelay],
  );

  const setBackRefusal = useCallback((handler: (() => void) | null) => {
    backRefusal.current = handler;
    setRefusesBack(handler !== null);
  }, []);

  const onBackRequest = useCallback(() => {
    if (!dismissTop()) backRefusal.current?.();
  }, [dismissTop]);

  // Android's hardware back: layers close first, also on the bottom screen of the
  // stack, where the navigator itself would leave the app.
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused() || layersRef.current.length === 0) return false;
      dismissTop();
      return true;
    });
    return () => subscription.remove();
  }, [navigation, dismissTop]);

  // Every other way a screen can be removed (browser back, iOS swipe, Android back
  // without a layer) goes through the navigator's removal check.
  const covered = layers.length > 0;
  usePreventRemove(covered || refusesBack, onBackRequest);

  const value = useMemo(() => ({ stack, setBackRefusal }), [stack, setBackRefusal]);
  const contentRef = useRef<View>(null);
  const contentCoverProps = useCovered(contentRef, covered);

  return (
    <ScreenHostContext.Provider value={value}>
      <View style={styles.fill}>
        <View ref={contentRef} style={styles.fill} {...contentCoverProps}>
          {children}
        </View>
        {layers.map((layer, index) => (
          <LayerView
            key={layer.id}
            layer={layer}
            isTop={index === layers.length - 1}
            onBarrierPress={layer.barrierDismissible ? dismissTop : undefined}
          />
        ))}
        {message ? <MessageBar text={message.text} /> : null}
      </View>
    </ScreenHostContext.Provider>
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
  const layerRef = useRef<View>(null);
  const contentRef = useRef<View>(null);
  const coverProps = useCovered(layerRef, !isTop);
  useFocusInside(layerRef, contentRef, isTop);
  const barrier = onBarrierPress ? (
    <Pressable
      style={[StyleSheet.absoluteFill, styles.barrier]}
      onPress={onBarrierPress}
      accessibilityRole="button"
      accessibilityLabel="Close"
      testID="layer-barrier"
    />
  ) : (
    <View style={[StyleSheet.absoluteFill, styles.barrier]} />
  );
  const isSheet = layer.kind === 'sheet';
  return (
    <View
      ref={layerRef}
      style={[StyleSheet.absoluteFill, isSheet ? styles.sheetLayer : styles.dialogLayer]}
      {...coverProps}
    >
      {barrier}
      <View
        ref={contentRef}
        role="dialog"
        aria-modal
        aria-label={layer.label}
        accessibilityViewIsModal
        onAccessibilityEscape={onBarrierPress}
        style={isSheet ? [styles.sheet, { paddingBottom: 24 + insets.bottom }] : styles.dialogContent}
        pointerEvents="box-none"
      >
        {layer.content}
      </View>
    </View>
  );
}

function MessageBar({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.message, { marginBottom: 16 + insets.bottom }]}
      accessibilityLiveRegion="polite"
      role="status"
      aria-live="polite"
      pointerEvents="none"
    >
      <Text style={styles.messageText}>{text}</Text>
    </View>
  );
}

export type ScreenComponents = {
  [N in ScreenName]: ScreenParams[N] extends undefined
    ? () => ReactNode
    : (props: { route: { params: ScreenParams[N] } }) => ReactNode;
};

const Stack = createNativeStackNavigator<ScreenParams>();

/** The root navigator, for code outside any screen (tests drive the back action through it). */
export const screenStackRef = createNavigationContainerRef<ScreenParams>();

// On web every push gets a browser history entry, so the browser's back button
// reaches the same back request as Android's hardware back. The address stays
// "/": a reload starts a fresh app, as nothing is kept between runs.
const linking: LinkingOptions<ScreenParams> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getPathFromState: () => '/',
  getStateFromPath: () => undefined,
};

const hostLayout = ({ children }: { children: ReactNode }) => <ScreenHost>{children}</ScreenHost>;

/** The app's one stack of screens, opened on `Home`. */
export const ScreenStackRoot = memo(function ScreenStackRoot({
  screens,
  title,
}: {
  screens: ScreenComponents;
  title: string;
}) {
  return (
    <NavigationContainer ref={screenStackRef} linking={linking} documentTitle={{ formatter: () => title }}>
      <Stack.Navigator
        initialRouteName="Home"
        screenLayout={hostLayout}
        screenOptions={{ headerShown: false, freezeOnBlur: true, gestureEnabled: true }}
      >
        <Stack.Screen name="Home" component={screens.Home} />
        <Stack.Screen name="Quiz" component={screens.Quiz} />
        <Stack.Screen name="Result" component={screens.Result} />
      </Stack.Navigator>
    </NavigationContainer>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialogLayer: { alignItems: 'center', justifyContent: 'center' },
  dialogContent: { alignItems: 'center', justifyContent: 'center' },
  sheetLayer: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 24,
  },
  message: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 0,
    borderRadius: 8,
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  messageText: { color: '#ffffff', fontSize: 15 },
});
