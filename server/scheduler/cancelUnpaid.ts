import { sql } from 'kysely';
import { writeOrderMessage } from '../db/orderMessages';
import type { Db } from '../db/schema';
import { releaseSlot } from '../modules/deliveryTime/records';

/** Orders looked at in one turn; the rest wait for the next. */
const BATCH = 200;

/**
 * Cancels the unpaid orders past their payment deadline, each in its own transaction that
 * gives back its stock, its coupon and its place in a delivery slot. The cancellation is one
 * conditional update (still unpaid, not cancelled): a payment arriving at the same moment
 * either comes first and the order stays paid, or finds it cancelled and is refused.
 */
export async function cancelUnpaidOrders(db: Db, nowText: string): Promise<number> {
  const due = await db
    .selectFrom('shop_order')
    .select('id')
    .where('pay_status', '=', 0)
    .where('cancelled_at', 'is', null)
    .where('pay_deadline', '<=', nowText)
    .orderBy('pay_deadline')
    .limit(BATCH)
    .execute();
  let cancelled = 0;
  for (const { id } of due) {
    const done = await db.transaction().execute(async (trx) => {
      const ended = await trx
        .updateTable('shop_order')
        .set({ cancelled_at: nowText, cancel_reason: 'timeout', updated_at: nowText })
        .where('id', '=', id)
        .where('pay_status', '=', 0)
        .where('cancelled_at', 'is', null)
        .executeTakeFirst();
      if (ended.numUpdatedRows === 0n) return false;
      const lines = await trx.selectFrom('order_line').select(['product_sku_id', 'product_num']).where('order_id', '=', id).orderBy('product_sku_id').execute();
      for (const line of lines) {
        await trx.updateTable('product_sku').set({ stock: sql<number>`stock + ${line.product_num}` }).where('id', '=', line.product_sku_id).execute();
      }
      await trx.updateTable('user_coupon').set({ used_at: null, used_order_id: null }).where('used_order_id', '=', id).execute();
      await releaseSlot(trx, id);
      await writeOrderMessage(trx, id, { kind: 'cancelled' }, nowText);
      return true;
    });
    if (done) cancelled++;
  }
  return cancelled;
}
