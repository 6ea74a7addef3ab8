import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { GuardedPressable } from '@/components/guarded-pressable';
import { drawnWhenChanged } from '@/core/screen/use-steady-handler';
import { colors, opacity, pressedOpacity, radius, spacing } from '@/core/vocabulary/palette';
import { typography, fontWeight } from '@/core/vocabulary/typography';

type Props = {
  label: string;
  /** Filled with `color` and white text; otherwise outlined with muted text. */
  selected?: boolean;
  /** Fill of the selected chip; the brand colour unless the record has its own. */
  color?: string;
  disabled?: boolean;
  /** Its request is in flight: disabled, with a small spinner beside the label. */
  busy?: boolean;
  onPress?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** A pill-shaped choice. A disabled chip that is not selected is drawn faded. */
export const Chip = drawnWhenChanged(
  function Chip({
    label,
    selected = false,
    color = colors.primary,
    disabled = false,
    busy = false,
    onPress,
    testID,
    style,
  }: Props) {
    const inactive = disabled || busy;
    return (
      <GuardedPressable
        accessibilityRole="button"
        accessibilityState={{ selected, disabled: inactive, busy }}
        aria-pressed={selected}
        disabled={inactive}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => [
          styles.chip,
          selected && { backgroundColor: color, borderColor: color },
          inactive && !selected && styles.faded,
          pressed && !inactive && styles.pressed,
          style,
        ]}
      >
        {busy ? (
          <ActivityIndicator
            size="small"
            color={selected ? colors.white : colors.textMuted}
            style={styles.spinner}
            testID={testID && `${testID}-spinner`}
          />
        ) : null}
        <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
      </GuardedPressable>
    );
  },
  ['onPress'],
);

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm - 2,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  label: { fontSize: typography.small, fontWeight: fontWeight.semibold, color: colors.textMuted },
  selectedLabel: { color: colors.white },
  spinner: { marginRight: spacing.xs, transform: [{ scale: 0.7 }] },
  faded: { opacity: opacity.half },
  pressed: { opacity: pressedOpacity.medium },
});
