/*
 * Draws a row of header icon buttons from a fixed list, then the logout button. Pressing an icon
 * button pushes its path onto the router, so the screen it was pressed on stays beneath.
 */
import { useRouter } from 'expo-router';
import type { Href } from 'expo-router';
import type { ComponentProps } from 'react';

import { HeaderIconButton, LogoutButton } from '@/components/header-buttons';
import { HeaderRow } from '@/components/header-row';

type Shortcut = Pick<ComponentProps<typeof HeaderIconButton>, 'icon' | 'label' | 'testID'> & {
  href: Href;
};

/**
 * Listed in the order drawn. The label doubles as the React key, so no two may share one.
 */
const SHORTCUTS: readonly Shortcut[] = [
  {
    icon: 'document-text-outline',
    label: 'Proposal',
    testID: 'proposals-button',
    href: '/proposals',
  },
  { icon: 'newspaper-outline', label: 'News', testID: 'news-button', href: '/news' },
  { icon: 'person-circle-outline', label: 'Profil Saya', href: '/profile' },
];

/** The right side of the dashboard's and the admin tab's header. */
export function TabHeaderButtons() {
  const router = useRouter();
  return (
    <HeaderRow>
      {SHORTCUTS.map(({ href, ...button }) => (
        <HeaderIconButton key={button.label} {...button} onPress={() => router.push(href)} />
      ))}
      <LogoutButton />
    </HeaderRow>
  );
}
