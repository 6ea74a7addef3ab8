import type { ServerModule } from '../../core/server-module.ts';
import { accountsCommands } from './accounts-commands.ts';
import { ACCOUNTS_SCHEMA } from './accounts-schema.ts';
import { seedAccounts } from './accounts-seed.ts';
import { authRoutes } from './auth-routes.ts';
import { usersRoutes } from './users-routes.ts';

/** Tenants, staff accounts, sign-in, registration, device tokens and the own profile. */
export const accountsModule: ServerModule = {
  name: 'accounts',
  schema: ACCOUNTS_SCHEMA,
  seed: seedAccounts,
  routes(app, context) {
    authRoutes(app, context);
    usersRoutes(app, context);
  },
  commands: accountsCommands,
};
