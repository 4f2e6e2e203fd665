import { sql } from 'kysely';
import { MAX_PIECES, OUTCOME } from '../../../contract';
import type { Db } from '../../db/schema';
import type { Clock } from '../../lib/time';
import { ok, refuse, type Reply } from '../../http/envelope';

/*
 * `amount` is a signed change to the shopper's line of the variant: the cart's plus and minus
 * send 1 and -1, the SKU chooser the chosen quantity (added to what the cart holds), and the
 * quick add nothing, which adds one piece. A change may not raise a line above the variant's
 * stock or lower it below one piece; lowering stays allowed when the stock has meanwhile
 * fallen below the line, so a shopper can always come down.
 *
 * A refusal about an existing line answers code 306 with the line's quantity in `ret` (the
 * cart shows it); every other refusal carries its sentence in `ret`, as the chooser shows it.
 */

export const CART_MESSAGES = {
  unknownSku: '商品规格不存在',
  offShelf: '商品已下架',
  soldOut: '商品已售罄',
  zero: '数量不能为0',
  notInCart: '购物车中没有该商品',
  tooFew: '商品不能再少了哦',
  tooMany: `单件商品最多加入${MAX_PIECES}件`,
  stock: (stock: number, inCart: number) => (inCart > 0 ? `库存不足，该规格仅剩${stock}件，购物车中已有${inCart}件` : `库存不足，该规格仅剩${stock}件`),
};

interface Change {
  userId: number;
  productId: number;
  skuId: number;
  delta: number;
}

type CartReply = Reply<{ id: number; amount: number }>;

const refusal = (message: string): CartReply => refuse(message, OUTCOME.BAD_REQUEST, message);
const lineRefusal = (message: string, amount: number): CartReply => refuse(message, OUTCOME.CART_AMOUNT_REFUSED, amount);

/** Why the change cannot be made to a line holding `current` pieces, or null when it can. */
function rangeProblem(current: number, delta: number, stock: number): string | null {
  const next = current + delta;
  if (delta < 0) return next < 1 ? CART_MESSAGES.tooFew : null;
  if (stock <= 0) return CART_MESSAGES.soldOut;
  if (next > MAX_PIECES) return CART_MESSAGES.tooMany;
  if (next > stock) return CART_MESSAGES.stock(stock, current);
  return null;
}

export async function addToCart(db: Db, clock: Clock, change: Change): Promise<CartReply> {
  const { userId, productId, skuId, delta } = change;
  if (delta === 0) return refusal(CART_MESSAGES.zero);
  const sku = await db
    .selectFrom('product_sku')
    .innerJoin('product', 'product.id', 'product_sku.product_id')
    .select(['product_sku.stock', 'product.status'])
    .where('product_sku.id', '=', skuId)
    .where('product_sku.product_id', '=', productId)
    .executeTakeFirst();
  if (!sku) return refusal(CART_MESSAGES.unknownSku);
  if (sku.status !== 1) return refusal(CART_MESSAGES.offShelf);

  // Two tries: a line that a simultaneous request created or changed is read again once.
  for (let attempt = 0; attempt < 2; attempt++) {
    const line = await db
      .selectFrom('user_cart')
      .select(['id', 'amount'])
      .where('user_id', '=', userId)
      .where('product_sku_id', '=', skuId)
      .executeTakeFirst();

    if (!line) {
      if (delta < 0) return refusal(CART_MESSAGES.notInCart);
      const problem = rangeProblem(0, delta, sku.stock);
      if (problem) return refusal(problem);
      const created = await db
        .insertInto('user_cart')
        .values({ user_id: userId, product_sku_id: skuId, amount: delta, selected: 1, created_at: clock.text() })
        .onConflict((oc) => oc.columns(['user_id', 'product_sku_id']).doNothing())
        .returning(['id', 'amount'])
        .executeTakeFirst();
      if (created) return ok(created);
      continue;
    }

    const problem = rangeProblem(line.amount, delta, sku.stock);
    if (problem) return lineRefusal(problem, line.amount);
    // The condition repeats the checks against the row as it is when written.
    const stockNow = db.selectFrom('product_sku').select('stock').where('id', '=', skuId);
    let update = db
      .updateTable('user_cart')
      .set({ amount: sql<number>`amount + ${delta}` })
      .where('id', '=', line.id);
    update = delta < 0
      ? update.where(sql<boolean>`amount + ${delta} >= 1`)
      : update.where(sql<boolean>`amount + ${delta} <= ${MAX_PIECES}`).where(sql<boolean>`amount + ${delta} <= (${stockNow})`);
    const changed = await update.returning(['id', 'amount']).executeTakeFirst();
    if (changed) return ok(changed);
  }
  const line = await db.selectFrom('user_cart').select('amount').where('user_id', '=', userId).where('product_sku_id', '=', skuId).executeTakeFirst();
  const fresh = await db.selectFrom('product_sku').select('stock').where('id', '=', skuId).executeTakeFirst();
  const amount = line?.amount ?? 0;
  return lineRefusal(rangeProblem(amount, delta, fresh?.stock ?? 0) ?? CART_MESSAGES.stock(fresh?.stock ?? 0, amount), amount);
}
