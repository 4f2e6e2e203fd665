import { OUTCOME, type Prepay } from '../../../contract';
import { writeOrderMessage } from '../../db/orderMessages';
import type { DbOrTrx } from '../../db/schema';
import { RETURN_STATUS } from '../../db/tables/afterSales';
import type { SignedInContext } from '../../http/context';
import { ok, refuse, type Reply } from '../../http/envelope';
import { paymentProvider } from '../../payment';
import { paymentData } from '../../payment/prepay';

/*
 * The shopper's own steps of an order after it was placed, the same for plain orders and both
 * kinds of sale order (they share shop_order; `orderType` keeps each list to its kind). Another
 * shopper's order number is answered like an unknown one, so an answer never tells whether it
 * exists.
 */

export const ORDER_STEP_MESSAGES = {
  unknown: '订单不存在',
  paid: '订单已支付',
  cancelled: '订单已取消，请重新下单',
  expired: '订单已超时，请重新下单',
  notPaid: '订单尚未支付',
  notShipped: '订单尚未发货',
  received: '订单已确认收货',
  prepayFailed: '支付下单失败，请稍后再试',
};

/** A refusal with its sentence in `ret` as well, for the screens that show `ret`. */
export const refused = (message: string) => refuse(message, OUTCOME.BAD_REQUEST, message);

const ownOrder = (db: DbOrTrx, userId: number, tradeNo: string, orderType: number) =>
  db.selectFrom('shop_order')
    .select(['id', 'trade_no', 'cash_fee', 'prepay_id', 'pay_status', 'delivery_status', 'sure_status', 'cancelled_at', 'pay_deadline'])
    .where('trade_no', '=', tradeNo)
    .where('user_id', '=', userId)
    .where('order_type', '=', orderType);

/**
 * Fresh payment data for one of the shopper's unpaid orders: the prepay id the order was
 * registered with, signed anew. Refused for a paid or cancelled order, and for one past its
 * deadline that the scheduler has not ended yet (its payment would be refused).
 */
export async function continuePay(ctx: SignedInContext, tradeNo: string, orderType: number): Promise<Reply<Prepay>> {
  const order = await ownOrder(ctx.db, ctx.user.id, tradeNo, orderType).executeTakeFirst();
  if (!order) return refused(ORDER_STEP_MESSAGES.unknown);
  if (order.cancelled_at !== null) return refused(ORDER_STEP_MESSAGES.cancelled);
  if (order.pay_status === 1) return refused(ORDER_STEP_MESSAGES.paid);
  const now = ctx.clock.now();
  if (order.pay_deadline <= ctx.clock.text(now)) return refused(ORDER_STEP_MESSAGES.expired);
  try {
    return ok(await paymentData(ctx.db, paymentProvider(ctx.settings), order, now));
  } catch (err) {
    ctx.request.log.error({ err, order: order.id }, 'prepay failed');
    return refuse(ORDER_STEP_MESSAGES.prepayFailed, OUTCOME.FAULT, ORDER_STEP_MESSAGES.prepayFailed);
  }
}

/**
 * Withdraws the applications of an order that still await review and puts their lines' refund
 * state back: a received order has no running refunds. Inside the caller's transaction.
 */
async function endOpenReturns(trx: DbOrTrx, orderId: number, now: string): Promise<void> {
  await trx.updateTable('return_application')
    .set({ return_status: RETURN_STATUS.withdrawn, decided_at: now, updated_at: now })
    .where('order_id', '=', orderId)
    .where('return_status', '=', RETURN_STATUS.awaiting)
    .execute();
  await trx.updateTable('order_line').set({ refund_status: 0 }).where('order_id', '=', orderId).where('refund_status', '=', 1).execute();
}

/**
 * Confirms receipt of one of the shopper's shipped orders, once: the mark is one conditional
 * update (paid, shipped, not received, not cancelled), so a repeated or racing confirmation
 * changes nothing. Running refunds of its lines end with it.
 */
export async function confirmReceipt(ctx: SignedInContext, tradeNo: string, orderType: number): Promise<Reply<null>> {
  const { db, user } = ctx;
  const now = ctx.clock.text();
  const confirmed = await db.transaction().execute(async (trx) => {
    const marked = await trx.updateTable('shop_order')
      .set({ sure_status: 1, sured_at: now, updated_at: now })
      .where('trade_no', '=', tradeNo)
      .where('user_id', '=', user.id)
      .where('order_type', '=', orderType)
      .where('pay_status', '=', 1)
      .where('delivery_status', '=', 1)
      .where('sure_status', '=', 0)
      .where('cancelled_at', 'is', null)
      .returning('id')
      .executeTakeFirst();
    if (!marked) return false;
    await endOpenReturns(trx, marked.id, now);
    await writeOrderMessage(trx, marked.id, { kind: 'received' }, now);
    return true;
  });
  if (confirmed) return ok(null);

  const order = await ownOrder(db, user.id, tradeNo, orderType).executeTakeFirst();
  if (!order) return refused(ORDER_STEP_MESSAGES.unknown);
  if (order.cancelled_at !== null) return refused(ORDER_STEP_MESSAGES.cancelled);
  if (order.pay_status === 0) return refused(ORDER_STEP_MESSAGES.notPaid);
  if (order.sure_status === 1) return refused(ORDER_STEP_MESSAGES.received);
  return refused(ORDER_STEP_MESSAGES.notShipped);
}
