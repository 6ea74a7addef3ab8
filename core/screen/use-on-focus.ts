import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef } from 'react';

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
