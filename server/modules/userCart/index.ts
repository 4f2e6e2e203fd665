import { OUTCOME } from '../../../contract';
import { checksOwnSession, requestCredentials, sessionQuery } from '../../http/auth';
import type { ModuleHandlers } from '../../http/context';
import { ok, refuse } from '../../http/envelope';
import { addToCart } from './add';
import { cartLines, foreignLines, parseIds } from './lines';

export const CART_LINE_UNKNOWN = '购物车中没有该商品，请刷新购物车';

// The badge is asked at every start and after every cart change: the session and the sum in one
// statement, no row without an open session.
const cartItems = sessionQuery((session) =>
  session.select((eb) =>
    eb
      .selectFrom('user_cart')
      .select((cart) => cart.fn.coalesce(cart.fn.sum<number>('user_cart.amount'), cart.lit(0)).as('sum'))
      .whereRef('user_cart.user_id', '=', 'user_token.user_id')
      .as('items')));

export const handlers: ModuleHandlers = {
  /**
   * The cart badge: the number of items, i.e. the sum of the lines' amounts (two bags of rice
   * and one of salt show 3), as a shopper counts what they put in. 0 without a signed-in user.
   */
  userCart_getCartNum: checksOwnSession(async (_input, { db, clock, settings, request }) => {
    const { userId, token } = requestCredentials(request);
    const row = await cartItems(db, userId, token, { clock, settings });
    return ok(Number(row?.items ?? 0));
  }),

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
