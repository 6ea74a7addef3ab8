import { Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors, radius, spacing } from '@/core/vocabulary/palette';
import { typography, fontWeight } from '@/core/vocabulary/typography';

type Props = {
  label: string;
  /** Filled with `color` and white text; otherwise outlined with muted text. */
  selected?: boolean;
  /** Fill of the selected chip; the brand colour unless the record has its own. */
  color?: string;
  disabled?: boolean;
  onPress?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** A pill-shaped choice. A disabled chip that is not selected is drawn faded. */
export function Chip({
  label,
  selected = false,
  color = colors.primary,
  disabled = false,
  onPress,
  testID,
  style,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.chip,
        selected && { backgroundColor: color, borderColor: color },
        disabled && !selected && styles.faded,
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm - 2,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  label: { fontSize: typography.small, fontWeight: fontWeight.semibold, color: colors.textMuted },
  selectedLabel: { color: colors.white },
  faded: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
