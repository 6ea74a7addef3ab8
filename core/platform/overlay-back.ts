import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Back closes the overlay (dialog, sheet, calendar, picker, viewer) while it is open, and
 * nothing else: the hardware back key is taken by the overlay opened last. An overlay drawn in a
 * `Modal` hears the key through the modal's `onRequestClose` as well; either way it closes once.
 */
export function useOverlayBack(visible: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      return true;
    });
    return () => subscription.remove();
  }, [visible]);
}

/**
 * Back as the user's own, for a screen's back arrow that leaves an overlay-like entry (see
 * `useOverlayBack`): on the phone its close action runs at once; the browser build steps back
 * through its history instead.
 */
export function backOverEntry(_innerSteps: number, close: () => void): void {
  close();
}
