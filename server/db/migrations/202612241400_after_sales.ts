/*
 * Creates the tables behind returns, refunds and reviews, and lets the database itself refuse
 * duplicates. The rows form a chain: a refund names a return application, which names a user, an
 * order and an order line. `up` therefore creates `return_application` before `payment_refund`,
 * and `down` takes the steps back in reverse. Existing reviews stay in place and gain two columns.
 */
import { sql, type Kysely } from 'kysely';
import { idColumn, idType } from './portable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * After the sale: who uploaded which stored file (a return or a review may only show the
 * shopper's own photos), return applications, refunds sent to the payment provider, and a
 * review's order line (one review per line).
 */
export async function up(db: AnyDb): Promise<void> {
  // With the key as primary key, a stored file has a single uploader. Deleting the user removes
  // these rows through the cascade; the files themselves are not touched by it.
  await db.schema
    .createTable('store_upload')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('store_upload_user').on('store_upload').column('user_id').execute();

  // A row inserted without a status starts at 0, the value the partial unique index below counts
  // as open. A second application for the same line then fails until the first one's status has
  // moved off 0.
  await db.schema
    .createTable('return_application')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('shop_order.id'))
    .addColumn('order_line_id', 'integer', (c) => c.notNull().references('order_line.id'))
    .addColumn('trade_no', 'text', (c) => c.notNull())
    .addColumn('return_type', 'integer', (c) => c.notNull())
    .addColumn('receiver_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('receiver_phonenum', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('receiver_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reason', 'integer', (c) => c.notNull())
    .addColumn('details_reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('imgs', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('return_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('decided_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('return_application_user').on('return_application').columns(['user_id', 'id']).execute();
  // `order_id` leads, so the index serves a lookup by order alone as well as by order and status.
  await db.schema.createIndex('return_application_order').on('return_application').columns(['order_id', 'return_status']).execute();
  // One application awaiting review per line, whatever two requests do at once.
  await db.schema
    .createIndex('return_application_one_open')
    .on('return_application')
    .column('order_line_id')
    .unique()
    .where(sql<boolean>`return_status = 0`)
    .execute();

  // The unique `return_application_id` means a second refund for the same application fails on
  // insert. The provider's id and the refund time are nullable, so the row can be written before
  // either is known.
  await db.schema
    .createTable('payment_refund')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('shop_order.id'))
    .addColumn('return_application_id', 'integer', (c) => c.notNull().unique().references('return_application.id'))
    .addColumn('out_refund_no', 'text', (c) => c.notNull().unique())
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('refund_fee', 'integer', (c) => c.notNull().check(sql`refund_fee >= 0`))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('provider_refund_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('refunded_at', 'text')
    .execute();

  // Reviews already in the table get null here. Both databases treat nulls as distinct in a unique
  // index, so many such reviews can coexist. `comment_type` is not null and needs its default for
  // those same rows.
  await db.schema.alterTable('product_comment').addColumn('order_line_id', 'integer').execute();
  await db.schema.alterTable('product_comment').addColumn('comment_type', 'integer', (c) => c.notNull().defaultTo(1)).execute();
  // One review per order line; the shop's own (seeded) reviews name none.
  await db.schema.createIndex('product_comment_one_per_line').on('product_comment').column('order_line_id').unique().execute();
}

export async function down(db: AnyDb): Promise<void> {
  // The index goes first because SQLite refuses to drop a column that an index still uses.
  await db.schema.dropIndex('product_comment_one_per_line').execute();
  await db.schema.alterTable('product_comment').dropColumn('comment_type').execute();
  await db.schema.alterTable('product_comment').dropColumn('order_line_id').execute();
  for (const table of ['payment_refund', 'return_application', 'store_upload']) {
    await db.schema.dropTable(table).execute();
  }
}
