import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { afterPressPainted } from '@/core/platform/after-paint';
import { touchTime } from '@/core/platform/touch-time';
import { isGhostTap, pressClock, recordPress, touchPoint } from './ghost-tap';

/**
 * How soon after its touch ends a press still belongs to it: on the phone the press comes as the
 * finger lifts, in the browser with the click just after. A press later than that without a touch
 * of its own comes from a key or an accessibility action.
 */
const PRESS_AFTER_RELEASE_MS = 250;

type Handlers = {
  onPress?: ((event: GestureResponderEvent) => void) | null;
  onPressIn?: ((event: GestureResponderEvent) => void) | null;
  onPressOut?: ((event: GestureResponderEvent) => void) | null;
};

type Touch = {
  x: number;
  y: number;
  ghost: boolean;
  /** When the app heard the touch end, to pair it with the press that follows. */
  endedAt: number | null;
  /** When the touch ended, by the event's own time: the moment the rule counts from. */
  liftedAt: number | null;
  used: boolean;
};

/**
 * The press rule of the kit's controls (see `ghost-tap.ts`): a touch is judged when it begins; a
 * ghost tap neither acts nor shows as pressed, any other press acts, once its feedback can be
 * painted, and becomes the last press. A press without a touch (a key, an accessibility action)
 * always acts.
 *
 * Returns the handlers to spread on the control's `Pressable`, and `showsPressed` to filter the
 * pressed state that it draws (a control that draws none needs only the handlers).
 */
export function useGuardedPress({ onPress, onPressIn, onPressOut }: Handlers) {
  const control = useRef({}).current;
  const touch = useRef<Touch | null>(null);

  const handlers = {
    onPressIn(event: GestureResponderEvent) {
      const point = touchPoint(event);
      const ghost = point !== null && isGhostTap({ control, ...point }, touchTime(event));
      touch.current = point && { ...point, ghost, endedAt: null, liftedAt: null, used: false };
      if (!ghost) onPressIn?.(event);
    },
    onPressOut(event: GestureResponderEvent) {
      const current = touch.current;
      if (current && current.endedAt === null) {
        current.endedAt = pressClock.now();
        current.liftedAt = touchTime(event);
      }
      if (!current?.ghost) onPressOut?.(event);
    },
    onPress(event: GestureResponderEvent) {
      const now = pressClock.now();
      const current = touch.current;
      const ofTouch =
        current !== null &&
        !current.used &&
        (current.endedAt === null || now - current.endedAt <= PRESS_AFTER_RELEASE_MS);
      if (ofTouch) {
        current.used = true;
        if (current.ghost) return;
        recordPress({ control, x: current.x, y: current.y }, current.liftedAt ?? now);
      }
      if (onPress) afterPressPainted(() => onPress(event));
    },
  };
  return {
    handlers,
    showsPressed: (pressed: boolean) => pressed && touch.current?.ghost !== true,
  };
}
