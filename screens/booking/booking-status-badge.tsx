import { StyleSheet, Text, View } from 'react-native';

import {
  BOOKING_STATUS_LABELS,
  colors,
  fontWeight,
  labelOf,
  radius,
  spacing,
  typography,
} from '@/core/vocabulary';
import type { BookingStatus, ColorPair } from '@/core/vocabulary';

export const BOOKING_STATUS_COLORS = {
  CONFIRMED: { bg: colors.blueLight, fg: colors.blue },
  COMPLETED: { bg: colors.successLight, fg: colors.success },
  CANCELLED: { bg: colors.neutralLight, fg: colors.textMuted },
  NO_SHOW: { bg: colors.warningLight, fg: colors.warning },
} as const satisfies Record<BookingStatus, ColorPair>;

const UNKNOWN_STATUS_COLORS: ColorPair = { bg: colors.neutralLight, fg: colors.textMuted };

/** A pill with the booking status in its colours; a code this build does not know shows itself. */
export function BookingStatusBadge({ status, testID }: { status: string; testID?: string }) {
  const { bg, fg } = Object.prototype.hasOwnProperty.call(BOOKING_STATUS_COLORS, status)
    ? BOOKING_STATUS_COLORS[status as BookingStatus]
    : UNKNOWN_STATUS_COLORS;
  return (
    <View style={[styles.pill, { backgroundColor: bg }]} testID={testID}>
      <Text style={[styles.label, { color: fg }]} numberOfLines={1}>
        {labelOf(BOOKING_STATUS_LABELS, status) ?? status}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: 3,
    borderRadius: radius.pill,
  },
  label: { fontSize: typography.caption, fontWeight: fontWeight.semibold },
});
