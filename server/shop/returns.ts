import { writeOrderMessage } from '../db/orderMessages';
import type { Db } from '../db/schema';
import { RETURN_STATUS } from '../db/tables/afterSales';
import { fenToYuanText } from '../lib/money';
import type { Clock } from '../lib/time';
import type { PaymentProvider } from '../payment';
import type { StepResult } from './orders';

/*
 * The shop's decision on a return application. The decision is one conditional update of an
 * application still awaiting review, so the shopper withdrawing it, the order being received
 * and another decision cannot both win. An approval refunds what was paid for the line through
 * the payment provider: the refund is kept first as "pending" in the decision's transaction,
 * then sent; a refund the provider did not take stays pending and is sent again by the next
 * approve of the same application (the provider makes one refund per out_refund_no).
 */

const REASONS = ['多拍/拍错/不想要', '不喜欢/效果不好', '卖家发错货', '货物与描述不符', '其他'];
const STATES = ['awaiting review', 'refunded', 'refused', 'withdrawn'];

export interface ShopReturnRow {
  id: number;
  trade_no: string;
  user_id: number;
  goods: string;
  refund: string;
  reason: string;
  details: string;
  photos: number;
  return_type: string;
  state: string;
  created_at: string;
}

export const RETURN_FILTERS = ['awaiting', 'all'] as const;
export type ReturnFilter = (typeof RETURN_FILTERS)[number];

export async function shopReturns(db: Db, filter: ReturnFilter = 'awaiting', limit = 50): Promise<ShopReturnRow[]> {
  let query = db.selectFrom('return_application')
    .innerJoin('order_line', 'order_line.id', 'return_application.order_line_id')
    .select(['return_application.id', 'return_application.trade_no', 'return_application.user_id', 'return_application.reason',
      'return_application.details_reason', 'return_application.imgs', 'return_application.return_type', 'return_application.return_status',
      'return_application.created_at', 'order_line.product_name', 'order_line.sku_name', 'order_line.product_num', 'order_line.cash_fee']);
  if (filter === 'awaiting') query = query.where('return_application.return_status', '=', RETURN_STATUS.awaiting);
  const rows = await query.orderBy('return_application.id', 'desc').limit(limit).execute();
  return rows.map((r) => ({
    id: r.id,
    trade_no: r.trade_no,
    user_id: r.user_id,
    goods: `${r.product_name} ${r.sku_name}×${r.product_num}`,
    refund: fenToYuanText(r.cash_fee),
    reason: REASONS[r.reason] ?? String(r.reason),
    details: r.details_reason,
    photos: r.imgs === '' ? 0 : r.imgs.split(',').length,
    return_type: r.return_type === 0 ? 'collect at the door' : 'back to the station',
    state: STATES[r.return_status] ?? String(r.return_status),
    created_at: r.created_at,
  }));
}

async function whyUndecided(db: Db, id: number): Promise<string> {
  const row = await db.selectFrom('return_application').select('return_status').where('id', '=', id).executeTakeFirst();
  if (!row) return `no return application ${id}`;
  return `return application ${id} is ${STATES[row.return_status] ?? row.return_status} already`;
}

/** Sends a pending refund to the provider and marks it refunded once the provider took it. */
async function sendRefund(db: Db, provider: PaymentProvider, returnId: number, clock: Clock): Promise<StepResult> {
  const refund = await db.selectFrom('payment_refund')
    .innerJoin('shop_order', 'shop_order.id', 'payment_refund.order_id')
    .select(['payment_refund.id', 'payment_refund.out_refund_no', 'payment_refund.refund_fee', 'payment_refund.status', 'shop_order.trade_no', 'shop_order.cash_fee'])
    .where('payment_refund.return_application_id', '=', returnId)
    .executeTakeFirst();
  if (!refund) return { done: false, message: `return application ${returnId} has no refund` };
  if (refund.status === 'refunded') return { done: true, message: `return application ${returnId} approved, ¥${fenToYuanText(refund.refund_fee)} refunded` };
  let providerId: string;
  try {
    providerId = await provider.refund({ tradeNo: refund.trade_no, outRefundNo: refund.out_refund_no, totalFen: refund.cash_fee, refundFen: refund.refund_fee });
  } catch (err) {
    const why = err instanceof Error ? err.message : String(err);
    return { done: false, message: `return application ${returnId} is approved, but the refund waits for the payment provider (${why}); approve it again to resend` };
  }
  await db.updateTable('payment_refund').set({ status: 'refunded', provider_refund_id: providerId, refunded_at: clock.text() })
    .where('id', '=', refund.id).where('status', '=', 'pending').execute();
  return { done: true, message: `return application ${returnId} approved, ¥${fenToYuanText(refund.refund_fee)} refunded (${providerId})` };
}

/** Approves an application: the line reads "退款成功" and what was paid for it goes back. */
export async function approveReturn(db: Db, provider: PaymentProvider, id: number, clock: Clock): Promise<StepResult> {
  const at = clock.text();
  const decided = await db.transaction().execute(async (trx) => {
    const application = await trx.updateTable('return_application')
      .set({ return_status: RETURN_STATUS.refunded, decided_at: at, updated_at: at })
      .where('id', '=', id)
      .where('return_status', '=', RETURN_STATUS.awaiting)
      .returning(['order_id', 'order_line_id'])
      .executeTakeFirst();
    if (!application) return false;
    const line = await trx.selectFrom('order_line').select(['cash_fee', 'product_name']).where('id', '=', application.order_line_id).executeTakeFirstOrThrow();
    await trx.updateTable('order_line').set({ refund_status: 2, refund_fee: line.cash_fee }).where('id', '=', application.order_line_id).execute();
    const order = await trx.selectFrom('shop_order').select('trade_no').where('id', '=', application.order_id).executeTakeFirstOrThrow();
    await trx.insertInto('payment_refund').values({
      order_id: application.order_id,
      return_application_id: id,
      out_refund_no: `${order.trade_no}R${id}`,
      provider: provider.name,
      refund_fee: line.cash_fee,
      // a line paid wholly by coupon took no money, so none goes back through the provider
      status: line.cash_fee === 0 ? 'refunded' : 'pending',
      provider_refund_id: null,
      created_at: at,
      refunded_at: line.cash_fee === 0 ? at : null,
    }).execute();
    await writeOrderMessage(trx, application.order_id, { kind: 'refunded', productName: line.product_name, refundText: fenToYuanText(line.cash_fee) }, at);
    return true;
  });
  if (decided) return sendRefund(db, provider, id, clock);
  const row = await db.selectFrom('return_application').select('return_status').where('id', '=', id).executeTakeFirst();
  // approved before with its refund still pending: send it again
  if (row?.return_status === RETURN_STATUS.refunded) return sendRefund(db, provider, id, clock);
  return { done: false, message: await whyUndecided(db, id) };
}

/** Refuses an application: the line reads "退款失败" and stays the shopper's. */
export async function refuseReturn(db: Db, id: number, clock: Clock): Promise<StepResult> {
  const now = clock.text();
  const decided = await db.transaction().execute(async (trx) => {
    const application = await trx.updateTable('return_application')
      .set({ return_status: RETURN_STATUS.refused, decided_at: now, updated_at: now })
      .where('id', '=', id)
      .where('return_status', '=', RETURN_STATUS.awaiting)
      .returning(['order_id', 'order_line_id'])
      .executeTakeFirst();
    if (!application) return false;
    await trx.updateTable('order_line').set({ refund_status: 3 }).where('id', '=', application.order_line_id).execute();
    const line = await trx.selectFrom('order_line').select('product_name').where('id', '=', application.order_line_id).executeTakeFirstOrThrow();
    await writeOrderMessage(trx, application.order_id, { kind: 'refundRefused', productName: line.product_name }, now);
    return true;
  });
  return decided ? { done: true, message: `return application ${id} refused` } : { done: false, message: await whyUndecided(db, id) };
}
