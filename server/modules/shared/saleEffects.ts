import { sql } from 'kysely';
import { writeOrderMessage } from '../../db/orderMessages';
import type { DbOrTrx } from '../../db/schema';
import { ORDER_TYPE } from '../../db/tables/orders';
import { TEAM_STATUS } from '../../db/tables/promotions';

/*
 * What an order's payment and its end change beyond the order itself, by kind: a plain order
 * holds variant stock; a flash-sale order holds the sale's stock and a piece of the shopper's
 * share of the period; a team-buy order holds the team buy's stock and a place in its group.
 * Each runs inside the transaction that changes the order, after the order's own conditional
 * update, so it happens exactly once. Locks are taken in one order everywhere (order, the
 * shopper's share or the group, then the promotion's stock) so that two of these never wait
 * on each other.
 */

/**
 * A team-buy order was paid: its member counts, and the group is complete ("拼团成功") when
 * its paid members reach its size, in one conditional update of the group (only a waiting
 * one). Every member hears of the completion. Nothing for other kinds of order.
 */
export async function countPaidMember(trx: DbOrTrx, orderId: number, now: string): Promise<void> {
  const member = await trx
    .updateTable('team_buy_member')
    .set({ pay_status: 1, paid_at: now })
    .where('sale_order_id', '=', orderId)
    .where('pay_status', '=', 0)
    .returning('team_buy_group_id')
    .executeTakeFirst();
  if (!member) return;
  const group = await trx
    .updateTable('team_buy_group')
    .set({
      enter_people_num: sql<number>`enter_people_num + 1`,
      team_status: sql<number>`case when enter_people_num + 1 >= people_num then ${sql.lit(TEAM_STATUS.complete)} else ${sql.lit(TEAM_STATUS.waiting)} end`,
      // typed, or PostgreSQL cannot tell what the parameter of a case is
      settled_at: sql<string | null>`case when enter_people_num + 1 >= people_num then cast(${now} as text) else null end`,
      updated_at: now,
    })
    .where('id', '=', member.team_buy_group_id)
    .where('team_status', '=', TEAM_STATUS.waiting)
    .returning('team_status')
    .executeTakeFirst();
  if (group?.team_status !== TEAM_STATUS.complete) return;
  const paid = await trx
    .selectFrom('team_buy_member')
    .select('sale_order_id')
    .where('team_buy_group_id', '=', member.team_buy_group_id)
    .where('pay_status', '=', 1)
    .orderBy('id')
    .execute();
  for (const m of paid) await writeOrderMessage(trx, m.sale_order_id, { kind: 'groupComplete' }, now);
}

/**
 * Gives back what an order held that ended without being paid (the caller cancelled it by a
 * conditional update in this transaction): variant stock for a plain order; for a flash-sale
 * order the sale's stock and the piece of the shopper's share, so they may buy again; for a
 * team-buy order the team buy's stock and the place in a group still waiting (the member
 * leaves it, and may join it again).
 */
export async function giveBackStock(trx: DbOrTrx, orderId: number, now: string): Promise<void> {
  const order = await trx.selectFrom('shop_order').select(['user_id', 'order_type', 'order_type_id']).where('id', '=', orderId).executeTakeFirstOrThrow();
  const lines = await trx.selectFrom('order_line').select(['product_sku_id', 'product_num']).where('order_id', '=', orderId).orderBy('product_sku_id').execute();
  const pieces = lines.reduce((sum, l) => sum + l.product_num, 0);

  if (order.order_type === ORDER_TYPE.flashSale && order.order_type_id !== null) {
    const sale = await trx.selectFrom('limit_sale').select('limit_sale_config_id').where('id', '=', order.order_type_id).executeTakeFirst();
    if (!sale) return;
    await trx.updateTable('limit_sale_purchase')
      .set({ bought: sql<number>`bought - ${pieces}` })
      .where('limit_sale_config_id', '=', sale.limit_sale_config_id)
      .where('user_id', '=', order.user_id)
      .where('bought', '>=', pieces)
      .execute();
    await trx.updateTable('limit_sale').set({ stock: sql<number>`stock + ${pieces}` }).where('id', '=', order.order_type_id).execute();
    return;
  }
  if (order.order_type === ORDER_TYPE.teamBuy && order.order_type_id !== null) {
    const left = await trx
      .updateTable('team_buy_member')
      .set({ left_at: now })
      .where('sale_order_id', '=', orderId)
      .where('left_at', 'is', null)
      .returning('team_buy_group_id')
      .executeTakeFirst();
    if (left) {
      await trx.updateTable('team_buy_group')
        .set({ taken_num: sql<number>`taken_num - 1`, updated_at: now })
        .where('id', '=', left.team_buy_group_id)
        .where('team_status', '=', TEAM_STATUS.waiting)
        .where('taken_num', '>', 0)
        .execute();
    }
    await trx.updateTable('team_buy').set({ stock: sql<number>`stock + ${pieces}` }).where('id', '=', order.order_type_id).execute();
    return;
  }
  for (const line of lines) {
    await trx.updateTable('product_sku').set({ stock: sql<number>`stock + ${line.product_num}` }).where('id', '=', line.product_sku_id).execute();
  }
}
