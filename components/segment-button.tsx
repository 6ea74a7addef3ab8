import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { spacing } from '@/core/vocabulary/palette';
import { Chip } from './chip';

type Props = {
  label: string;
  active: boolean;
  onPress: () => void;
  testID?: string;
};

/**
 * One pill of a row of choices: the active one filled in the primary colour with white text,
 * the others outlined with muted text.
 */
export function SegmentButton({ label, active, onPress, testID }: Props) {
  return <Chip label={label} selected={active} onPress={onPress} testID={testID} />;
}

/** A row of `SegmentButton`s that wraps onto further lines when it is too wide. */
export function SegmentRow({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.row, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
