import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { DependencyList } from 'react';

/** Runs the latest `effect` each time the screen gains focus, its first showing included. */
export function useOnFocus(effect: () => void): void {
  const latest = useRef(effect);
  useLayoutEffect(() => {
    latest.current = effect;
  });
  useFocusEffect(
    useCallback(() => {
      latest.current();
    }, []),
  );
}

/**
 * Runs `effect` each time the screen gains focus, and again when `deps` change while it has
 * focus; the cleanup it returns runs when the screen loses focus (or before the next run).
 */
export function useWhileFocused(effect: () => void | (() => void), deps: DependencyList): void {
  // The caller's deps stand for the effect, as with useEffect.
  // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo
  useFocusEffect(useCallback(effect, deps));
}
