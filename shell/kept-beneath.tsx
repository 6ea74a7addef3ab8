import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * On the phone the native stack keeps the screens beneath the top one laid out by itself (and
 * `freezeOnBlur` keeps them from being drawn again): a screen's header and body are drawn as they
 * are, with nothing added to the tree. (A `.tsx` file, as its browser twin is: see
 * `stack-header.tsx`.)
 */
export const KEPT_BENEATH_OPTIONS = {};

export function keptBeneath(
  content: ReactElement,
  _beneath: boolean,
  _style?: StyleProp<ViewStyle>,
): ReactElement {
  return content;
}
