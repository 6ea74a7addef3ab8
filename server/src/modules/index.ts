import type { ServerModule } from '../core/server-module.ts';
import { accountsModule } from './accounts/accounts-module.ts';
import { bookingsModule } from './bookings/bookings-module.ts';
import { dashboardModule } from './dashboard/dashboard-module.ts';
import { leadsModule } from './leads/leads-module.ts';
import { mailModule } from './mail/mail-module.ts';
import { mailboxModule } from './mailbox/mailbox-module.ts';
import { newsModule } from './news/news-module.ts';
import { outboxModule } from './outbox/outbox-module.ts';
import { proposalsModule } from './proposals/proposals-module.ts';
import { storeModule } from './store/store-module.ts';
import { ticketsModule } from './tickets/tickets-module.ts';
import { trafficModule } from './traffic/traffic-module.ts';
import { websitesModule } from './websites/websites-module.ts';

/**
 * Every module of the server, in dependency order: a module's tables and seed may refer to those
 * of the modules above it. A new module is added here and nowhere else.
 */
export const SERVER_MODULES: readonly ServerModule[] = [
  outboxModule,
  accountsModule,
  websitesModule,
  mailboxModule,
  leadsModule,
  mailModule,
  dashboardModule,
  ticketsModule,
  bookingsModule,
  newsModule,
  trafficModule,
  storeModule,
  proposalsModule,
];
