import { sql, type Kysely } from 'kysely';
import { idColumn, idType } from './portable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/*
 * Promotions beyond the flash-sale periods themselves: what each shopper bought in a period
 * (the per-shopper limit is one conditional upsert of this row), team buys, their groups and
 * the groups' members. Every limit is in the schema too: a group never has more places taken
 * than people, a shopper is in a group once, a sale order is one membership.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('limit_sale_purchase')
    .addColumn('limit_sale_config_id', 'integer', (c) => c.notNull().references('limit_sale_config.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('bought', 'integer', (c) => c.notNull().check(sql`bought >= 0`))
    .addPrimaryKeyConstraint('limit_sale_purchase_pk', ['limit_sale_config_id', 'user_id'])
    .execute();

  await db.schema
    .createTable('team_buy')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('product_sku_id', 'integer', (c) => c.notNull().references('product_sku.id').onDelete('cascade'))
    .addColumn('people_num', 'integer', (c) => c.notNull().check(sql`people_num >= 2`))
    .addColumn('sale_price', 'integer', (c) => c.notNull().check(sql`sale_price >= 0`))
    .addColumn('stock', 'integer', (c) => c.notNull().check(sql`stock >= 0`))
    // how long a group started now stays open for others to join
    .addColumn('group_minutes', 'integer', (c) => c.notNull().defaultTo(1440).check(sql`group_minutes > 0`))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('seed_key', 'text', (c) => c.unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('team_buy_status_sort').on('team_buy').columns(['status', 'sort', 'id']).execute();

  await db.schema
    .createTable('team_buy_group')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('team_buy_id', 'integer', (c) => c.notNull().references('team_buy.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('people_num', 'integer', (c) => c.notNull())
    // places held by orders not cancelled, paid or not: the last one goes to one buyer
    .addColumn('taken_num', 'integer', (c) => c.notNull().defaultTo(0))
    // members who paid: the group is complete when they are people_num
    .addColumn('enter_people_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('team_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('end_time', 'text', (c) => c.notNull())
    .addColumn('settled_at', 'text')
    .addColumn('seed_key', 'text', (c) => c.unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addCheckConstraint('team_buy_group_places', sql`taken_num >= 0 and taken_num <= people_num and enter_people_num >= 0 and enter_people_num <= people_num`)
    .execute();
  await db.schema.createIndex('team_buy_group_open').on('team_buy_group').columns(['team_buy_id', 'team_status', 'end_time']).execute();
  // The settlement looks only at waiting groups, by deadline.
  await db.schema
    .createIndex('team_buy_group_waiting_end')
    .on('team_buy_group')
    .column('end_time')
    .where(sql<boolean>`team_status = 0`)
    .execute();

  await db.schema
    .createTable('team_buy_member')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('team_buy_group_id', 'integer', (c) => c.notNull().references('team_buy_group.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('sale_order_id', 'integer', (c) => c.notNull().unique().references('shop_order.id'))
    .addColumn('is_starter', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_status', 'integer', (c) => c.notNull().defaultTo(0))
    // set when the member's unpaid order ended before the group settled: the place is free again
    .addColumn('left_at', 'text')
    // 0 nothing to refund, 1 a refund was claimed and sent, 2 refunded
    .addColumn('refund_state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('refund_no', 'text', (c) => c.unique())
    .addColumn('provider_refund_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('paid_at', 'text')
    .execute();
  await db.schema.createIndex('team_buy_member_user').on('team_buy_member').columns(['user_id', 'id']).execute();
  await db.schema.createIndex('team_buy_member_group').on('team_buy_member').column('team_buy_group_id').execute();
  // A shopper holds one place of a group at a time, however many requests race.
  await db.schema
    .createIndex('team_buy_member_once')
    .on('team_buy_member')
    .columns(['team_buy_group_id', 'user_id'])
    .unique()
    .where(sql<boolean>`left_at is null`)
    .execute();
  // Paid members of failed groups whose refund has not gone through yet.
  await db.schema
    .createIndex('team_buy_member_refund_due')
    .on('team_buy_member')
    .column('refund_state')
    .where(sql<boolean>`refund_state = 1`)
    .execute();

  // A sale order finds its group's orders when the group settles.
  await db.schema.createIndex('shop_order_team_buy_group').on('shop_order').column('team_buy_group_id').where(sql<boolean>`team_buy_group_id is not null`).execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('shop_order_team_buy_group').execute();
  for (const table of ['team_buy_member', 'team_buy_group', 'team_buy', 'limit_sale_purchase']) {
    await db.schema.dropTable(table).execute();
  }
}
