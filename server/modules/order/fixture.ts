/*
 * Builds the data that order tests start from and sends their checkouts. A test makes a shop and a
 * shopper, turns items into priced lines, has `checkout` work out the matching amounts, and posts
 * the result with `payOrder`. Shop items, coupons and cart rows go straight into the database,
 * while orders go through the HTTP route. Taking `shopState` before and after a call shows whether
 * it changed anything.
 */
import type { TestApp } from '../../test/app';
import { addProduct, sku } from '../../test/products';
import { signedInUser } from '../../test/users';
import { fenToYuanText } from '../../lib/money';

/*
 * A small shop for the order, payment and scheduler tests: products at known prices and
 * stock, coupons, shoppers, and a checkout body whose amounts are right unless a test says
 * otherwise.
 */

export type Shopper = { userId: number; token: string };
/**
 * Has the field names of an entry in the request's `sub_orders`.
 */
export type Line = { product_id: number; product_sku_id: number; product_num: number };
/**
 * Keeps the price in fen, so that tests add up whole numbers and convert to yuan text only at the
 * end.
 */
export interface ShopItem { productId: number; skuId: number; priceFen: number }

/**
 * `scarce` has just 10 in stock for shortage cases, and `offShelf` has stock but status 0, so a
 * refusal there is about the shelf.
 */
export async function orderShop(t: TestApp) {
  const make = async (name: string, priceFen: number, stock: number, status: 0 | 1 = 1): Promise<ShopItem> => {
    // One variant per product, which is why `skuIds[0]` below is the whole choice.
    const p = await addProduct(t.db, null, name, { status, skus: [sku(priceFen, stock)] });
    return { productId: p.id, skuId: p.skuIds[0], priceFen };
  };
  return {
    cabbage: await make('白菜', 1230, 1000),
    beef: await make('牛腱', 5000, 1000),
    scarce: await make('松茸', 1000, 10),
    offShelf: await make('下架笋', 800, 100, 0),
    point: (await t.db.insertInto('delivery_point').values({ name: '来福士自提点', lon: 121.4768, lat: 31.2337, seed_key: null, created_at: '2026-12-01 00:00:00' }).returning('id').executeTakeFirstOrThrow()).id,
  };
}

export const shopper = (t: TestApp): Promise<Shopper> => signedInUser(t.db, t.clock, t.settings);

/** A coupon for the shopper: valid around the test clock unless told otherwise. */
export async function giveCoupon(t: TestApp, who: Shopper, thresholdFen: number, valueFen: number, options: { start?: string; end?: string; usedAt?: string } = {}): Promise<number> {
  // A new coupon for each call, so no two held coupons share terms.
  const coupon = await t.db.insertInto('coupon').values({ threshold: thresholdFen, value: valueFen, seed_key: null, created_at: '2026-12-01 00:00:00' }).returning('id').executeTakeFirstOrThrow();
  // `usedAt` marks the coupon as used while `used_order_id` stays null: no order is made for it.
  const held = await t.db.insertInto('user_coupon').values({
    user_id: who.userId,
    coupon_id: coupon.id,
    valid_start_at: options.start ?? '2026-12-01 00:00:00',
    valid_end_at: options.end ?? '2027-01-31 23:59:59',
    used_order_id: null,
    used_at: options.usedAt ?? null,
    seed_key: null,
    created_at: '2026-12-01 00:00:00',
  }).returning('id').executeTakeFirstOrThrow();
  // The id of the held coupon, not of its terms; checkout's `couponId` expects this one.
  return held.id;
}

/**
 * Writes the row directly and returns its id for `cartIds`.
 */
export async function putInCart(t: TestApp, who: Shopper, item: ShopItem, amount: number): Promise<number> {
  const row = await t.db.insertInto('user_cart').values({ user_id: who.userId, product_sku_id: item.skuId, amount, created_at: '2026-12-23 09:00:00' }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export const line = (item: ShopItem, num: number): Line => ({ product_id: item.productId, product_sku_id: item.skuId, product_num: num });

/** A checkout body with the amounts the app would show: the goods total, a deduction, the rest. */
export function checkout(lines: (Line & { priceFen: number })[], options: { couponId?: number; couponFen?: number; cartIds?: number[] | null } = {}) {
  // Two cabbages at 1230 and one beef at 5000 make 7460 fen, sent as yuan text.
  const total = lines.reduce((sum, l) => sum + l.priceFen * l.product_num, 0);
  // Capped at the total: a 5000 coupon on 1230 of goods deducts 1230 and leaves 0 to pay, never a
  // negative amount.
  const deduction = Math.min(options.couponFen ?? 0, total);
  return {
    pay_type: 'app',
    delivery_id: null as number | null,
    delivery_time: '尽快送达',
    delivery_type: 0,
    total_fee: fenToYuanText(total),
    cash_fee: fenToYuanText(total - deduction),
    coupon_fee: fenToYuanText(deduction),
    receiver_name: '林小鲜',
    receiver_phonenum: '13800138000',
    receiver_address: '上海市黄浦区人民大道200号',
    user_coupon_id: options.couponId ?? null,
    remark: '',
    sub_orders: lines.map(({ product_id, product_sku_id, product_num }) => ({ product_id, product_sku_id, product_num })),
    cart_ids_arr: options.cartIds ?? null,
  };
}

/**
 * Adds the price that `checkout` needs for its total; `checkout` drops it again from `sub_orders`.
 */
export const priced = (item: ShopItem, num: number) => ({ ...line(item, num), priceFen: item.priceFen });

/**
 * `body` is spread last, so a test can override the user id or token.
 */
export async function payOrder(t: TestApp, who: Shopper, body: Record<string, unknown>) {
  return (await t.app.inject({ method: 'POST', url: '/api/order/payOrder', payload: { user_id: who.userId, token: who.token, ...body } })).json();
}

/** Everything an order changes, to show that a refused one changed none of it. */
export async function shopState(t: TestApp) {
  // Rows are ordered by id so that two snapshots can be compared as they are.
  return {
    stock: await t.db.selectFrom('product_sku').select(['id', 'stock']).orderBy('id').execute(),
    carts: await t.db.selectFrom('user_cart').select(['id', 'amount']).orderBy('id').execute(),
    coupons: await t.db.selectFrom('user_coupon').select(['id', 'used_at', 'used_order_id']).orderBy('id').execute(),
    orders: await t.db.selectFrom('shop_order').select(['id', 'pay_status', 'cancelled_at']).orderBy('id').execute(),
    lines: await t.db.selectFrom('order_line').select('id').orderBy('id').execute(),
  };
}
