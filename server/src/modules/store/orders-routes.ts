import { IdParams } from '../../../../contract/common.ts';
import { Order } from '../../../../contract/store.ts';
import { Type } from '@sinclair/typebox';
import { callerOf, signedIn } from '../../core/caller.ts';
import { notFound } from '../../core/http-error.ts';
import type { ApiServer, ServerContext } from '../../core/server-module.ts';
import {
  expireOverdueOrders,
  findTenantOrder,
  ORDER_NOT_FOUND,
  toOrder,
  type OrderRow,
} from './order-records.ts';

/** The tenant's orders (every staff member sees all of them), newest first. */
const ORDER_LIST = signedIn({ response: { 200: Type.Array(Order) } });
const ONE_ORDER = signedIn({ params: IdParams, response: { 200: Order } });

export function ordersRoutes(app: ApiServer, { db, files, now }: ServerContext): void {
  app.get('/api/orders', ORDER_LIST, async (request) => {
    const caller = callerOf(request);
    const at = now();
    expireOverdueOrders(db, at);
    return db
      .prepare<[string], OrderRow>(
        'SELECT * FROM orders WHERE tenant_id = ? ORDER BY created_at DESC, rowid DESC',
      )
      .all(caller.tenantId)
      .map((row) => toOrder(db, request, files, row, at));
  });

  app.get('/api/orders/:id', ONE_ORDER, async (request) => {
    const caller = callerOf(request);
    const at = now();
    expireOverdueOrders(db, at);
    const row = findTenantOrder(db, caller.tenantId, request.params.id);
    if (!row) throw notFound(ORDER_NOT_FOUND);
    return toOrder(db, request, files, row, at);
  });
}
