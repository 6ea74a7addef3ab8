import type { BookingSettings } from '../../../../contract/bookings.ts';
import { parseDateKey, type LocalDate } from '../../core/calendar.ts';
import { localParts, zonedTime } from '../../core/time-zone.ts';

export { parseDateKey, type LocalDate };

/** A time taken by a booking, in epoch milliseconds, end exclusive. */
export type BusyTime = { start: number; end: number };

export type BookingSlot = { startAt: string; available: boolean };

export type BookingRefusal = 'CLOSED_DAY' | 'NOT_A_SLOT' | 'PAST' | 'AFTER_CLOSING' | 'TAKEN';

export const BOOKING_REFUSAL_MESSAGES = {
  CLOSED_DAY: 'Tanggal ini bukan hari operasional, pilih tanggal lain',
  NOT_A_SLOT: 'Jam ini di luar jam operasional, pilih salah satu slot yang tersedia',
  PAST: 'Jam booking ini sudah lewat, pilih jam lain',
  AFTER_CLOSING: 'Durasi layanan melewati jam tutup, pilih jam yang lebih awal',
  TAKEN: 'Slot ini sudah dibooking, silakan pilih jam lain',
} as const satisfies Record<BookingRefusal, string>;

const MINUTE = 60_000;
/** 0 = Sunday … 6 = Saturday: the weekday of a calendar date, wherever it is. */
export function weekdayOf(date: LocalDate): number {
  return new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
}

function clockTime(date: LocalDate, hhmm: string, timeZone: string): number {
  const [hour = 0, minute = 0] = hhmm.split(':').map(Number);
  return zonedTime(timeZone, date.year, date.month, date.day, hour, minute).getTime();
}

type OpeningDay = { open: boolean; starts: number[]; close: number };

/** The slot starts of a local day: from opening time, one every interval, while a whole interval fits before closing. */
function openingDay(settings: BookingSettings, timeZone: string, date: LocalDate): OpeningDay {
  const close = clockTime(date, settings.closeTime, timeZone);
  if (!settings.daysOpen.includes(weekdayOf(date))) return { open: false, starts: [], close };
  const step = settings.slotIntervalMinutes * MINUTE;
  const starts: number[] = [];
  for (
    let start = clockTime(date, settings.openTime, timeZone);
    start + step <= close;
    start += step
  )
    starts.push(start);
  return { open: true, starts, close };
}

function refusalOn(
  day: OpeningDay,
  start: number,
  minutes: number,
  busy: readonly BusyTime[],
  now: Date,
): BookingRefusal | null {
  if (!day.open) return 'CLOSED_DAY';
  if (!day.starts.includes(start)) return 'NOT_A_SLOT';
  if (start <= now.getTime()) return 'PAST';
  const end = start + minutes * MINUTE;
  if (end > day.close) return 'AFTER_CLOSING';
  if (busy.some((taken) => taken.start < end && taken.end > start)) return 'TAKEN';
  return null;
}

/**
 * The slots of a local day, each available when an appointment of `minutes` can start there: the
 * day is open, the slot is still ahead, the appointment ends by closing time and overlaps no booking.
 */
export function daySlots(
  settings: BookingSettings,
  timeZone: string,
  date: LocalDate,
  minutes: number,
  busy: readonly BusyTime[],
  now: Date,
): BookingSlot[] {
  const day = openingDay(settings, timeZone, date);
  return day.starts.map((start) => ({
    startAt: new Date(start).toISOString(),
    available: refusalOn(day, start, minutes, busy, now) === null,
  }));
}

/** Why an appointment of `minutes` cannot start at `start`, or null when it can. */
export function bookingRefusal(
  settings: BookingSettings,
  timeZone: string,
  start: Date,
  minutes: number,
  busy: readonly BusyTime[],
  now: Date,
): BookingRefusal | null {
  const { year, month, day } = localParts(start, timeZone);
  return refusalOn(
    openingDay(settings, timeZone, { year, month, day }),
    start.getTime(),
    minutes,
    busy,
    now,
  );
}

/** The local day [start, end) of a calendar date, for looking up what is booked on it. */
export function localDayBounds(date: LocalDate, timeZone: string): { from: Date; to: Date } {
  return {
    from: zonedTime(timeZone, date.year, date.month, date.day),
    to: zonedTime(timeZone, date.year, date.month, date.day + 1),
  };
}
