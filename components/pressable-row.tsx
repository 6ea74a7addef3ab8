import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { GuardedPressable } from '@/components/guarded-pressable';
import { colors, spacing } from '@/core/vocabulary';

type Props = {
  onPress: () => void;
  testID?: string;
  children: ReactNode;
};

/** One row of a list that opens its record: a white strip, tinted while pressed. */
export function PressableRow({ onPress, testID, children }: Props) {
  return (
    <GuardedPressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      {children}
    </GuardedPressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.neutralLight },
});
