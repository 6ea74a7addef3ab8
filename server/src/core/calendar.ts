/**
 * Reading dates and times that clients send. JavaScript's Date quietly moves a day the month does
 * not have (30 February becomes 2 March); these readers refuse it instead.
 */

/** True when the month of that year has that day (2027-02-29: false). */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const probe = new Date(Date.UTC(year, month - 1, day));
  return (
    probe.getUTCFullYear() === year &&
    probe.getUTCMonth() === month - 1 &&
    probe.getUTCDate() === day
  );
}

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

export type LocalDate = { year: number; month: number; day: number };

/** "YYYY-MM-DD" as a calendar date, or undefined when it is no such date (2025-02-30). */
export function parseDateKey(key: string): LocalDate | undefined {
  const match = DATE_KEY.exec(key);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return isCalendarDay(year, month, day) ? { year, month, day } : undefined;
}

/**
 * An ISO 8601 date and time ("2027-02-28T10:00:00+07:00", "…:00.000Z"; seconds and fraction
 * optional) with a real day, an hour 00–23, minutes and seconds 00–59 and its offset (without one
 * it would be read in this machine's zone, which is nobody's). Undefined otherwise.
 */
export function parseDateTime(text: string): Date | undefined {
  const match =
    /^(\d{4})-(\d{2})-(\d{2})T([01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d{1,9})?)?(Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)$/.exec(
      text,
    );
  if (!match) return undefined;
  if (!isCalendarDay(Number(match[1]), Number(match[2]), Number(match[3]))) return undefined;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? undefined : at;
}
