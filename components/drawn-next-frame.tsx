import type { ReactNode } from 'react';

import { PAINTS_ON_SCRIPT_THREAD } from '@/core/platform/after-paint';
import { useHeldUntilNextPaint } from '@/core/screen/use-next-paint';

/**
 * The lower part of a long screen, where one thread both runs the JavaScript and paints (the
 * browser): drawn a frame after the rest, so that the first screenful is painted without waiting
 * for it. Elsewhere it is drawn with the rest.
 */
export function DrawnNextFrame({ children }: { children: ReactNode }) {
  const held = useHeldUntilNextPaint(PAINTS_ON_SCRIPT_THREAD);
  return held ? null : children;
}
