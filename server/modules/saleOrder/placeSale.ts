import { sql } from 'kysely';
import { OUTCOME, type Prepay } from '../../../contract';
import { reusableQuery } from '../../db/reusableQuery';
import { ORDER_TYPE } from '../../db/tables/orders';
import type { SignedInContext } from '../../http/context';
import { refuse, type Reply } from '../../http/envelope';
import { paymentWindowEnd, placeOrder, refusedWith, writeOrder, type CheckoutInput } from '../shared/placement';
import { SALE_MESSAGES } from './saleMessages';

export interface SaleLineInput extends CheckoutInput {
  order_type_id: number;
  product_id: number;
  product_sku_id: number;
  product_num: number;
}

/** A flash-sale product with its period and what the order line keeps of it; every buyer asks this. */
const flashSaleItem = reusableQuery((db, id: number) =>
  db.selectFrom('limit_sale')
    .innerJoin('limit_sale_config', 'limit_sale_config.id', 'limit_sale.limit_sale_config_id')
    .innerJoin('product', 'product.id', 'limit_sale.product_id')
    .innerJoin('product_sku', 'product_sku.id', 'limit_sale.product_sku_id')
    .select([
      'limit_sale.id', 'limit_sale.limit_sale_config_id', 'limit_sale.product_id', 'limit_sale.product_sku_id', 'limit_sale.sale_price', 'limit_sale.stock',
      'limit_sale_config.start_time', 'limit_sale_config.end_time',
      'product.name as product_name', 'product.pic', 'product.status', 'product_sku.name as sku_name', 'product_sku.show_price',
    ])
    .where('limit_sale.id', '=', id));

/**
 * One more piece for the shopper in the period, unless they have their share: a single
 * insert-or-increment whose increment holds only below the limit, so parallel orders of one
 * shopper can never both pass it.
 */
const countPurchase = reusableQuery((db, periodId: number, userId: number, limit: number) =>
  db.insertInto('limit_sale_purchase')
    .values({ limit_sale_config_id: periodId, user_id: userId, bought: 1 })
    .onConflict((oc) => oc.columns(['limit_sale_config_id', 'user_id'])
      .doUpdateSet({ bought: sql<number>`limit_sale_purchase.bought + 1` })
      .where('limit_sale_purchase.bought', '<', limit))
    .returning('bought'));

const flashStockLeft = reusableQuery((db, id: number) => db.selectFrom('limit_sale').select('stock').where('id', '=', id));

const takeFlashStock = reusableQuery((db, id: number) =>
  db.updateTable('limit_sale').set({ stock: sql<number>`stock - 1` }).where('id', '=', id).where('stock', '>=', 1).returning('stock'));

const refused = (message: string): Reply<Prepay> => refuse(message, OUTCOME.BAD_REQUEST, message);

/**
 * A flash-sale order (order type 1): one piece of a product of the running period, at the
 * flash price, from the sale's own stock. Refusals that need no transaction come first, so a
 * sold-out sale turns its late buyers away without queueing them behind the stock row; the
 * stock itself is taken by one conditional update inside the order's transaction, after the
 * shopper's share of the period, however many buyers race.
 */
export async function placeSaleOrder(input: SaleLineInput, ctx: SignedInContext): Promise<Reply<Prepay>> {
  if (input.product_num !== 1) return refused(SALE_MESSAGES.onePiece);
  const item = await flashSaleItem.first(ctx.db, input.order_type_id);
  if (!item || item.status !== 1) return refused(SALE_MESSAGES.unknownFlashSale);
  if (item.product_id !== input.product_id || item.product_sku_id !== input.product_sku_id) return refused(SALE_MESSAGES.notThePromotionsSku);
  const now = ctx.clock.text();
  if (now < item.start_time) return refused(SALE_MESSAGES.notStarted);
  if (now >= item.end_time) return refused(SALE_MESSAGES.ended);
  if (item.stock < 1) return refused(SALE_MESSAGES.soldOut);

  const limit = ctx.settings.promotions.flashSalePerShopper;
  const kind = { order_type: ORDER_TYPE.flashSale, order_type_id: item.id, team_buy_group_id: null };
  const line = {
    product_id: item.product_id, product_sku_id: item.product_sku_id, product_name: item.product_name, sku_name: item.sku_name,
    pic: item.pic, unitFen: item.sale_price, showFen: item.show_price, num: 1,
  };
  return placeOrder(input, ctx, async (trx, at) => {
    // Buyers who read the stock before it ran out stop here, before writing anything (on SQLite
    // this read is exact; on PostgreSQL a hint): the conditional update below decides.
    if (((await flashStockLeft.first(trx, item.id))?.stock ?? 0) < 1) throw refusedWith(SALE_MESSAGES.soldOut);
    return writeOrder(trx, input, ctx, at, { kind, lines: [line], payDeadline: paymentWindowEnd(ctx, at) }, async () => {
      // The shopper's share before the stock: the stock row is the one every buyer waits on.
      if (!(await countPurchase.first(trx, item.limit_sale_config_id, ctx.user.id, limit))) throw refusedWith(SALE_MESSAGES.perShopper(limit));
      if (!(await takeFlashStock.first(trx, item.id))) throw refusedWith(SALE_MESSAGES.soldOut);
    });
  }, { description: item.product_name });
}
