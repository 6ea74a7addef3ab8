import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontWeight, formatTime, radius, spacing, typography } from '@/core/vocabulary';
import type { BookingSlot } from './booking-api';

type Props = {
  slot: BookingSlot;
  chosen: boolean;
  onChoose: (startAt: string) => void;
};

/** One time slot: free to choose, chosen (filled), or taken (grey, struck through, disabled). */
export function SlotChip({ slot, chosen, onChoose }: Props) {
  const taken = !slot.available;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen, disabled: taken }}
      aria-pressed={chosen}
      disabled={taken}
      onPress={() => onChoose(slot.startAt)}
      testID={`slot-${slot.startAt}`}
      style={({ pressed }) => [
        styles.chip,
        chosen && styles.chosen,
        taken && styles.taken,
        pressed && !taken && styles.pressed,
      ]}
    >
      <Text style={[styles.time, chosen && styles.chosenTime, taken && styles.takenTime]}>
        {formatTime(slot.startAt)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minWidth: 72,
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chosen: { borderColor: colors.primary, backgroundColor: colors.primary },
  taken: { borderColor: colors.neutralLight, backgroundColor: colors.neutralLight },
  pressed: { opacity: 0.8 },
  time: { fontSize: typography.body, fontWeight: fontWeight.semibold, color: colors.text },
  chosenTime: { color: colors.white },
  takenTime: { color: colors.textMuted, textDecorationLine: 'line-through' },
});
