import { IdParams } from '../../../../contract/common.ts';
import {
  AvailabilityQuery,
  Booking,
  BookingChangeBody,
  BookingListQuery,
  BookingSlot,
  NewBookingBody,
} from '../../../../contract/bookings.ts';
import { Type } from '@sinclair/typebox';
import { callerOf, signedIn, withBody } from '../../core/caller.ts';
import type { Db } from '../../core/db.ts';
import { parseDateTime } from '../../core/calendar.ts';
import { badRequest, conflict, notFound } from '../../core/http-error.ts';
import type { ApiServer, ServerContext } from '../../core/server-module.ts';
import { judgeBody } from '../../core/judge-body.ts';
import { tenantTimeZone } from '../accounts/account-records.ts';
import { findVisibleLead, LEAD_NOT_FOUND } from '../leads/lead-records.ts';
import {
  BOOKING_REFUSAL_MESSAGES,
  bookingRefusal,
  daySlots,
  localDayBounds,
  parseDateKey,
} from './booking-availability.ts';
import {
  BOOKING_NOT_FOUND,
  BOOKING_SELECT,
  bookingSettings,
  busyTimes,
  findTenantBooking,
  findTenantService,
  insertBooking,
  SERVICE_NOT_FOUND,
  tenantBooking,
  toBooking,
  type BookingRow,
  type ServiceRow,
} from './booking-records.ts';

export const RESTORE_TAKEN_MESSAGE =
  'Slot booking ini sudah dipakai booking lain, jadi booking ini tidak bisa diaktifkan lagi';

/** An optional instant in a query: undefined when absent, else an ISO 8601 date-time. */
function queryInstant(text: string | undefined, name: string): Date | undefined {
  if (text === undefined || text === '') return undefined;
  const instant = parseDateTime(text);
  if (!instant) throw badRequest(`Parameter ${name} harus berupa waktu ISO 8601`);
  return instant;
}

/** A service that may be booked: the tenant's and active. */
function bookableService(
  db: Db,
  tenantId: string,
  id: string | null | undefined,
): ServiceRow | null {
  if (id === undefined || id === null) return null;
  const service = findTenantService(db, tenantId, id);
  if (!service) throw notFound(SERVICE_NOT_FOUND);
  if (service.is_active !== 1) throw badRequest('Layanan ini sedang tidak aktif');
  return service;
}

const BOOKING_LIST = signedIn({
  querystring: BookingListQuery,
  response: { 200: Type.Array(Booking) },
});
const AVAILABILITY = signedIn({
  querystring: AvailabilityQuery,
  response: { 200: Type.Array(BookingSlot) },
});
const NEW_BOOKING = withBody(signedIn({ response: { 201: Booking } }), NewBookingBody);
const BOOKING_CHANGE = withBody(
  signedIn({ params: IdParams, response: { 200: Booking } }),
  BookingChangeBody,
);

/**
 * The booking calendar. Every staff member of a tenant sees the tenant's whole calendar and may change
 * the status of any booking; a booking is made for a lead the caller sees, in a free slot.
 */
export function bookingsRoutes(app: ApiServer, { db, now }: ServerContext): void {
  app.get('/api/bookings', BOOKING_LIST, async (request) => {
    const caller = callerOf(request);
    const from = queryInstant(request.query.from, 'from');
    const to = queryInstant(request.query.to, 'to');
    if (from && to && from > to) throw badRequest('Parameter from tidak boleh setelah to');
    let where = 'b.tenant_id = ?';
    const params = [caller.tenantId];
    if (from) {
      where += ' AND b.start_at >= ?';
      params.push(from.toISOString());
    }
    if (to) {
      where += ' AND b.start_at <= ?';
      params.push(to.toISOString());
    }
    return db
      .prepare<string[], BookingRow>(`${BOOKING_SELECT} WHERE ${where} ORDER BY b.start_at, b.id`)
      .all(...params)
      .map(toBooking);
  });

  app.get('/api/bookings/availability', AVAILABILITY, async (request) => {
    const caller = callerOf(request);
    const date = parseDateKey(request.query.date ?? '');
    if (!date) throw badRequest('Parameter date harus berupa tanggal dengan format YYYY-MM-DD');
    const settings = bookingSettings(db, caller.tenantId);
    const service = bookableService(db, caller.tenantId, request.query.serviceId);
    const timeZone = tenantTimeZone(db, caller.tenantId);
    const day = localDayBounds(date, timeZone);
    const busy = busyTimes(db, caller.tenantId, day.from, day.to);
    return daySlots(
      settings,
      timeZone,
      date,
      service?.duration_minutes ?? settings.slotIntervalMinutes,
      busy,
      now(),
    );
  });

  app.post('/api/bookings', NEW_BOOKING, async (request, reply) => {
    const caller = callerOf(request);
    const { leadId, serviceId, notes, startAt } = judgeBody(NewBookingBody, request.body);
    const lead = findVisibleLead(db, caller, leadId);
    if (!lead) throw notFound(LEAD_NOT_FOUND);
    const service = bookableService(db, caller.tenantId, serviceId);
    const start = parseDateTime(startAt);
    if (!start) throw badRequest('Format jam booking (startAt) tidak valid');

    const settings = bookingSettings(db, caller.tenantId);
    const minutes = service?.duration_minutes ?? settings.slotIntervalMinutes;
    const end = new Date(start.getTime() + minutes * 60_000);
    const timeZone = tenantTimeZone(db, caller.tenantId);
    const at = now();
    // The check and the insert run in one transaction, so two requests cannot both take a slot.
    const id = db.transaction(() => {
      const refusal = bookingRefusal(
        settings,
        timeZone,
        start,
        minutes,
        busyTimes(db, caller.tenantId, start, end),
        at,
      );
      if (refusal) throw conflict(BOOKING_REFUSAL_MESSAGES[refusal], 'SLOT_UNAVAILABLE');
      return insertBooking(
        db,
        {
          tenantId: caller.tenantId,
          leadId: lead.id,
          serviceId: service?.id ?? null,
          customerName: lead.name,
          customerPhone: lead.phone,
          start,
          end,
          status: 'CONFIRMED',
          notes: notes ?? null,
          createdById: caller.id,
        },
        at,
      );
    })();
    return reply.status(201).send(tenantBooking(db, caller.tenantId, id));
  });

  app.patch('/api/bookings/:id', BOOKING_CHANGE, async (request) => {
    const caller = callerOf(request);
    const booking = findTenantBooking(db, caller.tenantId, request.params.id);
    if (!booking) throw notFound(BOOKING_NOT_FOUND);
    const { status } = judgeBody(BookingChangeBody, request.body);
    db.transaction(() => {
      // A cancelled booking gave its slot free; it takes the slot back only while nobody else has it.
      if (booking.status === 'CANCELLED' && status !== 'CANCELLED') {
        const taken = busyTimes(
          db,
          caller.tenantId,
          new Date(booking.start_at),
          new Date(booking.end_at),
          booking.id,
        );
        if (taken.length > 0) throw conflict(RESTORE_TAKEN_MESSAGE, 'SLOT_UNAVAILABLE');
      }
      db.prepare('UPDATE bookings SET status = ?, updated_at = ? WHERE id = ?').run(
        status,
        now().toISOString(),
        booking.id,
      );
    })();
    return tenantBooking(db, caller.tenantId, booking.id);
  });
}
