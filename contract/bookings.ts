import { Type, type Static } from '@sinclair/typebox';
import {
  BodyChangedText,
  BodyChoice,
  BodyFlag,
  BodyMinutes,
  BodyOptionalText,
  BodyText,
  Codes,
  IsoDateTime,
  Nullable,
  TEXT_MAX,
} from './common.ts';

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

/* Bodies. */

export const NOTES_MAX = 1000;

/** A booking of a lead; the service is optional (the slot interval is the booking's length). */
export const NewBookingBody = Type.Object({
  leadId: BodyText({ refused: 'Pilih pelanggan terlebih dahulu', max: TEXT_MAX }),
  serviceId: BodyOptionalText({ refused: 'Layanan tidak valid', max: TEXT_MAX }),
  notes: BodyOptionalText({
    refused: 'Catatan harus berupa teks',
    max: NOTES_MAX,
    tooLong: `Catatan maksimal ${NOTES_MAX} karakter`,
  }),
  /** ISO 8601 with an offset; the server judges the slot. */
  startAt: BodyText({ refused: 'Pilih tanggal & jam booking terlebih dahulu', max: TEXT_MAX }),
});
export type NewBookingBody = Static<typeof NewBookingBody>;

export const BookingChangeBody = Type.Object({
  status: BodyChoice(
    BOOKING_STATUSES,
    'Status booking harus CONFIRMED, COMPLETED, CANCELLED, atau NO_SHOW',
  ),
});
export type BookingChangeBody = Static<typeof BookingChangeBody>;

export const SLOT_MINUTES = { min: 5, max: 720 };
const CLOCK_TIME = '^([01]\\d|2[0-3]):[0-5]\\d$';
const CLOCK_TIME_RULE = {
  refused: 'Format jam harus HH:mm, mis. 09:00',
  asTyped: true,
  pattern: CLOCK_TIME,
};

/** New opening hours; the slot interval must fit between them (judged by the server). */
export const BookingSettingsBody = Type.Object({
  openTime: BodyText(CLOCK_TIME_RULE),
  closeTime: BodyText(CLOCK_TIME_RULE, {
    after: 'openTime',
    notAfter: 'Jam tutup harus setelah jam buka',
  }),
  daysOpen: Type.Array(Type.Integer({ minimum: 0, maximum: 6 }), {
    refused: 'Hari operasional harus berupa daftar angka 0 (Minggu) sampai 6 (Sabtu)',
    minItems: 1,
    tooShort: 'Pilih minimal satu hari operasional',
  }),
  slotIntervalMinutes: BodyMinutes('Interval slot', SLOT_MINUTES),
});
export type BookingSettingsBody = Static<typeof BookingSettingsBody>;

const SERVICE_NAME_MAX = 100;
const serviceName = {
  refused: 'Nama layanan wajib diisi',
  max: SERVICE_NAME_MAX,
  tooLong: `Nama layanan maksimal ${SERVICE_NAME_MAX} karakter`,
};

export const NewBookingServiceBody = Type.Object({
  name: BodyText(serviceName),
  durationMinutes: BodyMinutes('Durasi layanan', SLOT_MINUTES),
});
export type NewBookingServiceBody = Static<typeof NewBookingServiceBody>;

/** A change of a service; at least one field. */
export const BookingServiceChangeBody = Type.Object({
  isActive: Type.Optional(BodyFlag('isActive harus bernilai true atau false')),
  name: BodyChangedText(serviceName),
  durationMinutes: Type.Optional(BodyMinutes('Durasi layanan', SLOT_MINUTES)),
});
export type BookingServiceChangeBody = Static<typeof BookingServiceChangeBody>;
