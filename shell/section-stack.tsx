import { Stack } from 'expo-router';

import { colors } from '@/core/vocabulary';
import { LogoutButton } from './header-buttons';
import { HEADER_STYLE } from './header-style';

export type SectionScreen = { name: string; title: string };

/** The stack of one section: its own header in the brand colours, sign-out on the right. */
export function SectionStack({ screens }: { screens: readonly SectionScreen[] }) {
  return (
    <Stack
      screenOptions={{
        ...HEADER_STYLE,
        headerRight: () => <LogoutButton />,
        contentStyle: { backgroundColor: colors.background },
      }}
    >
      {screens.map(({ name, title }) => (
        <Stack.Screen key={name} name={name} options={{ title }} />
      ))}
    </Stack>
  );
}
