import type { ApiServer, ServerContext, ServerModule } from '../../core/server-module.ts';
import { cartRoutes } from './cart-routes.ts';
import { catalogRoutes } from './catalog-routes.ts';
import { gatewayRoutes } from './gateway-routes.ts';
import { ordersRoutes } from './orders-routes.ts';
import { storeCommands } from './store-commands.ts';
import { STORE_SCHEMA } from './store-schema.ts';
import { seedStore } from './store-seed.ts';

async function storeRoutes(app: ApiServer, context: ServerContext): Promise<void> {
  catalogRoutes(app, context);
  cartRoutes(app, context);
  ordersRoutes(app, context);
  await gatewayRoutes(app, context);
}

/** Korvanta's add-on store: catalogue, vouchers, carts, orders and the payment gateway page. */
export const storeModule: ServerModule = {
  name: 'store',
  schema: STORE_SCHEMA,
  seed: seedStore,
  routes: storeRoutes,
  commands: storeCommands,
};
