import { useEffect, useState } from 'react';

import { afterNextPaint } from '@/core/platform/after-paint';

/**
 * Whether a part of the screen is still held back: true from its first render, when `holdBack`
 * says so, until the frame that shows the rest has been painted.
 */
export function useHeldUntilNextPaint(holdBack: boolean | (() => boolean)): boolean {
  const [held, setHeld] = useState(holdBack);
  useEffect(() => {
    if (!held) return;
    return afterNextPaint(() => setHeld(false));
  }, [held]);
  return held;
}
