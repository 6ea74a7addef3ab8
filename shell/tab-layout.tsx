import Ionicons from '@expo/vector-icons/Ionicons';
import { Redirect } from 'expo-router';
import { BottomTabBar } from 'expo-router/js-tabs';
import type {
  BottomTabBarButtonProps,
  BottomTabBarProps,
  BottomTabHeaderProps,
} from 'expo-router/js-tabs';
import {
  CommonActions,
  getHeaderTitle,
  Header,
  PlatformPressable,
} from 'expo-router/react-navigation';
import type { EventArg, NavigationProp, RouteProp } from 'expo-router/react-navigation';
import type { ComponentProps, ReactNode } from 'react';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ColorValue, ViewStyle } from 'react-native';

import { BrandLogo } from '@/components/brand-logo';
import { LogoutButton } from '@/components/header-buttons';
import { HeaderRow } from '@/components/header-row';
import { NoticeHost } from '@/components/notice-host';
import { afterPressPainted, PAINTS_ON_SCRIPT_THREAD } from '@/core/platform/after-paint';
import { useSteadyHandler } from '@/core/screen/use-steady-handler';
import { isAdmin, useAuth } from '@/core/session';
import { colors } from '@/core/vocabulary';
import { BodyAfterFirstFrame } from './body-after-first-frame';
import { HEADER_STYLE } from './header-style';
import { sameValues } from './same-values';
import { shownInBar, Tabs } from './tab-navigator';
import { TabHeaderButtons } from './tab-header-buttons';
import { useScreensStartedWhenIdle } from './warm-screens';

type IconName = ComponentProps<typeof Ionicons>['name'];

function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Ionicons name={name} color={color as string} size={size} />;
  };
}

/** Tabs whose section stack draws its own header. */
const SECTION_TABS = [
  { name: 'leads', title: 'Pelanggan', icon: 'people-outline' },
  { name: 'tickets', title: 'Tiket', icon: 'help-buoy-outline' },
  { name: 'mail', title: 'Email', icon: 'mail-outline' },
  { name: 'booking', title: 'Booking', icon: 'calendar-outline' },
  { name: 'store', title: 'Add-On', icon: 'storefront-outline' },
] as const satisfies readonly { name: string; title: string; icon: IconName }[];

/** Tabs that never show in the bar; they are opened by path only. */
const HIDDEN_SECTION_TABS = ['news', 'proposals'] as const;

const SECTION_TAB_NAMES: ReadonlySet<string> = new Set([
  ...SECTION_TABS.map(({ name }) => name),
  ...HIDDEN_SECTION_TABS,
]);

export function TabLayout() {
  const { user } = useAuth();
  useScreensStartedWhenIdle();
  // The notices of the app stand on the tab bar, over whichever tab is open.
  const [tabBarHeight, setTabBarHeight] = useState(0);
  if (!user) return <Redirect href="/login" />;

  return (
    <View style={styles.layout}>
      <Tabs
        tabBar={(props: BottomTabBarProps) => <TabBar {...props} onHeight={setTabBarHeight} />}
        screenListeners={PAINTS_ON_SCRIPT_THREAD ? paintTabPressFirst : undefined}
        // A section's stack draws its own header and holds its screens' bodies back itself.
        screenLayout={({ children, route }: ScreenLayoutProps) =>
          SECTION_TAB_NAMES.has(route.name) ? (
            children
          ) : (
            <BodyAfterFirstFrame>{children}</BodyAfterFirstFrame>
          )
        }
        screenOptions={{
          ...HEADER_STYLE,
          // On the phone a tab out of view is not drawn again until it is opened again.
          freezeOnBlur: true,
          header: (props: BottomTabHeaderProps) => <TabHeader {...props} />,
          tabBarButton: (props: BottomTabBarButtonProps) => <TabButton {...props} />,
          headerRight: () => <TabHeaderButtons />,
          tabBarActiveTintColor: colors.primary,
          tabBarInactiveTintColor: colors.textMuted,
          tabBarStyle: { backgroundColor: colors.surface, borderTopColor: colors.border },
          tabBarItemStyle: TAB_ITEM_STYLE,
          sceneStyle: { backgroundColor: colors.background },
        }}
      >
        <Tabs.Screen
          name="index"
          options={{
            title: 'Dashboard',
            tabBarIcon: tabIcon('stats-chart-outline'),
            headerTitle: () => <BrandLogo width={140} height={34} />,
          }}
        />
        {SECTION_TABS.map(({ name, title, icon }) => (
          <Tabs.Screen
            key={name}
            name={name}
            options={{ title, tabBarIcon: tabIcon(icon), headerShown: false }}
          />
        ))}
        <Tabs.Screen
          name="admin"
          options={{
            title: 'Admin',
            tabBarIcon: tabIcon('settings-outline'),
            href: isAdmin(user.role) ? undefined : null,
          }}
        />
        <Tabs.Screen
          name="profile"
          options={{
            title: 'Profil Saya',
            href: null,
            headerRight: () => (
              <HeaderRow>
                <LogoutButton />
              </HeaderRow>
            ),
          }}
        />
        {HIDDEN_SECTION_TABS.map((name) => (
          <Tabs.Screen key={name} name={name} options={{ href: null, headerShown: false }} />
        ))}
      </Tabs>
      <NoticeHost bottom={tabBarHeight} />
    </View>
  );
}

type ScreenLayoutProps = {
  children: ReactNode;
  route: RouteProp<Record<string, object | undefined>>;
};

type TabBarProps = BottomTabBarProps & { onHeight: (height: number) => void };

/**
 * The bar, drawn again only when what it shows changes: the open tab, the tabs with their
 * parameters (their links), their options, the insets. A step inside a tab's stack, which hands
 * the tab navigator a new state, leaves it as it was.
 */
const TabBar = memo(function TabBar({ onHeight, state, ...props }: TabBarProps) {
  return (
    <View onLayout={(event) => onHeight(event.nativeEvent.layout.height)}>
      <BottomTabBar {...props} state={withButtonsOnly(state, props.descriptors)} />
    </View>
  );
}, sameTabBar);

/**
 * The bar's tabs: those with a button, and the open tab whatever it is (the bar marks it). The
 * tabs opened by path only would each be drawn in the bar, with no room and no button, on every
 * change of the open tab.
 */
function withButtonsOnly(
  state: BottomTabBarProps['state'],
  descriptors: BottomTabBarProps['descriptors'],
): BottomTabBarProps['state'] {
  const open = state.routes[state.index];
  const routes = state.routes.filter(
    (route) => route === open || shownInBar(descriptors[route.key].options),
  );
  return { ...state, routes, index: routes.indexOf(open) };
}

function sameTabBar(before: TabBarProps, after: TabBarProps): boolean {
  const [was, is] = [before.state, after.state];
  return (
    before.onHeight === after.onHeight &&
    before.navigation === after.navigation &&
    was.key === is.key &&
    was.index === is.index &&
    was.routes.length === is.routes.length &&
    was.routes.every(
      (route, index) =>
        route.key === is.routes[index].key &&
        route.params === is.routes[index].params &&
        sameValues(before.descriptors[route.key].options, after.descriptors[route.key].options),
    ) &&
    sameValues(before.insets, after.insets)
  );
}

/**
 * A tab's button. The bar draws all its tabs again when the open tab changes; a tab whose look
 * stays the same keeps its drawing, and its press takes the bar's latest handler.
 */
function TabButton({ onPress, onLongPress, ...look }: BottomTabBarButtonProps) {
  return (
    <TabButtonLook
      {...look}
      onPress={useSteadyHandler(onPress)}
      onLongPress={useSteadyHandler(onLongPress)}
    />
  );
}

/**
 * What a tab's button shows follows from its title, its link and whether it is open (its icon,
 * label, colours and background); the bar's other props are new objects on each drawing.
 */
const TabButtonLook = memo(
  function TabButtonLook(props: BottomTabBarButtonProps) {
    return <PlatformPressable {...props} />;
  },
  (before, after) =>
    before.href === after.href &&
    before.testID === after.testID &&
    before['aria-selected'] === after['aria-selected'] &&
    before['aria-label'] === after['aria-label'] &&
    before.accessibilityLargeContentTitle === after.accessibilityLargeContentTitle &&
    before.onPress === after.onPress &&
    before.onLongPress === after.onLongPress,
);

/**
 * The header of a tab without a stack of its own, as the navigator draws it, drawn again only
 * when its options or the screen's size change: not with every step of the tab navigator.
 */
const TabHeader = memo(
  function TabHeader({ layout, options, route }: BottomTabHeaderProps) {
    return <Header {...options} layout={layout} title={getHeaderTitle(options, route.name)} />;
  },
  (before, after) =>
    before.route.key === after.route.key &&
    before.layout.width === after.layout.width &&
    before.layout.height === after.layout.height &&
    sameValues(before.options, after.options),
);

type TabListenerProps = {
  navigation: NavigationProp<Record<string, object | undefined>>;
  route: RouteProp<Record<string, object | undefined>>;
};

/**
 * Where a press waits for its frame to be painted (the browser), a tab press does too: the bar
 * shows the press, then the tab is drawn, as the bar itself would have done.
 */
function paintTabPressFirst({ navigation, route }: TabListenerProps) {
  return {
    tabPress(event: EventArg<'tabPress', true>) {
      // A press on the open tab keeps the bar's own handling.
      if (navigation.isFocused()) return;
      event.preventDefault();
      afterPressPainted(() => navigation.dispatch(CommonActions.navigate(route)));
    },
  };
}

/**
 * Each tab is as wide as its label (or icon) and the room left is shared out equally, so the long
 * titles ("Dashboard", "Pelanggan") read in full beside the short ones on a narrow phone. The
 * bar's own `flex: 1` would make every tab equally wide whatever its title; it is taken back.
 */
const TAB_ITEM_STYLE: ViewStyle = {
  flex: undefined,
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 'auto',
};

const styles = StyleSheet.create({ layout: { flex: 1 } });
