import type { Order, OrderCounts } from '../../../contract';
import { ORDER_TYPE } from '../../db/tables/orders';
import type { SignedInContext } from '../../http/context';
import { ok, type Reply } from '../../http/envelope';
import { lineAwaitsReview, orderInTab, type SearchType } from '../shared/orderStates';
import { ORDER_STEP_MESSAGES, refused } from '../shared/orderSteps';
import { pagedAnswer, pageWindow } from '../shared/paging';
import { orderRecords } from './records';

/** The shopper's plain orders in one tab, newest first. */
export async function listOrders(input: { search_type: SearchType; page?: number; page_size?: number }, ctx: SignedInContext) {
  const window = pageWindow(input);
  const orders = await ctx.db
    .selectFrom('shop_order')
    .selectAll()
    .where('user_id', '=', ctx.user.id)
    .where('order_type', '=', ORDER_TYPE.plain)
    .where((eb) => orderInTab(eb, input.search_type))
    .orderBy('id', 'desc')
    .limit(window.pageSize)
    .offset(window.offset)
    .execute();
  return ok(pagedAnswer(await orderRecords(ctx.db, orders, ctx.publicUrl), window));
}

/** One of the shopper's plain orders, whatever its state; another shopper's is unknown. */
export async function orderById(id: number, ctx: SignedInContext): Promise<Reply<Order>> {
  const order = await ctx.db
    .selectFrom('shop_order')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', ctx.user.id)
    .where('order_type', '=', ORDER_TYPE.plain)
    .executeTakeFirst();
  if (!order) return refused(ORDER_STEP_MESSAGES.unknown);
  const [record] = await orderRecords(ctx.db, [order], ctx.publicUrl);
  return ok(record);
}

/** The numbers on the mine page: orders to pay and to receive, lines to review. */
export async function orderCounts(ctx: SignedInContext): Promise<Reply<OrderCounts>> {
  const count = (searchType: SearchType) => ctx.db
    .selectFrom('shop_order')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', ctx.user.id)
    .where('order_type', '=', ORDER_TYPE.plain)
    .where((eb) => orderInTab(eb, searchType))
    .executeTakeFirstOrThrow();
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
  return ok({ no_pay_num: Number((await count(2)).n), no_sure_num: Number((await count(4)).n), no_comment_num: Number(lines.n) });
}
