import type { Db } from '../db/schema';
import { insertProduct, type ProductInput, type SkuInput } from '../modules/product/write';

/*
 * Small shops for the catalogue's tests, written through the same code as the seed, so
 * that derived columns (prices, pinyin) are what the real shop has.
 */

export const FIXTURE_TIME = '2026-12-23 09:00:00';

export async function addCategory(db: Db, name: string, parent: number | null = null, sort = 0, img = ''): Promise<number> {
  const row = await db
    .insertInto('product_category')
    .values({ name, parent_id: parent, level: parent === null ? 1 : 2, sort, img, seed_key: null, created_at: FIXTURE_TIME })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export const sku = (sale_price: number, stock = 100, name = '500g', show_price = 0): SkuInput => ({ name, sale_price, stock, show_price });

export async function addProduct(
  db: Db,
  category: number | null,
  name: string,
  options: Partial<Omit<ProductInput, 'name' | 'product_category_id'>> = {},
): Promise<{ id: number; skuIds: number[] }> {
  return insertProduct(db, { name, product_category_id: category, pictures: [`test/${encodeURIComponent(name).replace(/%/g, '')}.jpg`], skus: [sku(1000)], ...options }, FIXTURE_TIME);
}
