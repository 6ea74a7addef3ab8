import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

/**
 * Whether the screen has focus now. An answer that arrives after the user left the screen
 * must not navigate: the change is made on the server, and the screen the user went to shows
 * it on its next load.
 */
export function useScreenFocus(): () => boolean {
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
      };
    }, []),
  );
  return useCallback(() => focused.current, []);
}
