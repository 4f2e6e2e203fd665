import type { DbOrTrx } from '../../db/schema';
import type { ShopOrder } from '../../db/tables/orders';
import type { SignedInContext } from '../../http/context';
import { ok, type Reply } from '../../http/envelope';
import type { PublicUrl } from '../order/records';
import { orderInTab, type SearchType } from './orderStates';
import { ORDER_STEP_MESSAGES, refused } from './orderSteps';
import { pagedAnswer, pageWindow } from './paging';

/*
 * The shopper's own orders as the order screens read them. Plain and sale orders share
 * shop_order and differ only in which order types a screen asks for and how a row becomes its
 * record, so both lists and both detail reads are this one query.
 */

/** How rows of the kinds asked for become their records; a row it cannot read is left out. */
export type OrderRecords<R> = (db: DbOrTrx, orders: ShopOrder[], publicUrl: PublicUrl) => Promise<R[]>;

/** One tab's page of the shopper's orders of the given types, newest first. */
export async function ownOrdersPage<R>(
  ctx: SignedInContext,
  orderTypes: readonly number[],
  input: { search_type: SearchType; page?: number; page_size?: number },
  records: OrderRecords<R>,
) {
  const window = pageWindow(input);
  const orders = await ctx.db
    .selectFrom('shop_order')
    .selectAll()
    .where('user_id', '=', ctx.user.id)
    .where('order_type', 'in', orderTypes)
    .where((eb) => orderInTab(eb, input.search_type))
    .orderBy('id', 'desc')
    .limit(window.pageSize)
    .offset(window.offset)
    .execute();
  return ok(pagedAnswer(await records(ctx.db, orders, ctx.publicUrl), window));
}

/** One of the shopper's orders of the given types, whatever its state; another shopper's is unknown. */
export async function ownOrderById<R>(ctx: SignedInContext, orderTypes: readonly number[], id: number, records: OrderRecords<R>): Promise<Reply<R>> {
  const order = await ctx.db
    .selectFrom('shop_order')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', ctx.user.id)
    .where('order_type', 'in', orderTypes)
    .executeTakeFirst();
  const [record] = order ? await records(ctx.db, [order], ctx.publicUrl) : [];
  return record ? ok(record) : refused(ORDER_STEP_MESSAGES.unknown);
}
