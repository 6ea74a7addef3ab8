import { useRoute } from 'expo-router';
import type { ReactNode } from 'react';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { LogoutButton } from '@/components/header-buttons';
import { HeaderRow } from '@/components/header-row';

/**
 * What a screen shows on the right of its header: its buttons, and whether sign-out follows, as
 * one of its `ScreenHeaderButtons` (the `owner`) set them.
 */
type Shown = { buttons: ReactNode; signOut: boolean; owner: object };

/** The header's right side of each screen that sets one, by the key of the screen's route. */
const shownByRoute = new Map<string, Shown>();
const listenersByRoute = new Map<string, Set<() => void>>();

function show(routeKey: string, shown: Shown) {
  const before = shownByRoute.get(routeKey);
  shownByRoute.set(routeKey, shown);
  // The same buttons set again (as a frozen screen is shown again) leave the header as it is.
  if (before?.buttons !== shown.buttons || before?.signOut !== shown.signOut) tell(routeKey);
}

/** Takes back what `owner` set, unless another has set the header since. */
function takeBack(routeKey: string, owner: object) {
  if (shownByRoute.get(routeKey)?.owner !== owner) return;
  shownByRoute.delete(routeKey);
  tell(routeKey);
}

function tell(routeKey: string) {
  for (const listener of listenersByRoute.get(routeKey) ?? []) listener();
}

function subscribe(routeKey: string, listener: () => void) {
  const listeners = listenersByRoute.get(routeKey) ?? new Set();
  listenersByRoute.set(routeKey, listeners);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) listenersByRoute.delete(routeKey);
  };
}

/**
 * Gives the screen its own header buttons, left of the sign-out button, which always stays at
 * the right end (or, with `signOut={false}`, in its place). For a screen of a section's stack,
 * whose header draws `ScreenHeaderRight`. Render it once, outside the screen's loading branches.
 *
 * The buttons reach the header by themselves, not through the screen's options: options set by a
 * screen draw its whole stack again, as they are set and again as they are cleared when the
 * screen closes; the router's `Stack.Screen` also sets them again whenever the screen gains or
 * loses focus, and whenever it is shown again from beneath the stack's top.
 */
export function ScreenHeaderButtons({
  children,
  signOut = true,
}: {
  children?: ReactNode;
  signOut?: boolean;
}) {
  const { key } = useRoute();
  const [owner] = useState(() => ({}));
  // Set before the frame is painted, as the screen draws them. Taken back as the screen closes,
  // not while it is frozen beneath the stack's top (which takes back layout effects only).
  useLayoutEffect(
    () => show(key, { buttons: children, signOut, owner }),
    [key, children, signOut, owner],
  );
  useEffect(() => () => takeBack(key, owner), [key, owner]);
  return null;
}

/**
 * The right side of a section screen's header: the buttons its screen set, or the sign-out button
 * alone. Drawn again when the screen draws new buttons, not with each step of the stack.
 */
export const ScreenHeaderRight = memo(function ScreenHeaderRight() {
  const { key } = useRoute();
  const shown = useSyncExternalStore(
    useCallback((listener: () => void) => subscribe(key, listener), [key]),
    () => shownByRoute.get(key),
  );
  if (!shown) return <LogoutButton />;
  if (!shown.signOut) return shown.buttons;
  return (
    <HeaderRow>
      {shown.buttons}
      <LogoutButton />
    </HeaderRow>
  );
});
