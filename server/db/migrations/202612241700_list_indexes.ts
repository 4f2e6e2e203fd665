import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * What the product lists read on every screen, in their order: a page's variants by product
 * in display order (no sort of its own) and the best sellers first (sales down, then the
 * shop's order), so neither sorts its rows.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema.createIndex('product_sku_product_sort').on('product_sku').columns(['product_id', 'sort', 'id']).execute();
  await db.schema.createIndex('product_status_sales').on('product').columns(['status', 'sale_num desc', 'sort', 'id']).execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('product_status_sales').execute();
  await db.schema.dropIndex('product_sku_product_sort').execute();
}
