import type { ServerModule } from '../../core/server-module.ts';
import { proposalsCommands } from './proposals-commands.ts';
import { proposalsRoutes } from './proposals-routes.ts';
import { PROPOSALS_SCHEMA } from './proposals-schema.ts';
import { seedProposals } from './proposals-seed.ts';

/** Korvanta's proposals to tenants and their answers; an approval becomes an order of the store. */
export const proposalsModule: ServerModule = {
  name: 'proposals',
  schema: PROPOSALS_SCHEMA,
  seed: seedProposals,
  routes: proposalsRoutes,
  commands: proposalsCommands,
};
