// What the booking journeys need beside the lead helpers: the calendar days of Jakarta (the
// page's time zone and the demo tenant's), opening a weekday on the server, and bookings made
// on the server before the page opens. The tests of a worker share its database, so a journey
// books only its own leads, into slots that are free when it runs.
import type { Page } from '@playwright/test';

import { expect, test } from './leads-helpers';
import type { ServerSession } from './leads-helpers';

export { expect, test };

const JAKARTA = 'Asia/Jakarta';
const DAY_MS = 86_400_000;

export type ServerBooking = {
  id: string;
  status: string;
  startAt: string;
  endAt: string;
  customerName: string;
  service: { id: string; name: string } | null;
};

export type ServerService = {
  id: string;
  name: string;
  durationMinutes: number;
  isActive: boolean;
};

export type ServerSettings = {
  openTime: string;
  closeTime: string;
  daysOpen: number[];
  slotIntervalMinutes: number;
};

type Slot = { startAt: string; available: boolean };

/** The Jakarta calendar day `offset` days from now, as "YYYY-MM-DD". */
export function jakartaDateKey(offset = 0): string {
  // Jakarta keeps UTC+7 all year, so a day later is always 24 hours later.
  return new Intl.DateTimeFormat('en-CA', { timeZone: JAKARTA }).format(
    new Date(Date.now() + offset * DAY_MS),
  );
}

/** The weekday of a date key, 0 = Sunday. */
export function weekdayOf(dateKey: string): number {
  return new Date(`${dateKey}T00:00:00Z`).getUTCDay();
}

/** A start time as the page shows it in Jakarta: "09.30". */
export function jakartaTime(instant: string): string {
  return new Intl.DateTimeFormat('id-ID', {
    timeZone: JAKARTA,
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(instant));
}

/** The day label of the day bars: "Kamis, 24 Desember". */
export function jakartaDayLabel(dateKey: string): string {
  return new Intl.DateTimeFormat('id-ID', {
    timeZone: JAKARTA,
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  }).format(new Date(`${dateKey}T12:00:00+07:00`));
}

/** Opens the weekday for bookings when it is closed; answers the settings as they were before. */
export async function openWeekday(manager: ServerSession, weekday: number) {
  const settings = await manager.call<ServerSettings>('GET', '/api/bookings/settings');
  if (!settings.daysOpen.includes(weekday)) {
    await manager.call('PUT', '/api/bookings/settings', {
      ...settings,
      daysOpen: [...settings.daysOpen, weekday],
    });
  }
  return settings;
}

/** An active service that fits into one slot, so that any free slot takes it. */
export async function oneSlotService(staff: ServerSession): Promise<ServerService> {
  const settings = await staff.call<ServerSettings>('GET', '/api/bookings/settings');
  const services = await staff.call<ServerService[]>('GET', '/api/bookings/services');
  const service = services.find(
    (candidate) => candidate.isActive && candidate.durationMinutes <= settings.slotIntervalMinutes,
  );
  if (!service) throw new Error('The demo tenant has no active service of one slot');
  return service;
}

/** The free slots of a day on the server. */
export async function freeSlots(staff: ServerSession, dateKey: string): Promise<string[]> {
  const slots = await staff.call<Slot[]>(
    'GET',
    `/api/bookings/availability?date=${encodeURIComponent(dateKey)}`,
  );
  return slots.filter((slot) => slot.available).map((slot) => slot.startAt);
}

/** Books the lead into the first free slot of the day, without a service. */
export async function bookFirstFreeSlot(
  staff: ServerSession,
  leadId: string,
  dateKey: string,
): Promise<ServerBooking> {
  const [startAt] = await freeSlots(staff, dateKey);
  if (!startAt) throw new Error(`No free slot left on ${dateKey}`);
  return staff.call<ServerBooking>('POST', '/api/bookings', { leadId, startAt });
}

/** Screens left on the stack stay in the page, hidden: only the visible one counts. */
export const visible = (page: Page, testId: string | RegExp) =>
  page.getByTestId(testId).filter({ visible: true });

/** Steps the day list forward from today to the day `offset` days ahead. */
export async function stepListForward(page: Page, offset: number) {
  for (let step = 0; step < offset; step += 1) await visible(page, 'booking-next-day').tap();
  await expect(visible(page, 'booking-day-label')).toHaveText(
    jakartaDayLabel(jakartaDateKey(offset)),
  );
}

/** Steps the new booking screen forward from today to the day `offset` days ahead. */
export async function stepNewBookingForward(page: Page, offset: number) {
  for (let step = 0; step < offset; step += 1) await visible(page, 'next-day-button').tap();
  await expect(visible(page, 'new-booking-day-label')).toHaveText(
    jakartaDayLabel(jakartaDateKey(offset)),
  );
}
