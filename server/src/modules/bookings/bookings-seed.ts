import type { BookingStatus, BookingSettings } from '../../../../contract/bookings.ts';
import type { Db } from '../../core/db.ts';
import { seededRandom, type Random } from '../../core/random.ts';
import type { ServerContext } from '../../core/server-module.ts';
import { localParts } from '../../core/time-zone.ts';
import { tenantTimeZone } from '../accounts/account-records.ts';
import { seededUser, type SeedUser } from '../accounts/accounts-seed.ts';
import { daySlots, type BusyTime } from './booking-availability.ts';
import { insertBooking, insertService, saveBookingSettings } from './booking-records.ts';

const DAY = 86400_000;
const MINUTE = 60_000;

type TenantPlan = {
  tenantId: string;
  settings: BookingSettings;
  services: readonly { name: string; durationMinutes: number; isActive: boolean }[];
  notes: readonly string[];
  /** How many bookings a past day and a coming day hold at most. */
  perDay: { past: number; coming: number };
  staff: readonly SeedUser[];
};

function leadsOf(db: Db, tenantId: string): { id: string; name: string; phone: string }[] {
  // Leads who got as far as talking to the business are the ones who book appointments.
  return db
    .prepare<[string], { id: string; name: string; phone: string }>(
      "SELECT id, name, phone FROM leads WHERE tenant_id = ? AND status IN ('CONTACTED', 'INTERESTED', 'DEAL') ORDER BY created_at",
    )
    .all(tenantId);
}

function pastStatus(random: Random): BookingStatus {
  const roll = random.next();
  return roll < 0.7 ? 'COMPLETED' : roll < 0.85 ? 'NO_SHOW' : 'CANCELLED';
}

/** Bookings from 15 days ago to 15 days ahead, in free slots of the open days. */
function seedTenantBookings(db: Db, plan: TenantPlan, now: Date, random: Random): void {
  const at = now.getTime();
  saveBookingSettings(db, plan.tenantId, plan.settings, new Date(at - 90 * DAY));
  const services = plan.services.map((service, index) => ({
    ...service,
    id: insertService(
      db,
      { tenantId: plan.tenantId, ...service },
      new Date(at - 90 * DAY + index * 1000),
    ),
  }));
  const bookable = services.filter((service) => service.isActive);
  const leads = leadsOf(db, plan.tenantId);
  const timeZone = tenantTimeZone(db, plan.tenantId);
  if (leads.length === 0) return;

  for (let offset = -15; offset <= 15; offset += 1) {
    const date = localParts(new Date(at + offset * DAY), timeZone);
    const busy: BusyTime[] = [];
    const most = offset < 0 ? plan.perDay.past : plan.perDay.coming;
    const count = offset === 0 ? most : random.int(0, most);
    for (let n = 0; n < count; n += 1) {
      const service = random.chance(0.2) ? undefined : random.pick(bookable);
      const minutes = service?.durationMinutes ?? plan.settings.slotIntervalMinutes;
      // Slots of the past count as free here: the seed writes history, not new bookings.
      const free = daySlots(plan.settings, timeZone, date, minutes, busy, new Date(0)).filter(
        (slot) => slot.available,
      );
      if (free.length === 0) break;
      const start = new Date(random.pick(free).startAt);
      const end = new Date(start.getTime() + minutes * MINUTE);
      const status: BookingStatus =
        end.getTime() <= at ? pastStatus(random) : random.chance(0.12) ? 'CANCELLED' : 'CONFIRMED';
      if (status !== 'CANCELLED') busy.push({ start: start.getTime(), end: end.getTime() });
      const lead = random.pick(leads);
      const createdAt = new Date(
        Math.min(start.getTime() - random.int(1, 10) * DAY, at - 60 * MINUTE),
      );
      insertBooking(
        db,
        {
          tenantId: plan.tenantId,
          leadId: lead.id,
          serviceId: service?.id ?? null,
          customerName: lead.name,
          customerPhone: lead.phone,
          start,
          end,
          status,
          notes: random.chance(0.45) ? random.pick(plan.notes) : null,
          createdById: random.pick(plan.staff).id,
        },
        createdAt,
      );
    }
  }
}

export function seedBookings({ db, now }: ServerContext): void {
  const at = now();
  const random = seededRandom(20240726);
  const manager = seededUser(db, 'manager');
  seedTenantBookings(
    db,
    {
      tenantId: manager.tenantId,
      settings: {
        openTime: '09:00',
        closeTime: '17:00',
        daysOpen: [1, 2, 3, 4, 5, 6],
        slotIntervalMinutes: 30,
      },
      services: [
        { name: 'Konsultasi Desain Interior', durationMinutes: 60, isActive: true },
        { name: 'Survei Lokasi', durationMinutes: 90, isActive: true },
        { name: 'Presentasi Desain 3D', durationMinutes: 45, isActive: true },
        { name: 'Konsultasi Online', durationMinutes: 30, isActive: true },
        { name: 'Serah Terima Proyek', durationMinutes: 60, isActive: false },
      ],
      notes: [
        'Bawa denah rumah dan foto ruangan.',
        'Pelanggan minta dihubungi 1 jam sebelumnya.',
        'Survei di lokasi: cluster baru, minta izin satpam dulu.',
        'Bahas pilihan material HPL dan duco.',
        'Pasangan suami istri datang berdua.',
        'Lanjutan dari konsultasi online minggu lalu.',
      ],
      perDay: { past: 4, coming: 3 },
      staff: [manager, seededUser(db, 'sales'), seededUser(db, 'admin')],
    },
    at,
    random,
  );
  const otherAdmin = seededUser(db, 'otherAdmin');
  seedTenantBookings(
    db,
    {
      tenantId: otherAdmin.tenantId,
      settings: {
        openTime: '08:00',
        closeTime: '14:00',
        daysOpen: [1, 2, 3, 4, 5, 6],
        slotIntervalMinutes: 15,
      },
      services: [
        { name: 'Pemeriksaan Gigi', durationMinutes: 30, isActive: true },
        { name: 'Scaling', durationMinutes: 45, isActive: true },
        { name: 'Konsultasi Dokter Umum', durationMinutes: 15, isActive: true },
      ],
      notes: ['Pasien baru, datang 15 menit lebih awal.', 'Bawa kartu BPJS.'],
      perDay: { past: 2, coming: 1 },
      staff: [otherAdmin, seededUser(db, 'otherSales')],
    },
    at,
    random,
  );
}
