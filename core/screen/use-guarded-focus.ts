import { useRef, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { touchTime } from '@/core/platform/touch-time';
import { isGhostTap, touchPoint } from './ghost-tap';

/**
 * The press rule for a text field (see `ghost-tap.ts`): a ghost tap does not focus it. On the
 * phone the field takes focus when its press ends, which a field that is not editable for the
 * length of that touch does not; in the browser the focus comes with the mouse events that follow
 * the touch, which a touch whose end is cancelled does not send.
 *
 * Returns the touch handlers to spread on the `TextInput`, and whether it is editable now.
 */
export function useGuardedFocus() {
  const field = useRef({}).current;
  const ghost = useRef(false);
  const [refusing, setRefusing] = useState(false);
  return {
    refusing,
    onTouchStart(event: GestureResponderEvent) {
      const point = touchPoint(event);
      ghost.current = point !== null && isGhostTap({ control: field, ...point }, touchTime(event));
      if (ghost.current) setRefusing(true);
    },
    onTouchEnd(event: GestureResponderEvent) {
      if (!ghost.current) return;
      ghost.current = false;
      event.preventDefault();
      setRefusing(false);
    },
  };
}
