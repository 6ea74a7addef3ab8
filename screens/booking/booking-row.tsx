/*
 * Draws one booking as a row and offers a button for every status in a fixed table except the one
 * the booking already has. That table gives both the buttons and the type of status handed to the
 * parent. The row keeps no state: a press goes up through `onSetStatus`, the parent answers with
 * `pendingStatus`, which locks the buttons and shows a spinner, and a changed status appears once
 * a new `booking` comes in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { CallButton, WhatsAppButton } from '@/components/contact-buttons';
import { GuardedPressable } from '@/components/guarded-pressable';
import { StatusPill } from '@/components/status-pill';
import {
  BOOKING_STATUS_PILL,
  colors,
  fontWeight,
  formatTime,
  iconSize,
  opacity,
  pressedOpacity,
  spacing,
  typography,
} from '@/core/vocabulary';
import type { BookingStatus } from '@/core/vocabulary';
import type { Booking } from './booking-api';

/**
 * Read from the component's own props, so a name the icon set lacks fails at compile time in the
 * table below.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** The statuses a row can set, in the order of its buttons. */
export const BOOKING_STATUS_ACTIONS = [
  {
    status: 'COMPLETED',
    icon: 'checkmark-circle-outline',
    color: colors.success,
    label: 'Selesai',
  },
  {
    status: 'NO_SHOW',
    icon: 'alert-circle-outline',
    color: colors.warning,
    label: 'Tidak Datang',
  },
  { status: 'CANCELLED', icon: 'close-circle-outline', color: colors.danger, label: 'Batalkan' },
] as const satisfies readonly {
  /**
   * `satisfies` checks the entries against this shape without widening them. With a plain type
   * annotation `status` would read back as the whole `BookingStatus`, and the type derived below
   * would no longer be limited to the three statuses listed.
   */
  status: BookingStatus;
  icon: IconName;
  color: string;
  label: string;
}[];

/**
 * Comes out as 'COMPLETED' | 'NO_SHOW' | 'CANCELLED'. An entry added to the table widens this
 * type, and the callback's parameter with it.
 */
export type SettableBookingStatus = (typeof BOOKING_STATUS_ACTIONS)[number]['status'];

type Props = {
  booking: Booking;
  /** The status being sent for this booking, while its request is in flight. */
  pendingStatus: SettableBookingStatus | null;
  /**
   * Gets the row's own booking object back along with the status, so one handler can serve many
   * rows.
   */
  onSetStatus: (booking: Booking, status: SettableBookingStatus) => void;
};

/**
 * Used for the icon and for the fixed box around it, so the neighbouring buttons keep their place
 * when the spinner replaces the icon.
 */
const ACTION_ICON_SIZE = iconSize.action;

/** One appointment: times and status, customer, service and notes, contact buttons, status actions. */
export function BookingRow({ booking, pendingStatus, onSetStatus }: Props) {
  // Also goes into the labels of the contact and action buttons, so a screen reader can tell the
  // same button apart from row to row.
  const name = booking.customerName;
  return (
    <View style={styles.row} testID={`booking-row-${booking.id}`}>
      <View style={styles.topLine}>
        <Text style={styles.time}>
          {`${formatTime(booking.startAt)} - ${formatTime(booking.endAt)}`}
        </Text>
        <StatusPill
          code={booking.status}
          vocabulary={BOOKING_STATUS_PILL}
          style={styles.badge}
          testID={`booking-status-${booking.id}`}
        />
      </View>
      <Text style={styles.name}>{name}</Text>
      {booking.service ? <Text style={styles.service}>{booking.service.name}</Text> : null}
      {booking.notes ? <Text style={styles.notes}>{booking.notes}</Text> : null}
      <View style={styles.bottomLine}>
        <View style={styles.contact}>
          <CallButton
            phone={booking.customerPhone}
            accessibilityLabel={`Telepon ${name}`}
            testID={`call-${booking.id}`}
            size={iconSize.large}
          />
          <WhatsAppButton
            phone={booking.customerPhone}
            accessibilityLabel={`WhatsApp ${name}`}
            testID={`whatsapp-${booking.id}`}
            size={iconSize.large}
          />
          <Text style={styles.phone} numberOfLines={1}>
            {booking.customerPhone}
          </Text>
        </View>
        {/* Drawn afresh for each status: the buttons that shift into a gone one's place are new
            under the finger. */}
        <View key={booking.status} style={styles.actions}>
          {BOOKING_STATUS_ACTIONS.filter((action) => action.status !== booking.status).map(
            (action) => {
              // One request locks all the buttons of the row, not just the pressed one. For a
              // 'COMPLETED' booking with `pendingStatus` 'NO_SHOW', two buttons are drawn, both
              // disabled and at half opacity; the 'NO_SHOW' one spins and the 'CANCELLED' one
              // keeps its icon.
              const inactive = pendingStatus !== null;
              return (
                <GuardedPressable
                  key={action.status}
                  accessibilityRole="button"
                  accessibilityLabel={`${action.label} - ${name}`}
                  accessibilityState={{ disabled: inactive, busy: pendingStatus === action.status }}
                  disabled={inactive}
                  hitSlop={6}
                  onPress={() => onSetStatus(booking, action.status)}
                  testID={`booking-${action.status.toLowerCase()}-${booking.id}`}
                  style={({ pressed }) => [
                    styles.action,
                    inactive && styles.inactive,
                    pressed && styles.pressed,
                  ]}
                >
                  {pendingStatus === action.status ? (
                    <ActivityIndicator size="small" color={action.color} />
                  ) : (
                    <Ionicons name={action.icon} size={ACTION_ICON_SIZE} color={action.color} />
                  )}
                </GuardedPressable>
              );
            },
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * `contact` takes the free width of the bottom line and `phone` may shrink inside it, so a long
 * number is cut to one line instead of pushing the action buttons out of the row.
 */
const styles = StyleSheet.create({
  row: {
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
  },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: { alignSelf: 'center' },
  time: { fontSize: typography.subtitle, fontWeight: fontWeight.bold, color: colors.text },
  name: { fontSize: typography.subtitle, fontWeight: fontWeight.semibold, color: colors.text },
  service: { fontSize: typography.body, color: colors.primary },
  notes: { fontSize: typography.small, fontStyle: 'italic', color: colors.textMuted },
  bottomLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    marginTop: spacing.xs,
  },
  contact: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  phone: { flexShrink: 1, fontSize: typography.small, color: colors.textMuted },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  action: {
    width: ACTION_ICON_SIZE,
    height: ACTION_ICON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inactive: { opacity: opacity.half },
  pressed: { opacity: pressedOpacity.deep },
});
