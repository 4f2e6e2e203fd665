/*
 * Computes three badge numbers for the signed-in shopper with three separate queries over plain
 * orders, so sale orders never count.
 */
import type { OrderCounts } from '../../../contract';
import { ORDER_TYPE } from '../../db/tables/orders';
import type { SignedInContext } from '../../http/context';
import { ok, type Reply } from '../../http/envelope';
import { lineAwaitsReview, orderInTab, type SearchType } from '../shared/orderStates';

/** The numbers on the mine page: orders to pay and to receive, lines to review. */
export async function orderCounts(ctx: SignedInContext): Promise<Reply<OrderCounts>> {
  // Shares its tab rule with `orderInTab`; each call runs a new query.
  const count = (searchType: SearchType) => ctx.db
    .selectFrom('shop_order')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', ctx.user.id)
    .where('order_type', '=', ORDER_TYPE.plain)
    .where((eb) => orderInTab(eb, searchType))
    .executeTakeFirstOrThrow();
  // Counts lines, not orders: a received order with two unreviewed lines adds 2.
  const lines = await ctx.db
    .selectFrom('order_line')
    .innerJoin('shop_order', 'shop_order.id', 'order_line.order_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('order_line.user_id', '=', ctx.user.id)
    .where('shop_order.order_type', '=', ORDER_TYPE.plain)
    .where('shop_order.sure_status', '=', 1)
    .where('shop_order.cancelled_at', 'is', null)
    .where(lineAwaitsReview)
    .executeTakeFirstOrThrow();
  // Tab 2 is unpaid, tab 4 paid but not received. `Number` evens out drivers that return counts as
  // text.
  return ok({ no_pay_num: Number((await count(2)).n), no_sure_num: Number((await count(4)).n), no_comment_num: Number(lines.n) });
}
