import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { Database } from '../../db/schema';

/*
 * Which orders a list's tab holds (`search_type`): 1 all, 2 awaiting payment, 3 awaiting
 * shipment, 4 awaiting receipt, 5 awaiting review. "Awaiting receipt" holds every paid order not
 * yet received, shipped or not: the tab is where a shopper confirms receipt or starts a return,
 * and both are open from payment on.
 *
 * Cancelled orders (unpaid past their deadline) are in no tab: the order record has no state
 * that says so, and as "待付款" with "立即付款" they would offer a payment that can only fail.
 */

export type SearchType = 1 | 2 | 3 | 4 | 5;

type OrderScope = ExpressionBuilder<Database, 'shop_order'>;

/** A line of the order that still waits for a review: not reviewed, and not refunded. */
export function lineAwaitsReview(eb: ExpressionBuilder<Database, 'order_line'>): Expression<SqlBool> {
  return eb.and([eb('order_line.is_comment', '=', 0), eb('order_line.refund_status', '<>', 2)]);
}

export function orderInTab(eb: OrderScope, searchType: SearchType): Expression<SqlBool> {
  const open = eb('shop_order.cancelled_at', 'is', null);
  switch (searchType) {
    case 1:
      return open;
    case 2:
      return eb.and([open, eb('shop_order.pay_status', '=', 0)]);
    case 3:
      return eb.and([open, eb('shop_order.pay_status', '=', 1), eb('shop_order.delivery_status', '=', 0)]);
    case 4:
      return eb.and([open, eb('shop_order.pay_status', '=', 1), eb('shop_order.sure_status', '=', 0)]);
    case 5:
      return eb.and([
        open,
        eb('shop_order.sure_status', '=', 1),
        eb.exists(eb.selectFrom('order_line').select('order_line.id').whereRef('order_line.order_id', '=', 'shop_order.id').where(lineAwaitsReview)),
      ]);
  }
}
