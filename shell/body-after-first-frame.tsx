import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';

import { CenteredState } from '@/components/centered-state';
import { afterNextPaint, isActingOnPress } from '@/core/platform/after-paint';

/**
 * A screen that a press opens, where the press waits for its frame to be painted (the browser):
 * its first frame shows the header and the loading state, and its own body is drawn in the next.
 * Elsewhere, and for a screen opened by its address or at launch, the body is drawn at once.
 */
export function BodyAfterFirstFrame({ children }: { children: ReactNode }) {
  const [waiting, setWaiting] = useState(isActingOnPress);
  useEffect(() => {
    if (!waiting) return;
    return afterNextPaint(() => setWaiting(false));
  }, [waiting]);
  return waiting ? <CenteredState kind="loading" /> : children;
}
