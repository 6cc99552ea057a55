import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useNavigationState,
  usePreventRemove,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet } from 'react-native';

import type { ParamList } from './routes';
import { ScreenHost } from './screen_host';
import { ScreenRecords, type ScreenRecord, type ScreenStack } from './screen_records';
import type { ScreenStackRootProps } from './screen_stack.types';
import { colors } from '../theme';

// Phones: react-navigation's native stack, with the platform's own transitions,
// Android's back button and iOS's swipe back.

export { useRefuseBack, useRouteObject, useRouteState, useScreenStack, useTapGuard } from './screen_host';
export type { DialogOptions, LayerContent, LayerHandle, ScreenStack } from './screen_records';

const Stack = createNativeStackNavigator<ParamList>();

/** Screens deeper than this below the top draw nothing; the one below the top is needed for the swipe back. */
const drawnDepth = 1;

function isDrawn(state: NavigationState, key: string): boolean {
  return state.routes.length - 1 - state.routes.findIndex((route) => route.key === key) <= drawnDepth;
}

function NativeScreen({
  record,
  faultAction,
  routeKey,
  navigation,
  children,
}: {
  record: ScreenRecord;
  faultAction: (stack: ScreenStack) => void;
  routeKey: string;
  navigation: { isFocused(): boolean };
  children: ReactNode;
}) {
  const drawn = useNavigationState((state) => isDrawn(state, routeKey));
  const { layers, refusesBack } = useSyncExternalStore(record.subscribe, record.getView);
  const covered = layers.length > 0;

  // Android's hardware back: layers close first, also on the bottom screen of the
  // stack, where the navigator itself would leave the app.
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused() || !covered) return false;
      record.dismissTop();
      return true;
    });
    return () => subscription.remove();
  }, [navigation, record, covered]);

  // Every other way a screen can be removed (iOS swipe, Android back without a
  // layer) goes through the navigator's removal check.
  usePreventRemove(covered || refusesBack, () => void record.backRequest());

  return drawn ? (
    <ScreenHost record={record} faultAction={faultAction}>
      {children}
    </ScreenHost>
  ) : null;
}

/** The app's one stack of screens, opened on `firstScreen`. */
export const ScreenStackRoot = memo(function ScreenStackRoot({
  screens,
  firstScreen,
  faultAction,
}: ScreenStackRootProps<ParamList>) {
  const [{ navigationRef, records }] = useState(() => {
    const ref = createNavigationContainerRef<ParamList>();
    return {
      navigationRef: ref,
      records: new ScreenRecords((name, params) => ref.dispatch(StackActions.push(name, params))),
    };
  });

  const screenLayout = useCallback(
    ({
      route,
      navigation,
      children,
    }: {
      route: { key: string };
      navigation: { isFocused(): boolean };
      children: ReactNode;
    }) => (
      <NativeScreen
        record={records.get(route.key)}
        faultAction={faultAction}
        routeKey={route.key}
        navigation={navigation}
      >
        {children}
      </NativeScreen>
    ),
    [records, faultAction],
  );

  return (
    <NavigationContainer
      ref={navigationRef}
      onStateChange={(state) => records.keepOnly(state?.routes.map((route) => route.key) ?? [])}
    >
      <Stack.Navigator
        initialRouteName={firstScreen}
        screenLayout={screenLayout}
        screenOptions={{ headerShown: false, gestureEnabled: true, contentStyle: styles.screen }}
      >
        {Object.keys(screens).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] as () => ReactNode} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}) as <P extends ParamList>(props: ScreenStackRootProps<P>) => ReactNode;

const styles = StyleSheet.create({
  // What shows where a screen leaves room, as beside the message bar.
  screen: { backgroundColor: colors.backdrop },
});
