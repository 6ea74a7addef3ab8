import { Stack, useRouter } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  addNotificationTapListener,
  lastNotificationTap,
  notificationTarget,
  useDeviceRegistration,
} from '@/core/push';
import type { TapRecord } from '@/core/push';
import { useAuth } from '@/core/session';
import { colors } from '@/core/vocabulary';
import { HEADER_STYLE } from './header-style';

export const LAUNCH_MIN_MS = 2000;

export function RootNavigator() {
  const { isLoading } = useAuth();
  const [minimumElapsed, setMinimumElapsed] = useState(false);
  const ready = !isLoading && minimumElapsed;
  const router = useRouter();

  useDeviceRegistration();

  /** Opens what a tapped notification is about, with its section's list beneath it. */
  const handleResponse = useEffectEvent((response: TapRecord) => {
    const target = notificationTarget(response);
    if (!target) return;
    router.push(target.list);
    // Anchored, so that the list is beneath the detail also when its stack was not open yet.
    router.push(target.detail, { withAnchor: true });
  });

  useEffect(() => {
    const timer = setTimeout(() => setMinimumElapsed(true), LAUNCH_MIN_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (ready) void SplashScreen.hideAsync();
  }, [ready]);

  // Once the session is known and the launch hold is over: the tap that opened the app, then
  // every tap while it runs.
  useEffect(() => {
    if (!ready) return;
    handleResponse(lastNotificationTap());
    const subscription = addNotificationTapListener(handleResponse);
    return () => subscription.remove();
  }, [ready]);

  if (!ready) {
    return (
      <View style={styles.starting} testID="launch-spinner">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  return (
    <Stack
      screenOptions={{
        ...HEADER_STYLE,
        freezeOnBlur: true,
        contentStyle: { backgroundColor: colors.background },
      }}
    >
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      <Stack.Screen name="login" options={{ headerShown: false }} />
      <Stack.Screen name="register" options={{ headerShown: false }} />
      <Stack.Screen name="+not-found" options={{ title: 'Oops!' }} />
    </Stack>
  );
}

const styles = StyleSheet.create({
  starting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
