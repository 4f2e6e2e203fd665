import type { DbOrTrx } from './schema';

/*
 * Order messages (type 1 of user_message): the shopper hears of every change of an order's
 * state. Written in the transaction of the change itself, so a message never tells of a
 * change that was undone and no change goes untold.
 */

export const ORDER_MESSAGE_TYPE = 1;

export type OrderEvent =
  | { kind: 'paid' | 'shipped' | 'received' | 'cancelled' }
  | { kind: 'refunded'; productName: string; refundText: string }
  | { kind: 'refundRefused'; productName: string }
  | { kind: 'groupComplete' }
  | { kind: 'groupFailed'; refundText: string | null };

function words(tradeNo: string, event: OrderEvent): { title: string; intro: string } {
  switch (event.kind) {
    case 'paid':
      return { title: '订单已支付', intro: `订单 ${tradeNo} 已支付，我们会尽快为您发货` };
    case 'shipped':
      return { title: '订单已发货', intro: `订单 ${tradeNo} 已发货，请留意收货` };
    case 'received':
      return { title: '订单已确认收货', intro: `订单 ${tradeNo} 已确认收货，欢迎评价商品` };
    case 'cancelled':
      return { title: '订单已取消', intro: `订单 ${tradeNo} 超时未支付，已自动取消` };
    case 'refunded':
      return { title: '退款成功', intro: `订单 ${tradeNo} 中「${event.productName}」的退款申请已通过，¥${event.refundText} 将原路返还` };
    case 'refundRefused':
      return { title: '退款申请未通过', intro: `订单 ${tradeNo} 中「${event.productName}」的退款申请未通过` };
    case 'groupComplete':
      return { title: '拼团成功', intro: `订单 ${tradeNo} 拼团成功，我们会尽快为您发货` };
    case 'groupFailed':
      return event.refundText === null
        ? { title: '拼团失败', intro: `订单 ${tradeNo} 的团未在截止时间前拼成，订单已取消` }
        : { title: '拼团失败', intro: `订单 ${tradeNo} 的团未在截止时间前拼成，¥${event.refundText} 将原路退回` };
  }
}

/** Writes the order message of one change; the picture is the order's first product. */
export async function writeOrderMessage(db: DbOrTrx, orderId: number, event: OrderEvent, now: string): Promise<void> {
  const order = await db.selectFrom('shop_order').select(['user_id', 'trade_no']).where('id', '=', orderId).executeTakeFirstOrThrow();
  const first = await db.selectFrom('order_line').select('product_pic').where('order_id', '=', orderId).orderBy('id').executeTakeFirst();
  await db.insertInto('user_message').values({
    user_id: order.user_id,
    type: ORDER_MESSAGE_TYPE,
    ...words(order.trade_no, event),
    img: first?.product_pic ?? '',
    created_at: now,
  }).execute();
}
