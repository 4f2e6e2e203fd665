import { OUTCOME } from '../../../contract';
import { reusableQuery } from '../../db/reusableQuery';
import type { ModuleHandlers } from '../../http/context';
import { ok, refuse } from '../../http/envelope';
import { addToCart } from './add';
import { cartLines, foreignLines, parseIds } from './lines';

export const CART_LINE_UNKNOWN = '购物车中没有该商品，请刷新购物车';

// The badge asks on every tab switch: compiled once.
const cartItems = reusableQuery((db, userId: number) =>
  db
    .selectFrom('user_cart')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('items'))
    .where('user_id', '=', userId));

export const handlers: ModuleHandlers = {
  /**
   * The cart badge: the number of items, i.e. the sum of the lines' amounts (two bags of rice
   * and one of salt show 3), as a shopper counts what they put in. 0 without a signed-in user.
   */
  async userCart_getCartNum(_input, { db, user }) {
    if (!user) return ok(0);
    const row = await cartItems.first(db, user.id);
    return ok(Number(row?.items ?? 0));
  },

  /** Without `amount` one piece is added (the quick add); see add.ts for the rules. */
  async userCart_add(input, { db, clock, user }) {
    return addToCart(db, clock, { userId: user.id, productId: input.product_id, skuId: input.product_sku_id, delta: input.amount ?? 1 });
  },

  async userCart_getListByCon(_input, { db, user, publicUrl }) {
    return ok(await cartLines(db, user.id, publicUrl));
  },

  /** An empty `cart_ids` deletes nothing and succeeds: the cart sends it for an empty choice. */
  async userCart_delete(input, { db, user }) {
    const ids = parseIds(input.cart_ids);
    if (ids.length === 0) return ok(null);
    return db.transaction().execute(async (trx) => {
      if ((await foreignLines(trx, user.id, ids)).length > 0) return refuse(CART_LINE_UNKNOWN, OUTCOME.BAD_REQUEST, CART_LINE_UNKNOWN);
      await trx.deleteFrom('user_cart').where('user_id', '=', user.id).where('id', 'in', ids).execute();
      return ok(null);
    });
  },

  async userCart_select(input, { db, user }) {
    const ids = parseIds(input.cart_ids);
    if (ids.length === 0) return ok(null);
    return db.transaction().execute(async (trx) => {
      if ((await foreignLines(trx, user.id, ids)).length > 0) return refuse(CART_LINE_UNKNOWN, OUTCOME.BAD_REQUEST, CART_LINE_UNKNOWN);
      await trx.updateTable('user_cart').set({ selected: input.is_select }).where('user_id', '=', user.id).where('id', 'in', ids).execute();
      return ok(null);
    });
  },
};
