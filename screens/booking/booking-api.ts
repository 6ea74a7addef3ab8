import type {
  Booking,
  BookingService,
  BookingSettings,
  BookingSlot,
  NewBookingBody,
  NewBookingServiceBody,
} from '@/contract/bookings';
import { apiPath } from '@/core/api';
import type { AuthedFetch, LeadListPage } from '@/core/session';
import type { BookingStatus } from '@/core/vocabulary';
import type { InstantRange } from './booking-dates';

export type { Booking, BookingService, BookingSettings, BookingSlot } from '@/contract/bookings';

/** The body of a new booking; `serviceId` and `notes` are left out when there are none. */
export type { NewBookingBody as NewBooking } from '@/contract/bookings';

/** Every request of the booking screens; endpoint strings and bodies are written here once. */
export function createBookingApi(authedFetch: AuthedFetch) {
  return {
    /** The bookings whose start lies in the range, cancelled ones included, by start time. */
    list: (range: InstantRange) => authedFetch<Booking[]>('/api/bookings', { query: range }),
    setStatus: (id: string, status: BookingStatus) =>
      authedFetch<unknown>(apiPath`/api/bookings/${id}`, { method: 'PATCH', body: { status } }),
    create: (booking: NewBookingBody) =>
      authedFetch<unknown>('/api/bookings', { method: 'POST', body: booking }),
    /** The slots of the local day named by its date key. */
    availability: (date: string) =>
      authedFetch<BookingSlot[]>('/api/bookings/availability', { query: { date } }),
    services: () => authedFetch<BookingService[]>('/api/bookings/services'),
    addService: (service: NewBookingServiceBody) =>
      authedFetch<unknown>('/api/bookings/services', { method: 'POST', body: service }),
    setServiceActive: (id: string, isActive: boolean) =>
      authedFetch<unknown>(apiPath`/api/bookings/services/${id}`, {
        method: 'PATCH',
        body: { isActive },
      }),
    settings: () => authedFetch<BookingSettings>('/api/bookings/settings'),
    saveSettings: (settings: BookingSettings) =>
      authedFetch<unknown>('/api/bookings/settings', { method: 'PUT', body: settings }),
    /** Leads matching a search text, for choosing the customer of a new booking. */
    searchLeads: (q: string) => authedFetch<LeadListPage>('/api/leads', { query: { q } }),
  };
}
