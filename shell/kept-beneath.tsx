import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * On the phone the native stack keeps the screens beneath the top one laid out by itself (and
 * `freezeOnBlur` keeps them from being drawn again): nothing to add.
 */
export const KEPT_BENEATH_OPTIONS = {};

type Props = { beneath: boolean; style?: StyleProp<ViewStyle>; children: ReactNode };

export function KeptBeneath({ children }: Props) {
  return children;
}
