import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { GuardedPressable } from '@/components/guarded-pressable';
import { drawnWhenChanged } from '@/core/screen/use-steady-handler';
import { colors, fontWeight, radius, spacing, typography } from '@/core/vocabulary';

type Props = {
  label: string;
  active: boolean;
  onPress: () => void;
  testID?: string;
};

/**
 * One pill of a row of choices of which one holds: the active one filled in the primary colour
 * with white text, the others outlined with muted text.
 */
export const SegmentButton = drawnWhenChanged(
  function SegmentButton({ label, active, onPress, testID }: Props) {
    return (
      <GuardedPressable
        accessibilityRole="radio"
        aria-checked={active}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => [
          styles.segment,
          active && styles.active,
          pressed && !active && styles.pressed,
        ]}
      >
        <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
      </GuardedPressable>
    );
  },
  ['onPress'],
);

/** A row of `SegmentButton`s that wraps onto further lines when it is too wide. */
export function SegmentRow({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View accessibilityRole="radiogroup" style={[styles.row, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  segment: {
    paddingHorizontal: spacing.lg - 2,
    paddingVertical: spacing.sm - 1,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  active: { backgroundColor: colors.primary, borderColor: colors.primary },
  pressed: { backgroundColor: colors.neutralLight },
  label: { fontSize: typography.body, fontWeight: fontWeight.semibold, color: colors.textMuted },
  activeLabel: { color: colors.white },
});
