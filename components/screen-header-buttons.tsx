import { Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { memo, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { LogoutButton } from '@/components/header-buttons';
import { HeaderRow } from '@/components/header-row';

/** The buttons a screen shows in its header, as it last drew them. */
type Buttons = {
  shown: () => ReactNode;
  show: (next: ReactNode) => void;
  subscribe: (listener: () => void) => () => void;
};

function heldButtons(first: ReactNode): Buttons {
  let current = first;
  const listeners = new Set<() => void>();
  return {
    shown: () => current,
    show(next) {
      if (next === current) return;
      current = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Gives the screen its own header buttons, left of the sign-out button, which always stays at
 * the right end. Render it once, outside the screen's loading branches.
 *
 * The header's options are set once, as the screen opens: options set again would draw the
 * screen's whole stack again with each render of the screen (each answer, each keystroke, each
 * return to it). The buttons the screen draws are handed to the header, which draws them again
 * by themselves.
 */
export function ScreenHeaderButtons({ children }: { children?: ReactNode }) {
  const [buttons] = useState(() => heldButtons(children));
  useLayoutEffect(() => buttons.show(children), [buttons, children]);
  const [options] = useState(() => (
    <Stack.Screen options={{ headerRight: () => <HeaderButtons buttons={buttons} /> }} />
  ));
  return options;
}

/** Drawn again when the screen draws new buttons, not with each step of the stack. */
const HeaderButtons = memo(function HeaderButtons({ buttons }: { buttons: Buttons }) {
  const children = useSyncExternalStore(buttons.subscribe, buttons.shown);
  return (
    <HeaderRow>
      {children}
      <LogoutButton />
    </HeaderRow>
  );
});
