// The calendar days of the booking screens are days of the device's time zone. The server gets
// their bounds as UTC instants; the calendar and the availability request name a day by its key.
// date-fns one function at a time: its index would start the whole library with the first date.
import { addDays } from 'date-fns/addDays';
import { endOfDay } from 'date-fns/endOfDay';
import { endOfMonth } from 'date-fns/endOfMonth';
import { lightFormat } from 'date-fns/lightFormat';
import { parseISO } from 'date-fns/parseISO';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';

export { endOfDay, startOfDay };

/** A range of instants as the server takes it: ISO 8601 in UTC, with milliseconds and "Z". */
export type InstantRange = { from: string; to: string };

const DATE_KEY = 'yyyy-MM-dd';

/** The local calendar day as "YYYY-MM-DD": the date key of the calendar and of the slots. */
export function toDateOnlyString(date: Date): string {
  return lightFormat(date, DATE_KEY);
}

/** The local midnight that starts the day of a date key. */
export function fromDateOnlyString(key: string): Date {
  return parseISO(key);
}

/** The local month as "YYYY-MM". */
export function toMonthString(date: Date): string {
  return lightFormat(date, 'yyyy-MM');
}

/** The same time of day on the local calendar date `days` later (or earlier). */
export function shiftDay(date: Date, days: number): Date {
  return addDays(date, days);
}

/** From 00:00:00.000 to 23:59:59.999 of the date's local day. */
export function dayRange(date: Date): InstantRange {
  return { from: startOfDay(date).toISOString(), to: endOfDay(date).toISOString() };
}

/** From the 1st at 00:00:00.000 to the last day at 23:59:59.999 of the date's local month. */
export function monthRange(date: Date): InstantRange {
  return { from: startOfMonth(date).toISOString(), to: endOfMonth(date).toISOString() };
}
