import type { ServerModule } from '../../core/server-module.ts';
import { ticketsCommands } from './tickets-commands.ts';
import { ticketsRoutes } from './tickets-routes.ts';
import { TICKETS_SCHEMA } from './tickets-schema.ts';
import { seedTickets } from './tickets-seed.ts';

/** Support tickets between the tenants' staff and Korvanta's support desk. */
export const ticketsModule: ServerModule = {
  name: 'tickets',
  schema: TICKETS_SCHEMA,
  seed: seedTickets,
  routes: ticketsRoutes,
  commands: ticketsCommands,
};
