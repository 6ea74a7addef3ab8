import type { ReactNode } from 'react';

import { CenteredState } from '@/components/centered-state';
import { DrawnNextFrame } from '@/components/drawn-next-frame';
import { isActingOnPress } from '@/core/platform/after-paint';

/**
 * A screen that a press opens, where the press waits for its frame to be painted (the browser):
 * its first frame shows the header and the loading state, and its own body is drawn in the next.
 * Elsewhere, and for a screen opened by its address or at launch, the body is drawn at once.
 */
export function BodyAfterFirstFrame({ children }: { children: ReactNode }) {
  return (
    <DrawnNextFrame holdBack={isActingOnPress} placeholder={<CenteredState kind="loading" />}>
      {children}
    </DrawnNextFrame>
  );
}
