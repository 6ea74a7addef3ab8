import type { ReactNode } from 'react';

import { PAINTS_ON_SCRIPT_THREAD } from '@/core/platform/after-paint';
import { useHeldUntilNextPaint } from '@/core/screen/use-next-paint';

type Props = {
  children: ReactNode;
  /**
   * Whether to hold the children back (asked once, at the first render): by default where one
   * thread both runs the JavaScript and paints (the browser). Elsewhere they are drawn with the
   * rest, as the phone paints on a thread of its own.
   */
  holdBack?: boolean | (() => boolean);
  /** Drawn in their place meanwhile. */
  placeholder?: ReactNode;
};

/**
 * What is drawn a frame after the rest of the screen, the one device for drawing later: the
 * lower part of a long screen, the next cards of a column, a screen's body after its header, so
 * that the first frame is painted without waiting for them.
 */
export function DrawnNextFrame({
  children,
  holdBack = PAINTS_ON_SCRIPT_THREAD,
  placeholder = null,
}: Props) {
  const held = useHeldUntilNextPaint(holdBack);
  return held ? placeholder : children;
}
