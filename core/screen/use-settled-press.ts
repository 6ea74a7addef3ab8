import { useCallback, useLayoutEffect, useRef } from 'react';
import type { GestureResponderEvent, LayoutChangeEvent, LayoutRectangle, View } from 'react-native';

import { afterPressPainted } from '@/core/platform/after-paint';
import { FRAME_FROM_LAYOUT_EVENTS, watchOwnFrame } from '@/core/platform/frame-watch';
import { markSettled, SETTLE_MARK_SHOWN } from '@/core/platform/settle-mark';

/**
 * How long a control must have stood still, since it appeared or last moved, before a press on it
 * counts. Longer than the gap between the two taps of a double tap, so that the second tap never
 * acts on a control that the first one brought under the finger.
 */
export const SETTLE_MS = 400;

/** The press rule's clock, in milliseconds; only ever compared with itself. */
export const settleClock = { now: (): number => Date.now() };

type Handlers = {
  onPress?: ((event: GestureResponderEvent) => void) | null;
  onPressIn?: ((event: GestureResponderEvent) => void) | null;
  onLayout?: ((event: LayoutChangeEvent) => void) | null;
};

function sameFrame(a: LayoutRectangle | null, b: LayoutRectangle) {
  return a !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/**
 * The press rule of the controls that send, pay, delete, change a status or navigate: a press
 * counts only when it began once the control had stood still for `SETTLE_MS` since it was
 * mounted or its own frame last changed (its layout events; in the browser one shared resize
 * observer; no layout reads). A press that began sooner does nothing, so the second tap of a
 * double tap cannot act on whatever the first one brought under the finger. Content filling in
 * elsewhere does not re-arm it. A press that counts acts once its feedback can be painted.
 *
 * Returns the handlers and the ref to spread on the control's `Pressable`.
 */
export function useSettledPress({ onPress, onPressIn, onLayout }: Handlers) {
  const control = useRef<View>(null);
  const stillSince = useRef(0);
  const pressBegan = useRef<number | null>(null);
  const frame = useRef<LayoutRectangle | null>(null);
  const markTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const rearm = useCallback(() => {
    stillSince.current = settleClock.now();
    if (!SETTLE_MARK_SHOWN) return;
    markSettled(control.current, false);
    clearTimeout(markTimer.current);
    markTimer.current = setTimeout(() => markSettled(control.current, true), SETTLE_MS);
  }, []);

  useLayoutEffect(() => {
    rearm();
    const endWatch = watchOwnFrame(control.current, rearm);
    return () => {
      endWatch();
      clearTimeout(markTimer.current);
    };
  }, [rearm]);

  function onOwnLayout(event: LayoutChangeEvent) {
    const next = event.nativeEvent.layout;
    if (!sameFrame(frame.current, next)) {
      frame.current = { x: next.x, y: next.y, width: next.width, height: next.height };
      rearm();
    }
    onLayout?.(event);
  }

  return {
    ref: control,
    onPressIn(event: GestureResponderEvent) {
      pressBegan.current = settleClock.now();
      onPressIn?.(event);
    },
    onPress(event: GestureResponderEvent) {
      // A press without a touch of its own (a key, an accessibility action) begins now.
      const began = pressBegan.current ?? settleClock.now();
      pressBegan.current = null;
      if (began - stillSince.current < SETTLE_MS || !onPress) return;
      afterPressPainted(() => onPress(event));
    },
    // Where the platform reports the frame by itself, only the control's own handler remains.
    onLayout: FRAME_FROM_LAYOUT_EVENTS ? onOwnLayout : (onLayout ?? undefined),
  };
}
