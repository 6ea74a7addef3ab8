import { Slot } from 'expo-router';
import type { MockContextConfig } from 'expo-router/testing-library';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';

import { NoticeHost } from '@/components/notice-host';
import { DialogHost } from '@/core/platform';
import { AuthProvider, TOKEN_KEY, USER_KEY, useAuth } from '@/core/session';
import type { User } from '@/core/session';
import { resetSecureStore } from './secure-store-mock';

export const TEST_TOKEN = 'test-token';

function WhenSessionRead({ children }: { children: ReactNode }) {
  const { isLoading } = useAuth();
  return isLoading ? null : <>{children}</>;
}

function TestRootLayout() {
  return (
    <AuthProvider>
      <WhenSessionRead>
        <Slot />
      </WhenSessionRead>
      <DialogHost />
      <NoticeHost bottom={0} />
    </AuthProvider>
  );
}

type Routes = Record<string, ComponentType | { default: ComponentType }>;

/**
 * Renders screens under a real router and session, without the launch hold of the shell.
 * `routes` maps route files ("leads/index", "leads/[id]/index") to screens; `user` is the
 * signed-in user (stored as a restored session), or null for a signed-out start.
 */
export async function renderWithSession(
  routes: Routes,
  { user, initialUrl = '/' }: { user: User | null; initialUrl?: string },
) {
  resetSecureStore(user ? { [TOKEN_KEY]: TEST_TOKEN, [USER_KEY]: JSON.stringify(user) } : {});
  const result = renderRouter({ _layout: TestRootLayout, ...routes } as MockContextConfig, {
    initialUrl,
  });
  await waitFor(() => expect(screen.toJSON()).not.toBeNull());
  // The navigators set up their state in effects after the first render: let them finish inside
  // act, so that a test that acts at once does not race them.
  await act(async () => {});
  return result;
}
