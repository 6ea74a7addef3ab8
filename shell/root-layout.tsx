import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost, drawListBatchesOnTimers, keepScrollOnFocusReturn } from '@/core/platform';
import { installNotificationPresentation } from '@/core/push';
import { AuthProvider } from '@/core/session';
import { RootNavigator } from './root-navigator';

// Keep the launch screen up until the session has been read and its minimum time is over.
SplashScreen.preventAutoHideAsync().catch(() => {
  // Already hidden, or no launch screen on this platform.
});

// Notifications that arrive while the app is open: banner and list entry, silently.
installNotificationPresentation();

// A sheet that has faded out hands the focus back to its opener where the user left the page.
keepScrollOnFocusReturn();

// A list scrolled quickly goes on drawing its rows until those around the scroll position stand.
drawListBatchesOnTimers();

export { ErrorBoundary } from 'expo-router';

export function RootLayout() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <StatusBar style="dark" />
        <RootNavigator />
        <DialogHost />
      </AuthProvider>
    </SafeAreaProvider>
  );
}
