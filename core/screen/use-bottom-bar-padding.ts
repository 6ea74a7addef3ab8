import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** A bottom padding that clears the system navigation bar: the base plus the bottom inset. */
export function useBottomBarPadding(base: number): number {
  return base + useSafeAreaInsets().bottom;
}
