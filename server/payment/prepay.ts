import type { Prepay } from '../../contract';
import type { DbOrTrx } from '../db/schema';
import type { PaymentProvider } from './provider';

export interface PayableOrder {
  id: number;
  trade_no: string;
  cash_fee: number;
  prepay_id: string | null;
}

/** "赣南脐橙等3件商品": what the payment sheet and the shopper's statement call the order. */
export async function orderDescription(db: DbOrTrx, orderId: number): Promise<string> {
  const lines = await db.selectFrom('order_line').select(['product_name', 'product_num']).where('order_id', '=', orderId).orderBy('id').execute();
  const pieces = lines.reduce((sum, l) => sum + l.product_num, 0);
  const first = lines[0]?.product_name ?? '商品';
  return pieces > 1 ? `${first}等${pieces}件商品` : first;
}

/**
 * The app's payment data of an unpaid order. The order is registered with the provider once;
 * later requests (a repeated submission, paying again later) sign its prepay id afresh. The
 * provider is called outside any transaction: it may be a network away.
 */
export async function paymentData(db: DbOrTrx, provider: PaymentProvider, order: PayableOrder, now: Date): Promise<Prepay> {
  let prepayId = order.prepay_id;
  if (prepayId === null) {
    const made = await provider.createPrepay({ tradeNo: order.trade_no, cashFen: order.cash_fee, description: await orderDescription(db, order.id) });
    // Two requests registering one order at once keep the first id.
    await db.updateTable('shop_order').set({ prepay_id: made }).where('id', '=', order.id).where('prepay_id', 'is', null).execute();
    const row = await db.selectFrom('shop_order').select('prepay_id').where('id', '=', order.id).executeTakeFirstOrThrow();
    prepayId = row.prepay_id ?? made;
  }
  return provider.appPayment(prepayId, now);
}
