import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, opacity, radius, spacing } from '@/core/vocabulary/palette';
import { typography } from '@/core/vocabulary/typography';

type Props = {
  /** The chosen value's name, or the prompt shown while nothing is chosen. */
  label: string;
  /** Draws the label muted, as a prompt. */
  placeholder?: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** Its request is in flight: disabled, with a small spinner in place of the "▾". */
  busy?: boolean;
  testID?: string;
};

/** A field-like button that opens a list to choose from, with "▾" at its right end. */
export function SelectButton({
  label,
  placeholder = false,
  onPress,
  disabled = false,
  busy = false,
  testID,
}: Props) {
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={[styles.button, inactive && styles.disabled]}
    >
      <Text style={[styles.label, placeholder && styles.placeholder]} numberOfLines={1}>
        {label}
      </Text>
      {busy ? (
        <ActivityIndicator
          size="small"
          color={colors.textMuted}
          testID={testID && `${testID}-spinner`}
        />
      ) : (
        <Text style={styles.caret}>▾</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  label: { flex: 1, fontSize: typography.subtitle, color: colors.text },
  placeholder: { color: colors.textMuted },
  caret: { fontSize: typography.body, color: colors.textMuted },
  disabled: { opacity: opacity.disabled },
});
