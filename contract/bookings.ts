import { Type, type Static } from '@sinclair/typebox';
import { Codes, IsoDateTime, Nullable } from './common.ts';

export const BOOKING_STATUSES = ['CONFIRMED', 'COMPLETED', 'CANCELLED', 'NO_SHOW'] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];

export const BookingService = Type.Object({
  id: Type.String(),
  name: Type.String(),
  durationMinutes: Type.Integer(),
  isActive: Type.Boolean(),
});
export type BookingService = Static<typeof BookingService>;

export const Booking = Type.Object({
  id: Type.String(),
  status: Codes(BOOKING_STATUSES),
  startAt: IsoDateTime,
  endAt: IsoDateTime,
  customerName: Type.String(),
  customerPhone: Type.String(),
  service: Nullable(
    Type.Object({ id: Type.String(), name: Type.String(), durationMinutes: Type.Integer() }),
  ),
  notes: Nullable(Type.String()),
  leadId: Nullable(Type.String()),
  createdAt: IsoDateTime,
  updatedAt: IsoDateTime,
});
export type Booking = Static<typeof Booking>;

/** When a tenant takes appointments: open weekdays (0 = Sunday), hours "HH:mm" in its time zone, slot length. */
export const BookingSettings = Type.Object({
  openTime: Type.String(),
  closeTime: Type.String(),
  daysOpen: Type.Array(Type.Integer()),
  slotIntervalMinutes: Type.Integer(),
});
export type BookingSettings = Static<typeof BookingSettings>;

/** One start time of a day, free or taken. */
export const BookingSlot = Type.Object({ startAt: IsoDateTime, available: Type.Boolean() });
export type BookingSlot = Static<typeof BookingSlot>;

/** A window of start times, both ends optional (ISO 8601 with offset). */
export const BookingListQuery = Type.Object({
  from: Type.Optional(Type.String()),
  to: Type.Optional(Type.String()),
});
export type BookingListQuery = Static<typeof BookingListQuery>;

/** The slots of one day (YYYY-MM-DD), for a service's length or the slot interval. */
export const AvailabilityQuery = Type.Object({
  date: Type.Optional(Type.String()),
  serviceId: Type.Optional(Type.String()),
});
export type AvailabilityQuery = Static<typeof AvailabilityQuery>;
