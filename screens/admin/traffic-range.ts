import { endOfDay } from 'date-fns/endOfDay';
import { lightFormat } from 'date-fns/lightFormat';
import { startOfDay } from 'date-fns/startOfDay';

import { MONTH_NAMES_SHORT } from '@/core/vocabulary';
import type { RangeWindow, TrafficGrouping } from './admin-api';

export type RangePreset = '7d' | '30d' | '3m' | '1y';
/** A preset counted back from now, or the applied custom dates. */
export type TrafficRange = RangePreset | 'custom';

/** The presets in the order of their buttons. */
export const RANGE_PRESETS = [
  { value: '7d', label: '7 Hari', days: 7, groupBy: 'day' },
  { value: '30d', label: '30 Hari', days: 30, groupBy: 'day' },
  { value: '3m', label: '3 Bulan', days: 90, groupBy: 'month' },
  { value: '1y', label: '1 Tahun', days: 365, groupBy: 'month' },
] as const satisfies readonly {
  value: RangePreset;
  label: string;
  days: number;
  groupBy: TrafficGrouping;
}[];

const DAY_MS = 86_400_000;
/** The longest custom range, in days, that is still grouped by day. */
const MAX_DAYS_BY_DAY = 31;

/**
 * The window of a range. A preset ends now and reaches back whole 24-hour days; a custom range
 * spans its local days from 00:00:00.000 of the start to 23:59:59.999 of the end, grouped by day
 * up to 31 days and by month beyond. A custom range without both dates has no window.
 */
export function computeRangeWindow(
  range: TrafficRange,
  customStart: Date | null,
  customEnd: Date | null,
  now: Date = new Date(),
): RangeWindow | null {
  if (range !== 'custom') {
    const preset = RANGE_PRESETS.find((candidate) => candidate.value === range) ?? RANGE_PRESETS[1];
    const to = new Date(now.getTime());
    return { from: new Date(to.getTime() - preset.days * DAY_MS), to, groupBy: preset.groupBy };
  }
  if (!customStart || !customEnd) return null;
  const from = startOfDay(customStart);
  const to = endOfDay(customEnd);
  const days = (to.getTime() - from.getTime()) / DAY_MS;
  return { from, to, groupBy: days <= MAX_DAYS_BY_DAY ? 'day' : 'month' };
}

/** A chart label: "dd/mm" of a day as the period writes it, or the month's short name. */
export function formatPeriodLabel(period: string, grouping: string): string {
  const pieces = period.split('-');
  if (grouping === 'day') return pieces.length >= 3 ? `${pieces[2]}/${pieces[1]}` : period;
  if (grouping === 'month') {
    const month = Number(pieces[1]);
    return Number.isInteger(month) && month >= 1 && month <= 12
      ? MONTH_NAMES_SHORT[month - 1]
      : period;
  }
  return period;
}

/** The custom range button's label for applied dates: "03/12–17/12". */
export function customRangeLabel(start: Date, end: Date): string {
  return `${lightFormat(start, 'dd/MM')}–${lightFormat(end, 'dd/MM')}`;
}

/** "3 Des 2026" */
export function formatChosenDay(date: Date): string {
  return `${lightFormat(date, 'd')} ${MONTH_NAMES_SHORT[date.getMonth()]} ${lightFormat(date, 'yyyy')}`;
}
