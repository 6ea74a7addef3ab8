import type { ServerModule } from '../../core/server-module.ts';
import { leadsRoutes } from './leads-routes.ts';
import { LEADS_SCHEMA } from './leads-schema.ts';
import { seedLeads } from './leads-seed.ts';

/** Customer leads and their history. */
export const leadsModule: ServerModule = {
  name: 'leads',
  schema: LEADS_SCHEMA,
  seed: seedLeads,
  routes: leadsRoutes,
};
