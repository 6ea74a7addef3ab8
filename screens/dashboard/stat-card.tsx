import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HIGHLIGHT_RED, colors, radius, spacing, typography, fontWeight } from '@/core/vocabulary';

type Props = {
  label: string;
  count: number;
  /** Draws the card with a danger-coloured border on a light red background. */
  highlighted?: boolean;
  testID?: string;
};

/**
 * One count, large and bold, above its label. Cards stand two to a row. An answer that changes
 * one count draws that card alone again.
 */
export const StatCard = memo(function StatCard({
  label,
  count,
  highlighted = false,
  testID,
}: Props) {
  return (
    <View style={[styles.card, highlighted && styles.highlighted]} testID={testID}>
      <Text style={styles.count}>{String(count)}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexBasis: '47%',
    flexGrow: 1,
    padding: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  highlighted: { borderColor: colors.danger, backgroundColor: HIGHLIGHT_RED },
  count: { fontSize: typography.display, fontWeight: fontWeight.bold, color: colors.text },
  label: { marginTop: spacing.xs, fontSize: typography.small, color: colors.textMuted },
});
