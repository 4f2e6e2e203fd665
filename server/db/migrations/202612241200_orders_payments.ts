/*
 * Adds the tables an order passes through: where it ships from and to, the coupons that reduce it,
 * the order with its lines, and the record of payment messages. Orders point to coupons and pickup
 * points, so those are created first. Checks, unique rules and partial indexes put several
 * business rules into the database, where they hold even for parallel requests. Rows that orders
 * refer to are mostly protected from deletion, because those references have no delete action.
 */
import { sql, type Kysely } from 'kysely';
import { idColumn, idType } from './portable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** Where goods come from and go to: warehouses, pickup stations, the shoppers' addresses. */
async function places(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('entrepot')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lon', 'double precision', (c) => c.notNull())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('seed_key', 'text', (c) => c.unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Supports a search by latitude range, with longitude compared inside the index.
  await db.schema.createIndex('entrepot_lat_lon').on('entrepot').columns(['lat', 'lon']).execute();

  await db.schema
    .createTable('delivery_point')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('detail_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lon', 'double precision', (c) => c.notNull())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('seed_key', 'text', (c) => c.unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Coordinates are required, so an address cannot be saved before its position is known. A
  // seed_key may occur once per user, and addresses without one are not limited.
  await db.schema
    .createTable('user_addr')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phonenum', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('address_detail', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lon', 'double precision', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('seed_key', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('user_addr_user_seed_key', ['user_id', 'seed_key'])
    .execute();
  // Lists a shopper's addresses in id order. The partial index below covers only default
  // addresses, so it cannot serve this.
  await db.schema.createIndex('user_addr_user').on('user_addr').columns(['user_id', 'id']).execute();
  // At most one default address per shopper, whatever two requests do at once.
  await db.schema.createIndex('user_addr_one_default').on('user_addr').column('user_id').unique().where(sql<boolean>`is_default = 1`).execute();
}

/**
 * Separates the coupon's terms from each user's holding of it, so one coupon row can be given to
 * many users with different validity times.
 */
async function coupons(db: AnyDb): Promise<void> {
  // A threshold of 0 is accepted, meaning no minimum, but a value of 0 is refused.
  await db.schema
    .createTable('coupon')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('threshold', 'integer', (c) => c.notNull().check(sql`threshold >= 0`))
    .addColumn('value', 'integer', (c) => c.notNull().check(sql`value > 0`))
    .addColumn('seed_key', 'text', (c) => c.unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The reference to coupon has no delete action, so a coupon that someone holds cannot be
  // deleted. The used_order_id is a plain integer: shop_order does not exist yet at this point and
  // itself refers to user_coupon, so a constraint here would make the two tables depend on each
  // other.
  await db.schema
    .createTable('user_coupon')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('coupon_id', 'integer', (c) => c.notNull().references('coupon.id'))
    .addColumn('valid_start_at', 'text', (c) => c.notNull())
    .addColumn('valid_end_at', 'text', (c) => c.notNull())
    .addColumn('used_order_id', 'integer')
    .addColumn('used_at', 'text')
    .addColumn('seed_key', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('user_coupon_user_seed_key', ['user_id', 'seed_key'])
    .execute();
  // Finds a user's coupons that are still valid by a range on the end time.
  await db.schema.createIndex('user_coupon_user_end').on('user_coupon').columns(['user_id', 'valid_end_at']).execute();
}

/**
 * Orders of every kind (plain, flash sale, team buy) share one table: payment, cancellation,
 * shipping and receipt work the same for all of them. A sale order has one line.
 */
async function orders(db: AnyDb): Promise<void> {
  // A user who has orders cannot be deleted, as user_id has no delete action. The pair of user and
  // submission_id is unique, so sending the same submission twice cannot create two orders; a null
  // submission_id is not limited. The three fees are each checked to be 0 or more, but no
  // constraint relates them, so the writer must keep them consistent. Receiver details are copied
  // as text and do not change when the address is edited later.
  await db.schema
    .createTable('shop_order')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('trade_no', 'text', (c) => c.notNull().unique())
    .addColumn('order_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('order_type_id', 'integer')
    .addColumn('team_buy_group_id', 'integer')
    .addColumn('submission_id', 'text')
    .addColumn('pay_type', 'text', (c) => c.notNull().defaultTo('app'))
    .addColumn('total_fee', 'integer', (c) => c.notNull().check(sql`total_fee >= 0`))
    .addColumn('coupon_fee', 'integer', (c) => c.notNull().defaultTo(0).check(sql`coupon_fee >= 0`))
    .addColumn('cash_fee', 'integer', (c) => c.notNull().check(sql`cash_fee >= 0`))
    .addColumn('user_coupon_id', 'integer', (c) => c.references('user_coupon.id'))
    .addColumn('delivery_type', 'integer', (c) => c.notNull())
    .addColumn('delivery_id', 'integer', (c) => c.references('delivery_point.id'))
    .addColumn('delivery_time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('receiver_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('receiver_phonenum', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('receiver_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pay_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_deadline', 'text', (c) => c.notNull())
    .addColumn('prepay_id', 'text', (c) => c.unique())
    .addColumn('transaction_id', 'text')
    .addColumn('paid_at', 'text')
    .addColumn('cancelled_at', 'text')
    .addColumn('cancel_reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('delivery_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('delivered_at', 'text')
    .addColumn('express_company', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sure_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sured_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('shop_order_user_submission', ['user_id', 'submission_id'])
    .execute();
  // Lists one shopper's orders of a given type by id, newest first when read backwards.
  await db.schema.createIndex('shop_order_user_list').on('shop_order').columns(['user_id', 'order_type', 'id']).execute();
  // The scheduler looks only at unpaid, uncancelled orders, by deadline.
  await db.schema
    .createIndex('shop_order_unpaid_deadline')
    .on('shop_order')
    .column('pay_deadline')
    .where(sql<boolean>`pay_status = 0 and cancelled_at is null`)
    .execute();

  // Lines vanish with their order, yet a product or sku that appears in a line cannot be deleted.
  // The user_id repeats the order's owner without a foreign key, which allows the index on user
  // and is_comment below to work without a join. A product_num of 0 is refused.
  await db.schema
    .createTable('order_line')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('shop_order.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('product_id', 'integer', (c) => c.notNull().references('product.id'))
    .addColumn('product_sku_id', 'integer', (c) => c.notNull().references('product_sku.id'))
    // what the shopper bought, as it was named and priced then
    .addColumn('product_name', 'text', (c) => c.notNull())
    .addColumn('sku_name', 'text', (c) => c.notNull())
    .addColumn('product_pic', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('unit_price', 'integer', (c) => c.notNull().check(sql`unit_price >= 0`))
    .addColumn('show_price', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('product_num', 'integer', (c) => c.notNull().check(sql`product_num > 0`))
    .addColumn('total_fee', 'integer', (c) => c.notNull())
    .addColumn('coupon_fee', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cash_fee', 'integer', (c) => c.notNull())
    .addColumn('refund_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('refund_fee', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_comment', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('order_line_order').on('order_line').column('order_id').execute();
  // Finds the lines a shopper has or has not reviewed without going through shop_order.
  await db.schema.createIndex('order_line_user_comment').on('order_line').columns(['user_id', 'is_comment']).execute();
}

/** Every payment notification as it came, with what became of it. */
async function payments(db: AnyDb): Promise<void> {
  // The order_id is nullable and not a foreign key, and out_trade_no defaults to an empty string,
  // so a message that matches no order can still be stored. Only provider, outcome, body and
  // received_at must be supplied.
  await db.schema
    .createTable('payment_notification')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('out_trade_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('transaction_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('total_fee', 'integer')
    .addColumn('order_id', 'integer')
    .addColumn('outcome', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('received_at', 'text', (c) => c.notNull())
    .execute();
  // Deliberately not unique, because the same trade number may be notified more than once and each
  // message gets its own row.
  await db.schema.createIndex('payment_notification_trade_no').on('payment_notification').column('out_trade_no').execute();

  // The job name is the primary key, so all processes compete for one row per job. A new row needs
  // only job and next_run_at.
  await db.schema
    .createTable('scheduler_claim')
    .addColumn('job', 'text', (c) => c.primaryKey())
    .addColumn('next_run_at', 'text', (c) => c.notNull())
    .addColumn('claimed_by', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('claimed_at', 'text')
    .execute();
}

/**
 * Coupons and places must precede orders, because shop_order refers to user_coupon and
 * delivery_point.
 */
export async function up(db: AnyDb): Promise<void> {
  await places(db);
  await coupons(db);
  await orders(db);
  await payments(db);
}

export async function down(db: AnyDb): Promise<void> {
  // The order follows the foreign keys: order_line before shop_order, and shop_order before
  // user_coupon and delivery_point. Indexes, including the partial ones, go away with their
  // tables.
  for (const table of ['scheduler_claim', 'payment_notification', 'order_line', 'shop_order', 'user_coupon', 'coupon', 'user_addr', 'delivery_point', 'entrepot']) {
    await db.schema.dropTable(table).execute();
  }
}
