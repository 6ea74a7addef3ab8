/** Calendar arithmetic in a tenant's IANA time zone (the demo tenants live in "Asia/Jakarta"). */

export type LocalParts = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

/**
 * One formatter per zone, kept for the life of the process because constructing one is costly
 * compared with using it.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    // The h23 cycle gives midnight as hour 0. An hour of 24 would push `offsetMs` a whole day
    // ahead.
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export function localParts(instant: Date, timeZone: string): LocalParts {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 0,
    day: parts.day ?? 0,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

/**
 * How far local time is ahead of UTC at that instant: positive east of Greenwich, so 25,200,000
 * for Jakarta.
 */
function offsetMs(instant: Date, timeZone: string): number {
  const p = localParts(instant, timeZone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  // The local parts carry no milliseconds, so the instant is floored to the second as well;
  // otherwise its fraction would end up in the offset.
  return asUtc - Math.floor(instant.getTime() / 1000) * 1000;
}

/** The instant at which the local wall-clock time (month 1–12; day and month may overflow) occurs. */
export function zonedTime(
  timeZone: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
): Date {
  // Reads the wall-clock time as if it were UTC; the zone's offset is subtracted afterwards.
  const guess = Date.UTC(year, month - 1, day, hour, minute);
  const first = guess - offsetMs(new Date(guess), timeZone);
  // The first offset was read at the guess, which may lie across a clock change, so it is read
  // again at the corrected instant. For 03:00 in New York on 9 March 2025, the guess 03:00Z gives
  // -5 h and 08:00Z; there the offset is -4 h, giving 07:00Z.
  const second = guess - offsetMs(new Date(first), timeZone);
  return new Date(second);
}

export function startOfLocalMonth(instant: Date, timeZone: string): Date {
  const p = localParts(instant, timeZone);
  return zonedTime(timeZone, p.year, p.month, 1);
}

export function startOfNextLocalMonth(instant: Date, timeZone: string): Date {
  const p = localParts(instant, timeZone);
  return zonedTime(timeZone, p.year, p.month + 1, 1);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local date as "YYYY-MM-DD". */
export function localDateKey(instant: Date, timeZone: string): string {
  const p = localParts(instant, timeZone);
  return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
}

/** The local month as "YYYY-MM". */
export function localMonthKey(instant: Date, timeZone: string): string {
  const p = localParts(instant, timeZone);
  return `${pad(p.year, 4)}-${pad(p.month)}`;
}
