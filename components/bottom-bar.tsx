import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from '@/core/vocabulary';

/** A hairline in the border colour along the top edge: between rows, and above a bottom bar. */
export const lineAbove = {
  borderTopWidth: StyleSheet.hairlineWidth,
  borderTopColor: colors.border,
} as const;

/**
 * The bar under a screen's scrolling content that holds its acting controls (save, send, reply,
 * order): a hairline above, on the surface colour. Its padding and layout come with `style`.
 */
export function BottomBar({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[styles.bar, style]}>{children}</View>;
}

const styles = StyleSheet.create({ bar: { ...lineAbove, backgroundColor: colors.surface } });
