import { IdParams } from '../../../../contract/common.ts';
import { BookingService, BookingSettings } from '../../../../contract/bookings.ts';
import { Type } from '@sinclair/typebox';
import { callerOf, forRoles, MANAGER_ROLES, signedIn } from '../../core/caller.ts';
import type { Db } from '../../core/db.ts';
import { badRequest, conflict, notFound } from '../../core/http-error.ts';
import type { ApiServer, ServerContext } from '../../core/server-module.ts';
import { optionalBoolean, optionalText, readBody, requiredText } from '../../core/validate.ts';
import {
  bookingSettings,
  findTenantService,
  insertService,
  saveBookingSettings,
  SERVICE_NOT_FOUND,
  toService,
  type ServiceRow,
} from './booking-records.ts';

export const BOOKING_SETUP_REFUSED =
  'Hanya admin atau sales manager yang bisa mengubah pengaturan booking';
const NAME_MAX = 100;
const MINUTES_MAX = 720;
const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A length in whole minutes, 5 to 720; `label` names it in the messages. */
function readMinutes(value: unknown, label: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw badRequest(`${label} harus berupa angka (menit)`);
  if (!Number.isInteger(value)) throw badRequest(`${label} harus bilangan bulat menit`);
  if (value < 5) throw badRequest(`${label} minimal 5 menit`);
  if (value > MINUTES_MAX) throw badRequest(`${label} maksimal ${MINUTES_MAX} menit`);
  return value;
}

function readClockTime(value: unknown): string {
  if (typeof value !== 'string' || !CLOCK_TIME.test(value))
    throw badRequest('Format jam harus HH:mm, mis. 09:00');
  return value;
}

const minutesOfDay = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));

/** A day of the week: 0 (Sunday) to 6 (Saturday). */
const isWeekday = (day: unknown): day is number =>
  typeof day === 'number' && Number.isInteger(day) && day >= 0 && day <= 6;

function readSettings(value: unknown): BookingSettings {
  const body = readBody(value);
  const openTime = readClockTime(body.openTime);
  const closeTime = readClockTime(body.closeTime);
  if (minutesOfDay(closeTime) <= minutesOfDay(openTime))
    throw badRequest('Jam tutup harus setelah jam buka');
  const days = body.daysOpen;
  if (!Array.isArray(days) || !days.every(isWeekday)) {
    throw badRequest('Hari operasional harus berupa daftar angka 0 (Minggu) sampai 6 (Sabtu)');
  }
  if (days.length === 0) throw badRequest('Pilih minimal satu hari operasional');
  const slotIntervalMinutes = readMinutes(body.slotIntervalMinutes, 'Interval slot');
  if (slotIntervalMinutes > minutesOfDay(closeTime) - minutesOfDay(openTime))
    throw badRequest('Interval slot lebih panjang dari jam operasional');
  const daysOpen = [...new Set(days)].sort((a, b) => a - b);
  return { openTime, closeTime, daysOpen, slotIntervalMinutes };
}

function checkNameFree(db: Db, tenantId: string, name: string, exceptId = ''): void {
  const taken = db
    .prepare<[string, string, string], { id: string }>(
      'SELECT id FROM booking_services WHERE tenant_id = ? AND lower(name) = lower(?) AND id != ?',
    )
    .get(tenantId, name, exceptId);
  if (taken) throw conflict('Layanan dengan nama ini sudah ada');
}

const nameRule = {
  message: 'Nama layanan wajib diisi',
  max: NAME_MAX,
  tooLong: `Nama layanan maksimal ${NAME_MAX} karakter`,
};

/** Opening hours, slot length and the service catalogue: everyone reads them, managers change them. */
const SETTINGS = signedIn({ response: { 200: BookingSettings } });
const SETTINGS_CHANGE = forRoles(MANAGER_ROLES, BOOKING_SETUP_REFUSED, {
  response: { 200: BookingSettings },
});
const SERVICES = signedIn({ response: { 200: Type.Array(BookingService) } });
const NEW_SERVICE = forRoles(MANAGER_ROLES, BOOKING_SETUP_REFUSED, {
  response: { 201: BookingService },
});
const SERVICE_CHANGE = forRoles(MANAGER_ROLES, BOOKING_SETUP_REFUSED, {
  params: IdParams,
  response: { 200: BookingService },
});

export function bookingSetupRoutes(app: ApiServer, { db, now }: ServerContext): void {
  app.get('/api/bookings/settings', SETTINGS, async (request) =>
    bookingSettings(db, callerOf(request).tenantId),
  );

  app.put('/api/bookings/settings', SETTINGS_CHANGE, async (request) => {
    const caller = callerOf(request);
    const settings = readSettings(request.body);
    saveBookingSettings(db, caller.tenantId, settings, now());
    return settings;
  });

  app.get('/api/bookings/services', SERVICES, async (request) =>
    db
      .prepare<[string], ServiceRow>(
        'SELECT * FROM booking_services WHERE tenant_id = ? ORDER BY created_at, rowid',
      )
      .all(callerOf(request).tenantId)
      .map(toService),
  );

  app.post('/api/bookings/services', NEW_SERVICE, async (request, reply) => {
    const caller = callerOf(request);
    const body = readBody(request.body);
    const name = requiredText(body, 'name', nameRule);
    const durationMinutes = readMinutes(body.durationMinutes, 'Durasi layanan');
    checkNameFree(db, caller.tenantId, name);
    const id = insertService(
      db,
      { tenantId: caller.tenantId, name, durationMinutes, isActive: true },
      now(),
    );
    return reply.status(201).send({ id, name, durationMinutes, isActive: true });
  });

  app.patch('/api/bookings/services/:id', SERVICE_CHANGE, async (request) => {
    const caller = callerOf(request);
    const service = findTenantService(db, caller.tenantId, request.params.id);
    if (!service) throw notFound(SERVICE_NOT_FOUND);
    const body = readBody(request.body);
    const isActive = optionalBoolean(body, 'isActive', 'isActive harus bernilai true atau false');
    const name = optionalText(body, 'name', nameRule);
    if (name === null) throw badRequest(nameRule.message);
    const durationMinutes =
      body.durationMinutes === undefined
        ? undefined
        : readMinutes(body.durationMinutes, 'Durasi layanan');
    if (isActive === undefined && name === undefined && durationMinutes === undefined)
      throw badRequest('Tidak ada perubahan yang dikirim');
    if (name !== undefined) checkNameFree(db, caller.tenantId, name, service.id);
    const changed: ServiceRow = {
      ...service,
      name: name ?? service.name,
      duration_minutes: durationMinutes ?? service.duration_minutes,
      is_active: isActive === undefined ? service.is_active : isActive ? 1 : 0,
    };
    db.prepare(
      'UPDATE booking_services SET name = ?, duration_minutes = ?, is_active = ? WHERE id = ?',
    ).run(changed.name, changed.duration_minutes, changed.is_active, service.id);
    return toService(changed);
  });
}
