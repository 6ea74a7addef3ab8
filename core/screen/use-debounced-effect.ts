import { useEffect, useEffectEvent } from 'react';

/**
 * Runs `effect` once `delayMs` have passed without a change of `value`; the wait starts
 * again with every change and is dropped when the component goes away.
 */
export function useDebouncedEffect<T>(value: T, delayMs: number, effect: (value: T) => void): void {
  const onSettled = useEffectEvent(effect);
  useEffect(() => {
    const timer = setTimeout(() => onSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
}
