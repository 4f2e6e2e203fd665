import { reusableQuery } from '../db/reusableQuery';
import type { ModuleHandlers } from '../http/context';
import { notSignedIn, ok } from '../http/envelope';
import { addToCart } from './userCartAdd';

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

  /** Without `amount` one piece is added (the quick add); see userCartAdd for the rules. */
  async userCart_add(input, { db, clock, user }) {
    if (!user) return notSignedIn();
    return addToCart(db, clock, { userId: user.id, productId: input.product_id, skuId: input.product_sku_id, delta: input.amount ?? 1 });
  },
};
