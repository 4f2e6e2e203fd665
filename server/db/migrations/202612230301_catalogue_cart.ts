/*
 * Creates products, their purchasable variants and the cart rows that join a user to a variant.
 * Deletes cascade down this chain: removing a product removes its skus, and removing a sku removes
 * the cart rows that hold it. It needs the user table from the earlier migration.
 */
import { sql, type Kysely } from 'kysely';
import { idColumn, idType } from './portable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('product')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('pic', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('product_sku')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sale_price', 'integer', (c) => c.notNull())
    .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves the lookup of a product's skus and the cascade when a product is deleted.
  await db.schema.createIndex('product_sku_product_id').on('product_sku').column('product_id').execute();

  // One row per user and sku: adding the same sku again has to raise amount, as a second insert is
  // refused. An amount of 0 fails the check, so emptying a line means deleting its row.
  await db.schema
    .createTable('user_cart')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('product_sku_id', 'integer', (c) => c.notNull().references('product_sku.id').onDelete('cascade'))
    .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('selected', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('user_cart_user_sku', ['user_id', 'product_sku_id'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Dropped from the referring end of the chain backwards.
  await db.schema.dropTable('user_cart').execute();
  await db.schema.dropTable('product_sku').execute();
  await db.schema.dropTable('product').execute();
}
