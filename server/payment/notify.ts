import { sql } from 'kysely';
import { writeOrderMessage } from '../db/orderMessages';
import { countPaidMember } from '../modules/shared/saleEffects';
import type { Db, DbOrTrx } from '../db/schema';
import type { NotificationOutcome } from '../db/tables/orders';
import type { Clock } from '../lib/time';
import type { PaymentProvider } from './provider';

export interface NotificationResult {
  /** what the provider is told: true stops its retries */
  success: boolean;
  message: string;
  outcome: NotificationOutcome;
}

const ANSWERS: Record<NotificationOutcome, { success: boolean; message: string }> = {
  paid: { success: true, message: 'OK' },
  repeated: { success: true, message: 'OK' },
  // a second payment of one order: acknowledged, and kept for the shop to refund
  paid_twice: { success: true, message: 'OK' },
  not_paid: { success: true, message: 'OK' },
  unsigned: { success: false, message: 'missing signature' },
  bad_signature: { success: false, message: 'signature mismatch' },
  malformed: { success: false, message: 'malformed notification' },
  wrong_merchant: { success: false, message: 'wrong merchant' },
  unknown_order: { success: false, message: 'unknown order' },
  amount_mismatch: { success: false, message: 'amount mismatch' },
  order_cancelled: { success: false, message: 'order cancelled' },
};

const MAX_KEPT_BODY = 4000;

async function record(db: DbOrTrx, provider: string, fields: Record<string, string>, outcome: NotificationOutcome, orderId: number | null, now: string) {
  const total = /^\d{1,12}$/.test(fields.total_fee ?? '') ? Number(fields.total_fee) : null;
  await db.insertInto('payment_notification').values({
    provider,
    out_trade_no: (fields.out_trade_no ?? '').slice(0, 64),
    transaction_id: (fields.transaction_id ?? '').slice(0, 64),
    total_fee: total,
    order_id: orderId,
    outcome,
    body: JSON.stringify(fields).slice(0, MAX_KEPT_BODY),
    received_at: now,
  }).execute();
}

/**
 * Applies a payment notification at most once. Every notification is kept with its outcome,
 * believed or not. An order turns paid by one conditional update (unpaid and not cancelled),
 * so a repeated notification, or one racing the scheduler's cancellation, changes nothing; a
 * notification for a cancelled order is refused, and the shop finds it in the table.
 */
export async function receiveNotification(db: Db, clock: Clock, provider: PaymentProvider, body: unknown): Promise<NotificationResult> {
  const now = clock.text();
  const reading = provider.readNotification(body);
  if (!reading.believed) {
    await record(db, provider.name, reading.fields, reading.why, null, now);
    return { ...ANSWERS[reading.why], outcome: reading.why };
  }
  const { notice, fields } = reading;
  const outcome = await db.transaction().execute(async (trx): Promise<{ outcome: NotificationOutcome; orderId: number | null }> => {
    const order = await trx.selectFrom('shop_order').select(['id', 'cash_fee']).where('trade_no', '=', notice.outTradeNo).executeTakeFirst();
    if (!order) return { outcome: 'unknown_order', orderId: null };
    if (notice.totalFen !== order.cash_fee) return { outcome: 'amount_mismatch', orderId: order.id };
    if (!notice.paid) return { outcome: 'not_paid', orderId: order.id };
    const paid = await trx
      .updateTable('shop_order')
      .set({ pay_status: 1, paid_at: now, transaction_id: notice.transactionId, updated_at: now })
      .where('id', '=', order.id)
      .where('pay_status', '=', 0)
      .where('cancelled_at', 'is', null)
      .executeTakeFirst();
    if (paid.numUpdatedRows > 0n) {
      await countSold(trx, order.id);
      await countPaidMember(trx, order.id, now);
      await writeOrderMessage(trx, order.id, { kind: 'paid' }, now);
      return { outcome: 'paid', orderId: order.id };
    }
    const state = await trx.selectFrom('shop_order').select(['cancelled_at', 'transaction_id']).where('id', '=', order.id).executeTakeFirstOrThrow();
    // A paid order may have ended since (a failed group's, refunded): its own payment repeated is still a repeat.
    if (state.transaction_id === notice.transactionId) return { outcome: 'repeated', orderId: order.id };
    if (state.cancelled_at !== null) return { outcome: 'order_cancelled', orderId: order.id };
    return { outcome: 'paid_twice', orderId: order.id };
  });
  await record(db, provider.name, fields, outcome.outcome, outcome.orderId, now);
  return { ...ANSWERS[outcome.outcome], outcome: outcome.outcome };
}

/** A paid order's pieces count as sold on the product lists. */
export async function countSold(db: DbOrTrx, orderId: number): Promise<void> {
  const lines = await db.selectFrom('order_line').select(['product_id', 'product_num']).where('order_id', '=', orderId).orderBy('product_id').execute();
  for (const line of lines) {
    await db.updateTable('product').set({ sale_num: sql<number>`sale_num + ${line.product_num}` }).where('id', '=', line.product_id).execute();
  }
}
