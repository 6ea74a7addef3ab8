import { useContext } from 'react';
import { BottomTabBarHeightContext } from 'expo-router/js-tabs';

/** The height of the tab bar under the current screen (points); 0 outside the tabs. */
export function useTabBarHeight(): number {
  return useContext(BottomTabBarHeightContext) ?? 0;
}
