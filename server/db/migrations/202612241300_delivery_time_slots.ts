import { sql, type Kysely } from 'kysely';
import { idColumn, idType } from './portable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/*
 * Delivery time slots with a capacity and a cut-off. What a day of a slot has taken is one
 * counter row, counted up by one conditional update (never past the capacity); each order that
 * took a place names it in its own row, so a cancellation gives the place back exactly once.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('delivery_time')
    .addColumn('id', idType(db), idColumn(db))
    // the words the shopper picks and the order keeps: one slot per text
    .addColumn('content', 'text', (c) => c.notNull().unique())
    .addColumn('start_time', 'text', (c) => c.notNull())
    .addColumn('end_time', 'text', (c) => c.notNull())
    // the last time of day ("HH:MM") at which an order still gets this slot of the same day
    .addColumn('cutoff_time', 'text', (c) => c.notNull())
    .addColumn('capacity', 'integer', (c) => c.notNull().check(sql`capacity >= 0`))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('seed_key', 'text', (c) => c.unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('delivery_time_day')
    .addColumn('delivery_time_id', 'integer', (c) => c.notNull().references('delivery_time.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('booked', 'integer', (c) => c.notNull().defaultTo(0).check(sql`booked >= 0`))
    .addPrimaryKeyConstraint('delivery_time_day_pk', ['delivery_time_id', 'day'])
    .execute();

  await db.schema
    .createTable('delivery_time_order')
    .addColumn('order_id', 'integer', (c) => c.primaryKey().references('shop_order.id').onDelete('cascade'))
    .addColumn('delivery_time_id', 'integer', (c) => c.notNull().references('delivery_time.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const table of ['delivery_time_order', 'delivery_time_day', 'delivery_time']) {
    await db.schema.dropTable(table).execute();
  }
}
