import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

import { useScreenHasFocus } from './screen-has-focus';

/**
 * Back closes the overlay (dialog, sheet, calendar, picker, viewer) while it is open, and
 * nothing else: the hardware back key is taken by the overlay opened last. The listener exists
 * only while the overlay is open and its screen has focus (an overlay outside any screen counts
 * as focused), so an overlay left open under another screen or tab never takes that screen's
 * Back. A close that returns `false` did not apply (the page has already left, say): the key goes
 * on to the listener beneath, and at last to the navigation. An overlay drawn in a `Modal` hears
 * the key through the modal's `onRequestClose` as well; either way it closes once.
 *
 * The listener is added at the moment of focus, as `useWhileFocused` adds its own: a screen's
 * hardware-back listener declared after this hook is asked before it.
 *
 * Answers whether the overlay is drawn: while it is open and its screen has focus. One left open
 * under another screen (a notification opened a lead over it) is not drawn over that screen,
 * and shows again when the user comes back.
 */
export function useOverlayBack(visible: boolean, onClose: () => void | boolean): boolean {
  const navigation = useContext(NavigationContext);
  const focused = useScreenHasFocus();
  const close = useEffectEvent(onClose);
  useEffect(() => {
    if (!visible) return;
    let subscription: { remove: () => void } | null = null;
    const listen = () => {
      subscription ??= BackHandler.addEventListener('hardwareBackPress', () => close() !== false);
    };
    const stop = () => {
      subscription?.remove();
      subscription = null;
    };
    if (navigation?.isFocused() ?? true) listen();
    const offFocus = navigation?.addListener('focus', listen);
    const offBlur = navigation?.addListener('blur', stop);
    return () => {
      offFocus?.();
      offBlur?.();
      stop();
    };
  }, [visible, navigation]);
  return visible && focused;
}

/**
 * Back as the user's own, for a screen's back arrow that leaves an overlay-like entry (see
 * `useOverlayBack`): on the phone its close action runs at once; the browser build steps back
 * through its history instead.
 */
export function backOverEntry(_innerSteps: number, close: () => void): void {
  close();
}
