import type { TopPage, TrafficGrouping, TrafficPoint } from '../../../../contract/traffic.ts';
import type { Db } from '../../core/db.ts';
import { localDateKey, localMonthKey, localParts, zonedTime } from '../../core/time-zone.ts';

export type TrafficWindow = { from: Date; to: Date };

const HOUR = 3600_000;

/**
 * Visits are kept per website, page and hour (the UTC hour they fell in). A bucket belongs to a
 * window when its hour starts inside it, so a window of whole local days holds exactly their hours
 * in any time zone whose offset is a whole number of hours (Asia/Jakarta is UTC+7).
 */
export function hourStart(at: Date): string {
  return new Date(Math.floor(at.getTime() / HOUR) * HOUR).toISOString();
}

export function recordVisits(
  db: Db,
  visit: { websiteId: string; path: string; at: Date; count: number },
): void {
  db.prepare(
    `INSERT INTO website_traffic (website_id, hour_start, path, visits) VALUES (?, ?, ?, ?)
     ON CONFLICT (website_id, hour_start, path) DO UPDATE SET visits = visits + excluded.visits`,
  ).run(visit.websiteId, hourStart(visit.at), visit.path, visit.count);
}

/** Every local day or month that the window touches, in order, as "YYYY-MM-DD" or "YYYY-MM". */
export function periodsOf(
  window: TrafficWindow,
  grouping: TrafficGrouping,
  timeZone: string,
): string[] {
  const first = localParts(window.from, timeZone);
  const last =
    grouping === 'day' ? localDateKey(window.to, timeZone) : localMonthKey(window.to, timeZone);
  const periods: string[] = [];
  for (let step = 0; ; step += 1) {
    const at =
      grouping === 'day'
        ? zonedTime(timeZone, first.year, first.month, first.day + step)
        : zonedTime(timeZone, first.year, first.month + step, 1);
    const key = grouping === 'day' ? localDateKey(at, timeZone) : localMonthKey(at, timeZone);
    periods.push(key);
    if (key >= last) return periods;
  }
}

/** Visits of the website in the window, per local day or month, with every period present (0 when there were none). */
export function trafficSummary(
  db: Db,
  websiteId: string,
  window: TrafficWindow,
  grouping: TrafficGrouping,
  timeZone: string,
): TrafficPoint[] {
  const hours = db
    .prepare<[string, string, string], { hour_start: string; visits: number }>(
      `SELECT hour_start, SUM(visits) AS visits FROM website_traffic
       WHERE website_id = ? AND hour_start >= ? AND hour_start <= ? GROUP BY hour_start`,
    )
    .all(websiteId, window.from.toISOString(), window.to.toISOString());
  const counts = new Map(periodsOf(window, grouping, timeZone).map((period) => [period, 0]));
  for (const hour of hours) {
    const at = new Date(hour.hour_start);
    const period = grouping === 'day' ? localDateKey(at, timeZone) : localMonthKey(at, timeZone);
    counts.set(period, (counts.get(period) ?? 0) + hour.visits);
  }
  return [...counts].map(([period, count]) => ({ period, count }));
}

/** The most visited pages of the website in the window, most visits first (equal counts by path). */
export function topPages(
  db: Db,
  websiteId: string,
  window: TrafficWindow,
  limit: number,
): TopPage[] {
  return db
    .prepare<[string, string, string, number], TopPage>(
      `SELECT path, SUM(visits) AS count FROM website_traffic
       WHERE website_id = ? AND hour_start >= ? AND hour_start <= ?
       GROUP BY path ORDER BY count DESC, path LIMIT ?`,
    )
    .all(websiteId, window.from.toISOString(), window.to.toISOString(), limit);
}
