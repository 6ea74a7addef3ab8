import { createElement, memo, useLayoutEffect, useRef, useState } from 'react';
import type { ComponentType, FunctionComponent } from 'react';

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

type Handler = (...args: unknown[]) => unknown;

/**
 * `Component`, drawn again only when one of its props other than the named handlers changes:
 * for a control that a screen draws anew with each of its renders, with handlers written in
 * place. The control is handed steady functions that call the latest handlers; a handler that
 * is not given stays not given.
 */
export function drawnWhenChanged<P extends object>(
  Component: ComponentType<P>,
  handlers: readonly (keyof P & string)[],
): FunctionComponent<P> {
  const Drawn = memo(Component) as unknown as ComponentType<P>;
  function Steady(props: P) {
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });
    const [steady] = useState(() =>
      Object.fromEntries(
        handlers.map((name) => [
          name,
          (...args: unknown[]) => (latest.current[name] as Handler | undefined)?.(...args),
        ]),
      ),
    );
    const given: Record<string, unknown> = { ...(props as Record<string, unknown>) };
    for (const name of handlers) if (props[name] != null) given[name] = steady[name];
    return createElement(Drawn, given as P);
  }
  Steady.displayName = `Steady(${Component.displayName ?? Component.name})`;
  return Steady;
}
