import { writeOrderMessage } from '../db/orderMessages';
import type { Db } from '../db/schema';
import { releaseSlot } from '../modules/deliveryTime/records';
import { giveBackStock } from '../modules/shared/saleEffects';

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
      // a plain order's variant stock; a flash sale's stock and share; a team buy's stock and place
      await giveBackStock(trx, id, nowText);
      await trx.updateTable('user_coupon').set({ used_at: null, used_order_id: null }).where('used_order_id', '=', id).execute();
      await releaseSlot(trx, id);
      await writeOrderMessage(trx, id, { kind: 'cancelled' }, nowText);
      return true;
    });
    if (done) cancelled++;
  }
  return cancelled;
}
