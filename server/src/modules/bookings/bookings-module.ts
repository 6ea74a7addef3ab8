import type { ServerModule } from '../../core/server-module.ts';
import { bookingSetupRoutes } from './booking-setup-routes.ts';
import { bookingsRoutes } from './bookings-routes.ts';
import { BOOKINGS_SCHEMA } from './bookings-schema.ts';
import { seedBookings } from './bookings-seed.ts';

/** The booking calendar: appointments of leads in time slots, opening hours and services. */
export const bookingsModule: ServerModule = {
  name: 'bookings',
  schema: BOOKINGS_SCHEMA,
  seed: seedBookings,
  routes: (app, context) => {
    bookingSetupRoutes(app, context);
    bookingsRoutes(app, context);
  },
};
