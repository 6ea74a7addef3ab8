import { IdParams } from '../../../../contract/common.ts';
import {
  BookingService,
  BookingServiceChangeBody,
  BookingSettings,
  BookingSettingsBody,
  NewBookingServiceBody,
} from '../../../../contract/bookings.ts';
import { Type } from '@sinclair/typebox';
import { callerOf, forRoles, MANAGER_ROLES, signedIn, withBody } from '../../core/caller.ts';
import type { Db } from '../../core/db.ts';
import { badRequest, conflict, notFound } from '../../core/http-error.ts';
import type { ApiServer, ServerContext } from '../../core/server-module.ts';
import { judgeBody } from '../../core/judge-body.ts';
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
const minutesOfDay = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));

/** New opening hours, the slot interval fitting between them; the open days in order, once each. */
function readSettings(input: unknown): BookingSettings {
  const { openTime, closeTime, daysOpen, slotIntervalMinutes } = judgeBody(
    BookingSettingsBody,
    input,
  );
  if (slotIntervalMinutes > minutesOfDay(closeTime) - minutesOfDay(openTime))
    throw badRequest('Interval slot lebih panjang dari jam operasional');
  return {
    openTime,
    closeTime,
    daysOpen: [...new Set(daysOpen)].sort((a, b) => a - b),
    slotIntervalMinutes,
  };
}

function checkNameFree(db: Db, tenantId: string, name: string, exceptId = ''): void {
  const taken = db
    .prepare<[string, string, string], { id: string }>(
      'SELECT id FROM booking_services WHERE tenant_id = ? AND lower(name) = lower(?) AND id != ?',
    )
    .get(tenantId, name, exceptId);
  if (taken) throw conflict('Layanan dengan nama ini sudah ada');
}

/** Opening hours, slot length and the service catalogue: everyone reads them, managers change them. */
const SETTINGS = signedIn({ response: { 200: BookingSettings } });
const SETTINGS_CHANGE = withBody(
  forRoles(MANAGER_ROLES, BOOKING_SETUP_REFUSED, { response: { 200: BookingSettings } }),
  BookingSettingsBody,
);
const SERVICES = signedIn({ response: { 200: Type.Array(BookingService) } });
const NEW_SERVICE = withBody(
  forRoles(MANAGER_ROLES, BOOKING_SETUP_REFUSED, { response: { 201: BookingService } }),
  NewBookingServiceBody,
);
const SERVICE_CHANGE = withBody(
  forRoles(MANAGER_ROLES, BOOKING_SETUP_REFUSED, {
    params: IdParams,
    response: { 200: BookingService },
  }),
  BookingServiceChangeBody,
);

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
    const { name, durationMinutes } = judgeBody(NewBookingServiceBody, request.body);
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
    const { isActive, name, durationMinutes } = judgeBody(BookingServiceChangeBody, request.body);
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
