import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { GuardedPressable } from '@/components/guarded-pressable';
import {
  colors,
  fontWeight,
  opacity,
  pressedOpacity,
  radius,
  spacing,
  typography,
} from '@/core/vocabulary';

type Props = {
  active: boolean;
  /** Whose status it is, for the screen reader. */
  name: string;
  /** Its switch request is in flight. */
  busy: boolean;
  onPress: () => void;
  testID?: string;
};

/** "Aktif" or "Nonaktif"; a tap switches the record to the other at once. */
export function ActiveBadge({ active, name, busy, onPress, testID }: Props) {
  const text = active ? 'Aktif' : 'Nonaktif';
  const color = active ? colors.success : colors.textMuted;
  return (
    <GuardedPressable
      accessibilityRole="switch"
      accessibilityLabel={`Status ${name}: ${text}`}
      accessibilityState={{ checked: active, disabled: busy, busy }}
      disabled={busy}
      hitSlop={6}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.badge,
        active ? styles.on : styles.off,
        busy && styles.busy,
        pressed && !busy && styles.pressed,
      ]}
    >
      {busy ? <ActivityIndicator size="small" color={color} style={styles.spinner} /> : null}
      <Text style={[styles.label, { color }]}>{text}</Text>
    </GuardedPressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.pill,
  },
  on: { backgroundColor: colors.successLight },
  off: { backgroundColor: colors.neutralLight },
  busy: { opacity: opacity.disabled },
  pressed: { opacity: pressedOpacity.medium },
  spinner: { transform: [{ scale: 0.7 }] },
  label: { fontSize: typography.small, fontWeight: fontWeight.semibold },
});
