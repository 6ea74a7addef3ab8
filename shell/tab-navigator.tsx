import { withLayoutContext } from 'expo-router';
import { BottomTabBarHeightCallbackContext, BottomTabBarHeightContext } from 'expo-router/js-tabs';
import type {
  BottomTabBarProps,
  BottomTabNavigationEventMap,
  BottomTabNavigationOptions,
  BottomTabNavigatorProps,
} from 'expo-router/js-tabs';
import {
  createNavigatorFactory,
  getHeaderTitle,
  Header,
  SafeAreaProviderCompat,
  Screen,
  TabRouter,
  useNavigationBuilder,
} from 'expo-router/react-navigation';
import type {
  ParamListBase,
  Route,
  TabActionHelpers,
  TabNavigationState,
  TabRouterOptions,
} from 'expo-router/react-navigation';
import { memo, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Screen as NativeScreen,
  ScreenContainer as NativeScreenContainer,
  screensEnabled,
} from 'react-native-screens';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sameValues } from './same-values';

/** A tab's options, with the router's shortcut for a tab that never shows in the bar. */
export type TabOptions = BottomTabNavigationOptions & { href?: null };

type TabState = TabNavigationState<ParamListBase>;
type TabDescriptor = BottomTabBarProps['descriptors'][string];
type TabNavigatorProps = BottomTabNavigatorProps & {
  tabBar: (props: BottomTabBarProps) => ReactNode;
};

/** The screen state of react-native-screens: detached, and on top. */
const INACTIVE = 0;
const ON_TOP = 2;

/**
 * The tab navigator of the app: the tab router and the bottom bar of react-navigation, and a view
 * of its own that draws a tab again only when its route, its options or its focus change. The
 * library's view draws every loaded tab's screen wrappers on each step of the navigator (a tab
 * press, or a step inside one tab's stack); here the tabs that stay as they were are left alone.
 * No transition between tabs, the bar at the bottom: as the app has always shown them.
 */
function TabNavigator({ tabBar, ...options }: TabNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabState,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    BottomTabNavigationOptions,
    BottomTabNavigationEventMap
  >(TabRouter, options);
  const focusedKey = state.routes[state.index].key;
  // A tab is drawn from its first visit (or preload) on, and then kept.
  const [loaded, setLoaded] = useState([focusedKey]);
  if (!loaded.includes(focusedKey)) setLoaded([...loaded, focusedKey]);
  const [tabBarHeight, setTabBarHeight] = useState(0);
  const insets = useSafeAreaInsets();

  // The events the library's view sends when another tab comes into view; with no transition,
  // it starts and ends at once.
  const shownKey = useRef(focusedKey);
  useEffect(() => {
    if (shownKey.current === focusedKey) return;
    shownKey.current = focusedKey;
    navigation.emit({ type: 'transitionStart', target: focusedKey });
    navigation.emit({ type: 'transitionEnd', target: focusedKey });
  }, [focusedKey, navigation]);

  return (
    <NavigationContent>
      <SafeAreaProviderCompat>
        <BottomTabBarHeightContext.Provider value={tabBarHeight}>
          <SceneContainer>
            {state.routes.map((route, index) => {
              const focused = index === state.index;
              const preloaded = state.preloadedRouteKeys.includes(route.key);
              const descriptor = descriptors[route.key];
              const lazy = descriptor.options.lazy ?? true;
              if (lazy && !focused && !preloaded && !loaded.includes(route.key)) return null;
              return (
                <TabScene
                  key={route.key}
                  route={route}
                  focused={focused}
                  preloaded={preloaded}
                  descriptor={descriptor}
                />
              );
            })}
          </SceneContainer>
        </BottomTabBarHeightContext.Provider>
        <BottomTabBarHeightCallbackContext.Provider value={setTabBarHeight}>
          {tabBar({ state, descriptors, navigation, insets })}
        </BottomTabBarHeightCallbackContext.Provider>
      </SafeAreaProviderCompat>
    </NavigationContent>
  );
}

/** Where the platform has native screens (the phone), the tabs out of view are detached. */
function SceneContainer({ children }: { children: ReactNode }) {
  return screensEnabled() ? (
    <NativeScreenContainer enabled hasTwoStates style={styles.scenes}>
      {children}
    </NativeScreenContainer>
  ) : (
    <View style={styles.scenes}>{children}</View>
  );
}

type TabSceneProps = {
  route: Route<string>;
  focused: boolean;
  preloaded: boolean;
  descriptor: TabDescriptor;
};

/**
 * One tab: its screen with its header, frozen out of view where the platform can freeze. Drawn
 * again when its route (a step in its own stack, new parameters), its focus or its options change.
 */
const TabScene = memo(function TabScene({ route, focused, preloaded, descriptor }: TabSceneProps) {
  const { navigation, options } = descriptor;
  const {
    freezeOnBlur,
    header = ({ layout, options: shown }) => (
      <Header {...shown} layout={layout} title={getHeaderTitle(shown, route.name)} />
    ),
    headerShown,
    headerStatusBarHeight,
    headerTransparent,
    sceneStyle,
  } = options;
  const style = focused ? styles.focusedScene : styles.sceneOutOfView;
  const body = (
    <Screen
      focused={focused}
      route={route}
      navigation={navigation}
      headerShown={headerShown}
      headerStatusBarHeight={headerStatusBarHeight}
      headerTransparent={headerTransparent}
      header={header({
        layout: SafeAreaProviderCompat.initialMetrics.frame,
        route,
        navigation,
        options,
      })}
      style={sceneStyle}
    >
      {descriptor.render()}
    </Screen>
  );
  return screensEnabled() ? (
    <NativeScreen
      enabled
      activityState={focused ? ON_TOP : INACTIVE}
      freezeOnBlur={freezeOnBlur}
      shouldFreeze={!focused && !preloaded}
      style={style}
    >
      {body}
    </NativeScreen>
  ) : (
    <View style={style}>{body}</View>
  );
}, sameScene);

function sameScene(before: TabSceneProps, after: TabSceneProps): boolean {
  return (
    before.route === after.route &&
    before.focused === after.focused &&
    before.preloaded === after.preloaded &&
    before.descriptor.navigation === after.descriptor.navigation &&
    sameValues(before.descriptor.options, after.descriptor.options)
  );
}

/** A tab that never shows in the bar (`href: null`) keeps no room there and draws no button. */
function withoutHiddenTabs(screens: Parameters<NonNullable<Processor>>[0]) {
  return screens.map((screen) => {
    const options = screen.options as TabOptions | undefined;
    if (typeof options !== 'object' || options.href !== null) return screen;
    return {
      ...screen,
      options: {
        ...options,
        href: undefined,
        tabBarItemStyle: HIDDEN_TAB,
        tabBarButton: () => null,
      },
    };
  });
}

type Processor = Parameters<typeof withLayoutContext>[1];

const HIDDEN_TAB = { display: 'none' } as const;

/** Whether a tab has a button in the bar: not one of the tabs opened by path only. */
export function shownInBar(options: BottomTabNavigationOptions): boolean {
  return options.tabBarItemStyle !== HIDDEN_TAB;
}

const { Navigator } = createNavigatorFactory(TabNavigator)();

/** The tabs of the app's tab layout, used as expo-router's own `Tabs` are. */
export const Tabs = withLayoutContext<
  TabOptions,
  typeof Navigator,
  TabState,
  BottomTabNavigationEventMap
>(Navigator, withoutHiddenTabs);

const styles = StyleSheet.create({
  scenes: { flex: 1, overflow: 'hidden' },
  focusedScene: { ...StyleSheet.absoluteFill, zIndex: 0 },
  sceneOutOfView: { ...StyleSheet.absoluteFill, zIndex: -1 },
});
