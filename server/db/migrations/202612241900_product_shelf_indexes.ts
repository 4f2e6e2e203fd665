import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * A category's products in each order a list or a suggestion asks for, so that a page reads
 * only as many products as it shows (shop's order, best sellers, price) rather than sorting
 * the whole category; and the whole shop by price. The category's own order replaces the
 * index on (category, status), which it begins with.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema.createIndex('product_category_sort').on('product').columns(['product_category_id', 'status', 'sort', 'id']).execute();
  await db.schema.createIndex('product_category_sales').on('product').columns(['product_category_id', 'status', 'sale_num desc', 'sort', 'id']).execute();
  await db.schema.createIndex('product_category_price').on('product').columns(['product_category_id', 'status', 'show_price', 'sort', 'id']).execute();
  await db.schema.createIndex('product_status_price').on('product').columns(['status', 'show_price', 'sort', 'id']).execute();
  await db.schema.dropIndex('product_category_id').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.createIndex('product_category_id').on('product').columns(['product_category_id', 'status']).execute();
  await db.schema.dropIndex('product_status_price').execute();
  await db.schema.dropIndex('product_category_price').execute();
  await db.schema.dropIndex('product_category_sales').execute();
  await db.schema.dropIndex('product_category_sort').execute();
}
