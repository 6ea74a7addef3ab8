import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import {
  colors,
  fontWeight,
  formatTime,
  pressedOpacity,
  radius,
  spacing,
  typography,
} from '@/core/vocabulary';
import type { BookingSlot } from './booking-api';

/** The narrowest chip that holds a time such as "09.30"; the gap between two chips. */
const SLOT_MIN_WIDTH = 64;
export const SLOT_GAP = spacing.sm;

/**
 * The width of a slot chip in a grid as wide as the screen less `inset` on either side: as many
 * columns as chips of `SLOT_MIN_WIDTH` fit (five on a phone 412 points wide, four at 360), each
 * column an equal share of the row.
 */
export function useSlotWidth(inset: number): number {
  return slotWidthIn(useWindowDimensions().width - 2 * inset);
}

/** The width of each chip in a row of `row` points. */
export function slotWidthIn(row: number): number {
  const columns = Math.max(1, Math.floor((row + SLOT_GAP) / (SLOT_MIN_WIDTH + SLOT_GAP)));
  return Math.floor((row - (columns - 1) * SLOT_GAP) / columns);
}

type Props = {
  slot: BookingSlot;
  chosen: boolean;
  /** The chip's width in the grid (`useSlotWidth`). */
  width: number;
  onChoose: (startAt: string) => void;
};

/** One time slot: free to choose, chosen (filled), or taken (grey, struck through, disabled). */
export function SlotChip({ slot, chosen, width, onChoose }: Props) {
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
        { width },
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
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chosen: { borderColor: colors.primary, backgroundColor: colors.primary },
  taken: { borderColor: colors.neutralLight, backgroundColor: colors.neutralLight },
  pressed: { opacity: pressedOpacity.medium },
  time: { fontSize: typography.body, fontWeight: fontWeight.semibold, color: colors.text },
  chosenTime: { color: colors.white },
  takenTime: { color: colors.textMuted, textDecorationLine: 'line-through' },
});
