import { Stack } from 'expo-router';
import type { ReactNode } from 'react';

import { LogoutButton } from '@/components/header-buttons';
import { HeaderRow } from '@/components/header-row';

/**
 * Gives the screen its own header buttons, left of the sign-out button, which always stays at
 * the right end. Render it once, outside the screen's loading branches.
 */
export function ScreenHeaderButtons({ children }: { children?: ReactNode }) {
  return (
    <Stack.Screen
      options={{
        headerRight: () => (
          <HeaderRow>
            {children}
            <LogoutButton />
          </HeaderRow>
        ),
      }}
    />
  );
}
