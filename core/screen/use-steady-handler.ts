import { useLayoutEffect, useRef, useState } from 'react';

/**
 * A function that stays the same from render to render and calls the latest `handler`: for a
 * handler handed to a part that is drawn again only when its props change (a memoised tab
 * button, a calendar's days), so that a new handler on each render does not draw it again.
 * Call it from events only, never while rendering.
 */
export function useSteadyHandler<A extends unknown[], R>(
  handler: ((...args: A) => R) | null | undefined,
): (...args: A) => R | undefined {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const [steady] = useState(
    () =>
      (...args: A) =>
        latest.current?.(...args),
  );
  return steady;
}
