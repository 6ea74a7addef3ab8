import { IdParams } from '../../core/validate.ts';
import { signedIn } from '../../core/caller.ts';
import { notFound } from '../../core/http-error.ts';
import type { ApiServer, ServerContext } from '../../core/server-module.ts';
import { findProduct, listProductRows, PRODUCT_NOT_FOUND, toProduct } from './product-records.ts';

/** Korvanta's catalogue, the same for every tenant and every role. */
export function catalogRoutes(app: ApiServer, { db, files }: ServerContext): void {
  app.get('/api/products', signedIn(), async (request) =>
    listProductRows(db).map((row) => toProduct(db, request, files, row)),
  );

  app.get('/api/products/:id', signedIn({ params: IdParams }), async (request) => {
    const row = findProduct(db, request.params.id);
    if (!row) throw notFound(PRODUCT_NOT_FOUND);
    return toProduct(db, request, files, row);
  });
}
