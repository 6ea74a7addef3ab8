import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { GuardedPressable } from '@/components/guarded-pressable';
import { drawnWhenChanged } from '@/core/screen/use-steady-handler';
import {
  colors,
  fontWeight,
  formatDayLabel,
  iconSize,
  opacity,
  spacing,
  typography,
} from '@/core/vocabulary';

type Props = {
  day: Date;
  /** Moves the day by -1 or +1. */
  onStep: (days: -1 | 1) => void;
  /** The day before cannot be chosen (the first day allowed is shown). */
  atFirstDay?: boolean;
  /** Written once outside the screen: a new object on each render draws the stepper again. */
  testIDs: { previous: string; label: string; next: string };
  style?: StyleProp<ViewStyle>;
};

/** "Selasa, 22 Desember" between the arrows to the day before and the day after. */
export const DayStepper = drawnWhenChanged(
  function DayStepper({ day, onStep, atFirstDay = false, testIDs, style }: Props) {
    return (
      <View style={[styles.row, style]}>
        <GuardedPressable
          accessibilityRole="button"
          accessibilityLabel="Hari sebelumnya"
          accessibilityState={{ disabled: atFirstDay }}
          disabled={atFirstDay}
          hitSlop={10}
          onPress={() => onStep(-1)}
          testID={testIDs.previous}
          style={[styles.chevron, atFirstDay && styles.disabled]}
        >
          <Ionicons
            name="chevron-back"
            size={iconSize.header}
            color={atFirstDay ? colors.textMuted : colors.primary}
          />
        </GuardedPressable>
        <Text style={styles.label} testID={testIDs.label}>
          {formatDayLabel(day)}
        </Text>
        <GuardedPressable
          accessibilityRole="button"
          accessibilityLabel="Hari berikutnya"
          hitSlop={10}
          onPress={() => onStep(1)}
          testID={testIDs.next}
          style={styles.chevron}
        >
          <Ionicons name="chevron-forward" size={iconSize.header} color={colors.primary} />
        </GuardedPressable>
      </View>
    );
  },
  ['onStep'],
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  chevron: { padding: spacing.xs },
  disabled: { opacity: opacity.half },
  label: {
    flex: 1,
    textAlign: 'center',
    fontSize: typography.subtitle,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
});
