/*
 * Places a plain order: the requested lines are merged by variant, priced from the database, and
 * handed to the shared placement code together with a callback that checks the cart and takes the
 * stock. Everything runs on the one transaction that placeOrder passes in, and a refusal is
 * thrown, not returned, so that it ends the transaction. Ordered cart lines are deleted last, once
 * writeOrder has succeeded.
 */
import { sql } from 'kysely';
import { MAX_PIECES, type Prepay } from '../../../contract';
import type { DbOrTrx } from '../../db/schema';
import { ORDER_TYPE } from '../../db/tables/orders';
import type { SignedInContext } from '../../http/context';
import type { Reply } from '../../http/envelope';
import { paymentWindowEnd, placeOrder, refusedWith, writeOrder, type CheckoutInput, type PricedLine } from '../shared/placement';
import { ORDER_MESSAGES } from './messages';

export type { CheckoutInput } from '../shared/placement';

export interface OrderLineInput {
  product_id: number;
  product_sku_id: number;
  product_num: number;
}

export interface PlainOrderInput extends CheckoutInput {
  sub_orders: OrderLineInput[];
  /**
   * Null means that no cart lines belong to this order; an empty list has the same effect.
   */
  cart_ids_arr: number[] | null;
}

/** Lines of one variant sent twice become one line. */
function mergeLines(lines: OrderLineInput[]): OrderLineInput[] {
  const bySku = new Map<number, OrderLineInput>();
  for (const line of lines) {
    const seen = bySku.get(line.product_sku_id);
    // The same variant under two different products cannot be right for both, and merging would
    // hide one of them, so it is refused here.
    if (seen && seen.product_id !== line.product_id) throw refusedWith(ORDER_MESSAGES.unknownSku);
    // Setting an existing key keeps its place in the Map, so merged lines stay in the order in
    // which each variant first appeared.
    bySku.set(line.product_sku_id, { ...line, product_num: (seen?.product_num ?? 0) + line.product_num });
  }
  const merged = [...bySku.values()];
  // Checked after adding up, because two lines of 500 pass one by one but make 1000 pieces
  // together.
  if (merged.some((l) => l.product_num > MAX_PIECES)) throw refusedWith(ORDER_MESSAGES.tooMany(MAX_PIECES));
  return merged;
}

/**
 * Returns one priced line per input line, in the same order. The list must not be empty, since an
 * empty IN list is not valid SQL in every database.
 */
async function pricedLines(trx: DbOrTrx, lines: OrderLineInput[]): Promise<PricedLine[]> {
  const rows = await trx
    .selectFrom('product_sku')
    .innerJoin('product', 'product.id', 'product_sku.product_id')
    .select(['product_sku.id', 'product_sku.product_id', 'product_sku.name as sku_name', 'product_sku.sale_price', 'product_sku.show_price',
      'product.name as product_name', 'product.pic', 'product.status'])
    .where('product_sku.id', 'in', lines.map((l) => l.product_sku_id))
    .execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return lines.map((line) => {
    const sku = byId.get(line.product_sku_id);
    // A variant sent under another product's id gets the same answer as one that does not exist.
    if (!sku || sku.product_id !== line.product_id) throw refusedWith(ORDER_MESSAGES.unknownSku);
    if (sku.status !== 1) throw refusedWith(ORDER_MESSAGES.offShelf(sku.product_name));
    return {
      product_id: line.product_id,
      product_sku_id: line.product_sku_id,
      product_name: sku.product_name,
      sku_name: sku.sku_name,
      pic: sku.pic,
      unitFen: sku.sale_price,
      showFen: sku.show_price,
      num: line.product_num,
    };
  });
}

/** The cart lines being ordered: the shopper's own, each of a variant the order holds. */
async function orderedCartLines(trx: DbOrTrx, userId: number, cartIds: number[], skuIds: Set<number>): Promise<number[]> {
  // Duplicates have to go first, because the check below compares the number of rows with the
  // number of ids: [5, 5] would find one row and look like a missing line.
  const ids = [...new Set(cartIds)];
  if (ids.length === 0) return [];
  const rows = await trx.selectFrom('user_cart').select(['id', 'product_sku_id']).where('user_id', '=', userId).where('id', 'in', ids).execute();
  // Another shopper's line is filtered out by the query and shows up here as a missing row.
  if (rows.length !== ids.length || rows.some((r) => !skuIds.has(r.product_sku_id))) throw refusedWith(ORDER_MESSAGES.cartChanged);
  return ids;
}

/**
 * Places a plain order in one transaction (shared/placement.ts): the lines at the shop's
 * prices, stock taken line by line by a conditional update (never below zero), the ordered
 * cart lines removed. Any refusal on the way undoes all of it.
 */
export async function placePlainOrder(input: PlainOrderInput, ctx: SignedInContext): Promise<Reply<Prepay>> {
  const { user } = ctx;
  return placeOrder(input, ctx, async (trx, at) => {
    const lines = await pricedLines(trx, mergeLines(input.sub_orders));
    // Set inside the callback and read after writeOrder, which carries the checked ids over to the
    // delete.
    let cartIds: number[] = [];
    const kind = { order_type: ORDER_TYPE.plain, order_type_id: null, team_buy_group_id: null };
    const made = await writeOrder(trx, input, ctx, at, { kind, lines, payDeadline: paymentWindowEnd(ctx, at) }, async () => {
      cartIds = input.cart_ids_arr === null ? [] : await orderedCartLines(trx, user.id, input.cart_ids_arr, new Set(lines.map((l) => l.product_sku_id)));
      // In variant order, so that two orders never wait on each other's rows.
      for (const line of [...lines].sort((a, b) => a.product_sku_id - b.product_sku_id)) {
        // Test and subtraction are one statement, so no other order can slip in between. With 1
        // left and two buyers, the second update matches no row and its count is 0n.
        const taken = await trx
          .updateTable('product_sku')
          .set({ stock: sql<number>`stock - ${line.num}` })
          .where('id', '=', line.product_sku_id)
          .where('stock', '>=', line.num)
          .executeTakeFirst();
        if (taken.numUpdatedRows === 0n) throw refusedWith(ORDER_MESSAGES.stock(line.product_name));
      }
    });
    // Skipped when empty, for the same reason of the IN list.
    if (cartIds.length > 0) await trx.deleteFrom('user_cart').where('user_id', '=', user.id).where('id', 'in', cartIds).execute();
    return made;
  });
}
