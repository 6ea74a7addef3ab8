import { Stack, useNavigation } from 'expo-router';
import { StyleSheet } from 'react-native';
import { HeaderBackButton as StackBackButton } from 'expo-router/react-navigation';
import type { HeaderBackButtonProps } from 'expo-router/react-navigation';

import { ScreenHeaderRight } from '@/components/screen-header-buttons';
import { afterPressPainted, PAINTS_ON_SCRIPT_THREAD } from '@/core/platform/after-paint';
import { colors } from '@/core/vocabulary';
import { BodyAfterFirstFrame } from './body-after-first-frame';
import { HEADER_STYLE } from './header-style';
import { KEPT_BENEATH_OPTIONS, keptBeneath } from './kept-beneath';
import { stackHeader } from './stack-header';
import { isBeneath } from './stack-top';

export type SectionScreen = { name: string; title: string };

/** The stack of one section: its own header in the brand colours, sign-out on the right. */
export function SectionStack({ screens }: { screens: readonly SectionScreen[] }) {
  return (
    <Stack
      screenLayout={({ children, navigation, route }) =>
        keptBeneath(
          <BodyAfterFirstFrame>{children}</BodyAfterFirstFrame>,
          isBeneath(navigation, route),
          styles.body,
        )
      }
      screenOptions={{
        ...HEADER_STYLE,
        ...KEPT_BENEATH_OPTIONS,
        // On the phone the screens beneath the top one are not drawn again until they are shown.
        freezeOnBlur: true,
        headerRight: () => <ScreenHeaderRight />,
        headerLeft: PAINTS_ON_SCRIPT_THREAD ? PaintedBackButton : undefined,
        header: stackHeader,
        contentStyle: { backgroundColor: colors.background },
      }}
    >
      {screens.map(({ name, title }) => (
        <Stack.Screen key={name} name={name} options={{ title }} />
      ))}
    </Stack>
  );
}

/**
 * The stack's own back arrow, where a press waits for its frame to be painted (the browser): the
 * arrow shows the press, then the screen beneath is drawn again.
 */
function PaintedBackButton({
  canGoBack,
  ...props
}: HeaderBackButtonProps & { canGoBack?: boolean }) {
  const navigation = useNavigation();
  if (!canGoBack) return null;
  return (
    <StackBackButton {...props} onPress={() => afterPressPainted(() => navigation.goBack())} />
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
