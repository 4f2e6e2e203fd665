/*
 * Reads the signed-in shopper's flash-sale and team-buy orders, either a page of one kind or a
 * single order by its id. Both queries filter on the shopper's own user id, and the rows found go
 * through saleOrderRecords before they are answered.
 */
import type { SaleOrder } from '../../../contract';
import type { SignedInContext } from '../../http/context';
import { ok, type Reply } from '../../http/envelope';
import { orderInTab, type SearchType } from '../shared/orderStates';
import { ORDER_STEP_MESSAGES, refused } from '../shared/orderSteps';
import { pagedAnswer, pageWindow } from '../shared/paging';
import { saleOrderRecords } from './records';

/** The shopper's sale orders of one kind in one tab, newest first. */
export async function listSaleOrders(input: { order_type: 1 | 2; search_type: SearchType; page?: number; page_size?: number }, ctx: SignedInContext) {
  const window = pageWindow(input);
  // One window sets the query's limit and offset and also goes into the answer, so the two cannot
  // disagree.
  const orders = await ctx.db
    .selectFrom('shop_order')
    .selectAll()
    .where('user_id', '=', ctx.user.id)
    .where('order_type', '=', input.order_type)
    .where((eb) => orderInTab(eb, input.search_type))
    .orderBy('id', 'desc')
    .limit(window.pageSize)
    .offset(window.offset)
    .execute();
  return ok(pagedAnswer(await saleOrderRecords(ctx.db, orders, ctx.publicUrl), window));
}

/** One of the shopper's sale orders of either kind (the detail screen does not say which). */
export async function saleOrderById(id: number, ctx: SignedInContext): Promise<Reply<SaleOrder>> {
  const order = await ctx.db
    .selectFrom('shop_order')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', ctx.user.id)
    .where('order_type', 'in', [1, 2])
    .executeTakeFirst();
  // Without a matching row the empty array leaves record undefined, so an unknown id, another
  // shopper's order and an order of another type all get the same refusal.
  const [record] = order ? await saleOrderRecords(ctx.db, [order], ctx.publicUrl) : [];
  return record ? ok(record) : refused(ORDER_STEP_MESSAGES.unknown);
}
