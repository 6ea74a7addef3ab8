import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { GuardedPressable } from '@/components/guarded-pressable';
import { colors, opacity, pressedOpacity, radius, spacing } from '@/core/vocabulary/palette';
import { typography, fontWeight } from '@/core/vocabulary/typography';

type Props = {
  label: string;
  onPress: () => void;
  /** A request is in flight: disabled, drawn at 60 % and either a spinner or the busy label. */
  busy?: boolean;
  busyLabel?: string;
  disabled?: boolean;
  variant?: 'primary' | 'danger' | 'outline' | 'dangerOutline';
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

export function PrimaryButton({
  label,
  onPress,
  busy = false,
  busyLabel,
  disabled = false,
  variant = 'primary',
  testID,
  style,
}: Props) {
  const inactive = busy || disabled;
  const outline = variant === 'outline' || variant === 'dangerOutline';
  const contentColor =
    variant === 'dangerOutline' ? colors.danger : outline ? colors.primary : colors.white;
  return (
    <GuardedPressable
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy }}
      accessibilityLabel={busy && !busyLabel ? label : undefined}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        variant === 'danger' && styles.danger,
        outline && styles.outline,
        variant === 'dangerOutline' && styles.dangerOutline,
        inactive && styles.inactive,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {busy && !busyLabel ? (
        <ActivityIndicator color={contentColor} />
      ) : (
        <Text style={[styles.label, { color: contentColor }]}>{busy ? busyLabel : label}</Text>
      )}
    </GuardedPressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  danger: { backgroundColor: colors.danger },
  outline: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.primary },
  dangerOutline: { borderColor: colors.danger },
  inactive: { opacity: opacity.disabled },
  pressed: { opacity: pressedOpacity.light },
  label: { fontSize: typography.subtitle, fontWeight: fontWeight.semibold },
});
