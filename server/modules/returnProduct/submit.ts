import type { DbOrTrx } from '../../db/schema';
import { RETURN_STATUS } from '../../db/tables/afterSales';
import { ORDER_TYPE } from '../../db/tables/orders';
import { isUniqueViolation } from '../../db/uniqueViolation';
import type { SignedInContext } from '../../http/context';
import { ok, type Reply } from '../../http/envelope';
import { refused } from '../shared/orderSteps';
import { ownPhotoKeys, PHOTO_MESSAGES } from '../shared/ownPhotos';

export const RETURN_MESSAGES = {
  unknownLine: '订单商品不存在',
  cancelled: '订单已取消，不能申请退款',
  notPaid: '订单尚未支付，不能申请退款',
  received: '订单已确认收货，不能申请退款',
  running: '该商品已在退款中',
  refunded: '该商品已退款',
  decided: '该商品的退款申请已处理',
  returnType: '退货方式与订单的配送方式不符',
  unknownReturn: '售后申请不存在',
  notAwaiting: '该申请已处理，不能撤销',
};

export interface ReturnInput {
  trade_no: string;
  order_id: number;
  product_id: number;
  product_sku_id: number;
  return_type: 0 | 1;
  receiver_name: string;
  receiver_phonenum: string;
  receiver_address: string;
  reason: 0 | 1 | 2 | 3 | 4;
  details_reason: string;
  imgs: string;
}

/** The line the app names (by its id, with its order number, product and variant), if it is the shopper's plain order's. */
const namedLine = (db: DbOrTrx, userId: number, input: ReturnInput) =>
  db.selectFrom('order_line')
    .innerJoin('shop_order', 'shop_order.id', 'order_line.order_id')
    .select(['order_line.id', 'order_line.order_id', 'order_line.refund_status',
      'shop_order.pay_status', 'shop_order.sure_status', 'shop_order.cancelled_at', 'shop_order.delivery_type'])
    .where('order_line.id', '=', input.order_id)
    .where('order_line.user_id', '=', userId)
    .where('shop_order.user_id', '=', userId)
    .where('shop_order.trade_no', '=', input.trade_no)
    .where('shop_order.order_type', '=', ORDER_TYPE.plain)
    .where('order_line.product_id', '=', input.product_id)
    .where('order_line.product_sku_id', '=', input.product_sku_id)
    .executeTakeFirst();

type NamedLine = NonNullable<Awaited<ReturnType<typeof namedLine>>>;

/** Why the line cannot be returned now; null when it can. */
function whyNot(line: NamedLine): string | null {
  if (line.cancelled_at !== null) return RETURN_MESSAGES.cancelled;
  if (line.pay_status !== 1) return RETURN_MESSAGES.notPaid;
  if (line.sure_status === 1) return RETURN_MESSAGES.received;
  if (line.refund_status === 1) return RETURN_MESSAGES.running;
  if (line.refund_status === 2) return RETURN_MESSAGES.refunded;
  if (line.refund_status !== 0) return RETURN_MESSAGES.decided;
  return null;
}

/**
 * Asks to send back one line of the shopper's paid, not yet received plain order. One
 * transaction: the order row is taken first by a conditional update (still paid, not received,
 * not cancelled), so a confirmation of receipt racing it waits and then withdraws the new
 * application, or comes first and this one is refused; the line's refund state moves from
 * 0 to 1 by a conditional update, so of two racing applications one gets the line.
 */
export async function submitReturn(input: ReturnInput, ctx: SignedInContext): Promise<Reply<null>> {
  const { db, user } = ctx;
  const line = await namedLine(db, user.id, input);
  if (!line) return refused(RETURN_MESSAGES.unknownLine);
  const why = whyNot(line);
  if (why !== null) return refused(why);
  if (input.return_type !== line.delivery_type) return refused(RETURN_MESSAGES.returnType);
  const photos = await ownPhotoKeys(db, user.id, input.imgs);
  if (photos === null) return refused(PHOTO_MESSAGES.notYours);

  const now = ctx.clock.text();
  let taken: boolean;
  try {
    taken = await db.transaction().execute(async (trx) => {
      const order = await trx.updateTable('shop_order')
        .set({ updated_at: now })
        .where('id', '=', line.order_id)
        .where('pay_status', '=', 1)
        .where('sure_status', '=', 0)
        .where('cancelled_at', 'is', null)
        .executeTakeFirst();
      if (order.numUpdatedRows === 0n) return false;
      const marked = await trx.updateTable('order_line').set({ refund_status: 1 }).where('id', '=', line.id).where('refund_status', '=', 0).executeTakeFirst();
      if (marked.numUpdatedRows === 0n) return false;
      await trx.insertInto('return_application').values({
        user_id: user.id,
        order_id: line.order_id,
        order_line_id: line.id,
        trade_no: input.trade_no,
        return_type: input.return_type,
        receiver_name: input.receiver_name,
        receiver_phonenum: input.receiver_phonenum,
        receiver_address: input.receiver_address,
        reason: input.reason,
        details_reason: input.details_reason,
        imgs: photos.join(','),
        return_status: RETURN_STATUS.awaiting,
        decided_at: null,
        created_at: now,
        updated_at: now,
      }).execute();
      return true;
    });
  } catch (err) {
    if (!isUniqueViolation(err)) throw err;
    taken = false;
  }
  if (taken) return ok(null);
  // Something changed between the look and the transaction: say what it is now.
  const current = await namedLine(db, user.id, input);
  return refused((current && whyNot(current)) ?? RETURN_MESSAGES.running);
}
