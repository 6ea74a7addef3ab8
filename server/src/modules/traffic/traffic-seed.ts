import type { Db } from '../../core/db.ts';
import { seededRandom, type Random } from '../../core/random.ts';
import type { ServerContext } from '../../core/server-module.ts';
import { localParts, zonedTime } from '../../core/time-zone.ts';
import { tenantTimeZone } from '../accounts/account-records.ts';
import { hourStart } from './traffic-records.ts';

const HOUR = 3600_000;

type SitePlan = {
  domain: string;
  /** Average visits per hour over a whole day, at the start of the period. */
  perHour: number;
  /** Months of history, the running month included. */
  months: number;
  pages: readonly (readonly [path: string, weight: number])[];
  /** Local days (counted from the first day of the history) of a campaign, with its multiplier. */
  campaigns?: readonly { from: number; days: number; factor: number }[];
};

const PLANS: readonly SitePlan[] = [
  {
    domain: 'interior.demo.korvanta.test',
    perHour: 6,
    months: 13,
    pages: [
      ['/', 30],
      ['/layanan/kitchen-set', 18],
      ['/layanan/desain-interior', 12],
      ['/portofolio', 10],
      ['/harga', 9],
      ['/kontak', 7],
      ['/layanan/lemari-built-in', 6],
      ['/blog/ide-dapur-kecil', 5],
      ['/portofolio/apartemen-studio', 4],
      ['/blog/tips-interior-rumah-minimalis', 4],
      ['/tentang-kami', 3],
    ],
  },
  {
    domain: 'promo.demo.korvanta.test',
    perHour: 2.5,
    months: 13,
    pages: [
      ['/', 35],
      ['/promo/paket-apartemen', 25],
      ['/promo/diskon-kitchen-set', 20],
      ['/kontak', 10],
      ['/promo/cicilan-0-persen', 6],
      ['/syarat-ketentuan', 4],
    ],
    campaigns: [
      { from: 150, days: 12, factor: 2.6 },
      { from: 330, days: 10, factor: 2.2 },
    ],
  },
  {
    domain: 'sentosa.korvanta.test',
    perHour: 1.5,
    months: 2,
    pages: [
      ['/', 40],
      ['/jadwal-dokter', 25],
      ['/layanan/dokter-gigi', 15],
      ['/janji-temu', 12],
      ['/kontak', 8],
    ],
  },
];

// Visitors by local hour (people browse at lunch and in the evening) and by weekday (Sunday first).
const BY_HOUR = [
  0.2, 0.1, 0.1, 0.1, 0.15, 0.3, 0.5, 0.8, 1.1, 1.3, 1.5, 1.6, 1.6, 1.4, 1.3, 1.2, 1.1, 1.1, 1.3,
  1.6, 1.8, 1.6, 1.0, 0.5,
];
const BY_WEEKDAY = [1.2, 0.95, 0.9, 0.9, 0.95, 0.9, 1.25];

function poisson(random: Random, mean: number): number {
  if (mean <= 0) return 0;
  if (mean > 30)
    return Math.max(
      0,
      Math.round(
        mean + Math.sqrt(mean) * (random.next() + random.next() + random.next() - 1.5) * 2,
      ),
    );
  const limit = Math.exp(-mean);
  let k = 0;
  let p = random.next();
  while (p > limit) {
    k += 1;
    p *= random.next();
  }
  return k;
}

function pickPage(random: Random, pages: SitePlan['pages'], total: number): string {
  let roll = random.next() * total;
  for (const [path, weight] of pages) {
    roll -= weight;
    if (roll < 0) return path;
  }
  return pages[0]?.[0] ?? '/';
}

function seedSite(
  db: Db,
  websiteId: string,
  plan: SitePlan,
  timeZone: string,
  now: Date,
  random: Random,
): void {
  const today = localParts(now, timeZone);
  const insert = db.prepare(
    'INSERT INTO website_traffic (website_id, hour_start, path, visits) VALUES (?, ?, ?, ?)',
  );
  const pageWeight = plan.pages.reduce((sum, [, weight]) => sum + weight, 0);
  const lastHour = Date.parse(hourStart(now));
  const first = { year: today.year, month: today.month - (plan.months - 1) };
  const totalDays = Math.round(
    (now.getTime() - zonedTime(timeZone, first.year, first.month, 1).getTime()) / (24 * HOUR),
  );

  for (let day = 0; ; day += 1) {
    const dayStart = zonedTime(timeZone, first.year, first.month, 1 + day);
    if (dayStart.getTime() > lastHour) return;
    const local = localParts(dayStart, timeZone);
    const weekday = new Date(Date.UTC(local.year, local.month - 1, local.day)).getUTCDay();
    // Slow growth over the period, a small bump towards the end of the year, and campaigns.
    const growth = 0.75 + 0.5 * (day / Math.max(totalDays, 1));
    const season = local.month === 12 || local.month === 1 ? 1.2 : local.month === 4 ? 0.85 : 1;
    const campaign =
      plan.campaigns?.find((c) => day >= c.from && day < c.from + c.days)?.factor ?? 1;
    const dayFactor =
      growth * season * campaign * (BY_WEEKDAY[weekday] ?? 1) * (0.85 + random.next() * 0.3);

    for (let hour = 0; hour < 24; hour += 1) {
      const at = dayStart.getTime() + hour * HOUR;
      if (at > lastHour) return;
      const visits = poisson(random, plan.perHour * dayFactor * (BY_HOUR[hour] ?? 1));
      if (visits === 0) continue;
      const byPage = new Map<string, number>();
      for (let v = 0; v < visits; v += 1) {
        const path = pickPage(random, plan.pages, pageWeight);
        byPage.set(path, (byPage.get(path) ?? 0) + 1);
      }
      const iso = new Date(at).toISOString();
      for (const [path, count] of byPage) insert.run(websiteId, iso, path, count);
    }
  }
}

export function seedTraffic({ db, now }: ServerContext): void {
  const at = now();
  const random = seededRandom(20240901);
  for (const plan of PLANS) {
    const website = db
      .prepare<[string], { id: string; tenant_id: string }>(
        'SELECT id, tenant_id FROM websites WHERE domain = ?',
      )
      .get(plan.domain);
    if (!website) throw new Error(`seeded website ${plan.domain} is missing`);
    seedSite(db, website.id, plan, tenantTimeZone(db, website.tenant_id), at, random);
  }
}
