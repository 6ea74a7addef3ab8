import { IdParams } from '../../../../contract/common.ts';
import { Product } from '../../../../contract/store.ts';
import { Type } from '@sinclair/typebox';
import { signedIn } from '../../core/caller.ts';
import { notFound } from '../../core/http-error.ts';
import type { ApiServer, ServerContext } from '../../core/server-module.ts';
import { findProduct, listProductRows, PRODUCT_NOT_FOUND, toProduct } from './product-records.ts';

/** Korvanta's catalogue, the same for every tenant and every role. */
const PRODUCT_LIST = signedIn({ response: { 200: Type.Array(Product) } });
const ONE_PRODUCT = signedIn({ params: IdParams, response: { 200: Product } });

export function catalogRoutes(app: ApiServer, { db, files }: ServerContext): void {
  app.get('/api/products', PRODUCT_LIST, async (request) =>
    listProductRows(db).map((row) => toProduct(db, request, files, row)),
  );

  app.get('/api/products/:id', ONE_PRODUCT, async (request) => {
    const row = findProduct(db, request.params.id);
    if (!row) throw notFound(PRODUCT_NOT_FOUND);
    return toProduct(db, request, files, row);
  });
}
