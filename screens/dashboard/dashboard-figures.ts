import type { Conversion } from '@/contract/dashboard';

export type {
  Conversion as ConversionFunnel,
  DashboardSummary,
  Leaderboard,
  LeaderboardEntry,
} from '@/contract/dashboard';

/** Smallest width, in percent of the track, of a bar whose value is not 0. */
const MIN_NONZERO_BAR_PERCENT = 8;

/** The funnel's scale: the NEW count when it is not 0, else the reported total. */
export function funnelScale(conversion: Conversion): number {
  const newCount = conversion.funnel.NEW ?? 0;
  return newCount !== 0 ? newCount : conversion.total;
}

/**
 * Width of a funnel bar in percent of its track. Not capped at 100: the track clips a
 * wider bar.
 */
export function funnelBarPercent(value: number, scale: number): number {
  if (scale <= 0) return 0;
  const percent = (value / scale) * 100;
  return value > 0 ? Math.max(percent, MIN_NONZERO_BAR_PERCENT) : percent;
}

/**
 * The conversion rate as a whole percentage, halves rounded upward. The product is
 * first cut to 12 significant digits so that 0.145 reads 15, not 14 (0.145 × 100 is
 * 14.499999999999998 in binary floating point).
 */
export function conversionPercent(rate: number): number {
  return Math.round(Number((rate * 100).toPrecision(12)));
}

const MEDALS = ['🥇', '🥈', '🥉'];

/** The rank mark of the entry at position `index` (from 0): medals, then "#4", "#5", … */
export function rankMark(index: number): string {
  return MEDALS[index] ?? `#${index + 1}`;
}
