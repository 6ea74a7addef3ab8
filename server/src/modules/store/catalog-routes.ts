import type { FastifyInstance } from 'fastify';
import { notFound } from '../../core/http-error.ts';
import type { ServerContext } from '../../core/server-module.ts';
import { findProduct, listProductRows, PRODUCT_NOT_FOUND, toProduct } from './product-records.ts';

/** Korvanta's catalogue, the same for every tenant and every role. */
export function catalogRoutes(app: FastifyInstance, { db, files }: ServerContext): void {
  app.get('/api/products', async (request) =>
    listProductRows(db).map((row) => toProduct(db, request, files, row)),
  );

  app.get<{ Params: { id: string } }>('/api/products/:id', async (request) => {
    const row = findProduct(db, request.params.id);
    if (!row) throw notFound(PRODUCT_NOT_FOUND);
    return toProduct(db, request, files, row);
  });
}
