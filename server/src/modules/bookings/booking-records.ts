import type {
  Booking,
  BookingService,
  BookingSettings,
  BookingStatus,
} from '../../../../contract/bookings.ts';
import type { Db, SqlBool } from '../../core/db.ts';
import { newId } from '../../core/ids.ts';

export const BOOKING_NOT_FOUND = 'Booking tidak ditemukan';
export const SERVICE_NOT_FOUND = 'Layanan tidak ditemukan';

/** The hours of a tenant that has not set its own yet. */
export const DEFAULT_BOOKING_SETTINGS: BookingSettings = {
  openTime: '09:00',
  closeTime: '17:00',
  daysOpen: [1, 2, 3, 4, 5],
  slotIntervalMinutes: 30,
};

type SettingsRow = {
  open_time: string;
  close_time: string;
  days_open: string;
  slot_interval_minutes: number;
};

export function bookingSettings(db: Db, tenantId: string): BookingSettings {
  const row = db
    .prepare<[string], SettingsRow>(
      'SELECT open_time, close_time, days_open, slot_interval_minutes FROM booking_settings WHERE tenant_id = ?',
    )
    .get(tenantId);
  if (!row) return DEFAULT_BOOKING_SETTINGS;
  return {
    openTime: row.open_time,
    closeTime: row.close_time,
    daysOpen: JSON.parse(row.days_open) as number[],
    slotIntervalMinutes: row.slot_interval_minutes,
  };
}

export function saveBookingSettings(
  db: Db,
  tenantId: string,
  settings: BookingSettings,
  at: Date,
): void {
  db.prepare(
    `INSERT INTO booking_settings (tenant_id, open_time, close_time, days_open, slot_interval_minutes, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (tenant_id) DO UPDATE SET open_time = excluded.open_time, close_time = excluded.close_time,
       days_open = excluded.days_open, slot_interval_minutes = excluded.slot_interval_minutes, updated_at = excluded.updated_at`,
  ).run(
    tenantId,
    settings.openTime,
    settings.closeTime,
    JSON.stringify(settings.daysOpen),
    settings.slotIntervalMinutes,
    at.toISOString(),
  );
}

export type ServiceRow = {
  id: string;
  tenant_id: string;
  name: string;
  duration_minutes: number;
  is_active: SqlBool;
  created_at: string;
};

export function toService(row: ServiceRow): BookingService {
  return {
    id: row.id,
    name: row.name,
    durationMinutes: row.duration_minutes,
    isActive: row.is_active === 1,
  };
}

export function findTenantService(db: Db, tenantId: string, id: string): ServiceRow | undefined {
  return db
    .prepare<[string, string], ServiceRow>(
      'SELECT * FROM booking_services WHERE id = ? AND tenant_id = ?',
    )
    .get(id, tenantId);
}

export function insertService(
  db: Db,
  service: { tenantId: string; name: string; durationMinutes: number; isActive: boolean },
  at: Date,
): string {
  const id = newId('sv');
  db.prepare(
    'INSERT INTO booking_services (id, tenant_id, name, duration_minutes, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    id,
    service.tenantId,
    service.name,
    service.durationMinutes,
    service.isActive ? 1 : 0,
    at.toISOString(),
  );
  return id;
}

export type BookingRow = {
  id: string;
  tenant_id: string;
  lead_id: string | null;
  service_id: string | null;
  customer_name: string;
  customer_phone: string;
  start_at: string;
  end_at: string;
  status: BookingStatus;
  notes: string | null;
  created_at: string;
  updated_at: string;
  service_name: string | null;
  service_duration: number | null;
};

export const BOOKING_SELECT = `
  SELECT b.*, s.name AS service_name, s.duration_minutes AS service_duration
  FROM bookings b LEFT JOIN booking_services s ON s.id = b.service_id`;

export function toBooking(row: BookingRow): Booking {
  return {
    id: row.id,
    status: row.status,
    startAt: row.start_at,
    endAt: row.end_at,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    service:
      row.service_id === null || row.service_name === null
        ? null
        : {
            id: row.service_id,
            name: row.service_name,
            durationMinutes: row.service_duration ?? 0,
          },
    notes: row.notes,
    leadId: row.lead_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function findTenantBooking(db: Db, tenantId: string, id: string): BookingRow | undefined {
  return db
    .prepare<[string, string], BookingRow>(`${BOOKING_SELECT} WHERE b.id = ? AND b.tenant_id = ?`)
    .get(id, tenantId);
}

/** A booking of the tenant that is known to exist (read back after a change). */
export function tenantBooking(db: Db, tenantId: string, id: string): Booking {
  const row = findTenantBooking(db, tenantId, id);
  if (!row) throw new Error(`booking ${id} vanished`);
  return toBooking(row);
}

/** The times taken by the tenant's bookings that are not cancelled and overlap [from, to), leaving out one booking. */
export function busyTimes(
  db: Db,
  tenantId: string,
  from: Date,
  to: Date,
  exceptId = '',
): { start: number; end: number }[] {
  return db
    .prepare<[string, string, string, string], { start_at: string; end_at: string }>(
      `SELECT start_at, end_at FROM bookings
       WHERE tenant_id = ? AND status != 'CANCELLED' AND start_at < ? AND end_at > ? AND id != ?`,
    )
    .all(tenantId, to.toISOString(), from.toISOString(), exceptId)
    .map((row) => ({ start: Date.parse(row.start_at), end: Date.parse(row.end_at) }));
}

export type NewBooking = {
  tenantId: string;
  leadId: string;
  serviceId: string | null;
  customerName: string;
  customerPhone: string;
  start: Date;
  end: Date;
  status: BookingStatus;
  notes: string | null;
  createdById: string | null;
};

export function insertBooking(db: Db, booking: NewBooking, at: Date): string {
  const id = newId('bk');
  db.prepare(
    `INSERT INTO bookings (id, tenant_id, lead_id, service_id, customer_name, customer_phone, start_at, end_at, status, notes, created_by_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    booking.tenantId,
    booking.leadId,
    booking.serviceId,
    booking.customerName,
    booking.customerPhone,
    booking.start.toISOString(),
    booking.end.toISOString(),
    booking.status,
    booking.notes,
    booking.createdById,
    at.toISOString(),
    at.toISOString(),
  );
  return id;
}
