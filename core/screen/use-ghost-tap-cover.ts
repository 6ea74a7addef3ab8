import { useEffect, useRef, useState } from 'react';

import { ghostTapTimeLeft, recordPress, touchPoint } from './ghost-tap';

/**
 * For a surface that draws controls the app cannot see (a web view's page): while a ghost tap of
 * the press that brought it could still come, it is covered, and the cover takes every touch. The
 * touches that reach it afterwards are presses on it, so that a ghost tap of one of them does not
 * act on what takes its place. Returns whether to cover, and the touch handlers for its frame.
 */
export function useGhostTapCover() {
  const surface = useRef({}).current;
  const [covered, setCovered] = useState(() => ghostTapTimeLeft() > 0);
  useEffect(() => {
    if (!covered) return;
    const uncover = setTimeout(() => setCovered(false), ghostTapTimeLeft());
    return () => clearTimeout(uncover);
  }, [covered]);
  return {
    covered,
    /** A touch on the surface ended at this place on the page. */
    touchEnded(x: number, y: number) {
      recordPress({ control: surface, x, y });
    },
    /** A touch on the surface or its cover ended; the cover's touches reach nothing. */
    onTouchEnd(event: unknown) {
      const point = touchPoint(event);
      if (point && !covered) recordPress({ control: surface, ...point });
    },
  };
}
