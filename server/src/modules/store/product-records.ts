import type { Product, ProductPrice } from '../../../../contract/store.ts';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../../core/db.ts';
import type { FileStore } from '../../core/file-store.ts';
import { newId } from '../../core/ids.ts';
import { absoluteUrl } from '../../core/urls.ts';

export const PRODUCT_NOT_FOUND = 'Produk tidak ditemukan';

export type ProductRow = {
  id: string;
  name: string;
  description: string;
  image_key: string | null;
  renewal_price: number | null;
  renewal_duration_months: number | null;
  position: number;
  created_at: string;
};

export type ProductPriceRow = {
  id: string;
  product_id: string;
  duration_months: number;
  price: number;
  position: number;
};

export function toProductPrice(
  row: Pick<ProductPriceRow, 'id' | 'duration_months' | 'price'>,
): ProductPrice {
  return { id: row.id, durationMonths: row.duration_months, price: row.price };
}

/** The absolute URL of a public file, or null without one. */
export function publicFileUrl(
  request: FastifyRequest,
  files: FileStore,
  key: string | null,
): string | null {
  return key === null ? null : absoluteUrl(request, files.publicPath(key));
}

export function findProduct(db: Db, id: string): ProductRow | undefined {
  return db.prepare<[string], ProductRow>('SELECT * FROM products WHERE id = ?').get(id);
}

export function findProductPrice(
  db: Db,
  productId: string,
  priceId: string,
): ProductPriceRow | undefined {
  return db
    .prepare<[string, string], ProductPriceRow>(
      'SELECT * FROM product_prices WHERE id = ? AND product_id = ?',
    )
    .get(priceId, productId);
}

export function productPrices(db: Db, productId: string): ProductPriceRow[] {
  return db
    .prepare<[string], ProductPriceRow>(
      'SELECT * FROM product_prices WHERE product_id = ? ORDER BY position',
    )
    .all(productId);
}

export function toProduct(
  db: Db,
  request: FastifyRequest,
  files: FileStore,
  row: ProductRow,
): Product {
  const images = db
    .prepare<[string], { image_key: string }>(
      'SELECT image_key FROM product_images WHERE product_id = ? ORDER BY position',
    )
    .all(row.id);
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    imageUrl: publicFileUrl(request, files, row.image_key),
    images: images.map((image) => ({
      url: absoluteUrl(request, files.publicPath(image.image_key)),
    })),
    prices: productPrices(db, row.id).map(toProductPrice),
    renewalPrice: row.renewal_price,
    renewalDurationMonths: row.renewal_duration_months,
  };
}

export function listProductRows(db: Db): ProductRow[] {
  return db.prepare<[], ProductRow>('SELECT * FROM products ORDER BY position, name').all();
}

export type NewProduct = {
  name: string;
  description: string;
  imageKey: string | null;
  galleryKeys: readonly string[];
  prices: readonly { durationMonths: number; price: number }[];
  renewal: { price: number; durationMonths: number } | null;
  position: number;
};

export function insertProduct(db: Db, product: NewProduct, at: Date): string {
  const id = newId('pr');
  db.prepare(
    `INSERT INTO products (id, name, description, image_key, renewal_price, renewal_duration_months, position, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    product.name,
    product.description,
    product.imageKey,
    product.renewal?.price ?? null,
    product.renewal?.durationMonths ?? null,
    product.position,
    at.toISOString(),
  );
  const image = db.prepare(
    'INSERT INTO product_images (id, product_id, image_key, position) VALUES (?, ?, ?, ?)',
  );
  product.galleryKeys.forEach((key, position) => image.run(newId('pi'), id, key, position));
  const price = db.prepare(
    'INSERT INTO product_prices (id, product_id, duration_months, price, position) VALUES (?, ?, ?, ?, ?)',
  );
  product.prices.forEach((option, position) =>
    price.run(newId('pp'), id, option.durationMonths, option.price, position),
  );
  return id;
}
