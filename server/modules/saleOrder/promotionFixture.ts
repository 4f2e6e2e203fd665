import type { TestApp } from '../../test/app';
import { addProduct, sku } from '../../test/products';
import { fenToYuanText } from '../../lib/money';
import type { Shopper } from '../order/fixture';

/*
 * A small promotions shop for the flash-sale and team-buy tests: one product whose variants
 * sell at everyday prices, flash-sale periods around the test clock (ended, running, coming)
 * and team buys of it, and checkout bodies whose amounts are right unless a test says
 * otherwise.
 */

export interface PromoItem {
  /** the flash-sale product or team buy */
  id: number;
  productId: number;
  skuId: number;
  priceFen: number;
}

export async function flashSaleShop(t: TestApp, stock = { running: 100, coming: 10, ended: 10 }) {
  const product = await addProduct(t.db, null, '阳澄湖大闸蟹', { skus: [sku(8800, 1000, '4只装', 9900), sku(12800, 1000, '6只装')] });
  const period = async (start: string, end: string) =>
    (await t.db.insertInto('limit_sale_config').values({ start_time: start, end_time: end, seed_key: null }).returning('id').executeTakeFirstOrThrow()).id;
  const periods = {
    ended: await period('2026-12-23 06:00:00', '2026-12-23 08:00:00'),
    running: await period('2026-12-23 09:00:00', '2026-12-23 11:00:00'),
    coming: await period('2026-12-23 12:00:00', '2026-12-23 14:00:00'),
  };
  const item = async (periodId: number, priceFen: number, count: number): Promise<PromoItem> => {
    const row = await t.db.insertInto('limit_sale').values({ limit_sale_config_id: periodId, product_id: product.id, product_sku_id: product.skuIds[0], sale_price: priceFen, stock: count, sort: 0 })
      .returning('id').executeTakeFirstOrThrow();
    return { id: row.id, productId: product.id, skuId: product.skuIds[0], priceFen };
  };
  return {
    product,
    periods,
    running: await item(periods.running, 990, stock.running),
    coming: await item(periods.coming, 1990, stock.coming),
    ended: await item(periods.ended, 500, stock.ended),
  };
}

/** The body checkout sends for a flash-sale or team-buy line, amounts as the app shows them. */
export function saleBody(item: PromoItem, extra: Record<string, unknown> = {}) {
  const price = fenToYuanText(item.priceFen);
  return {
    pay_type: 'app',
    delivery_id: null as number | null,
    delivery_time: '尽快送达',
    delivery_type: 0,
    total_fee: price,
    cash_fee: price,
    coupon_fee: '0',
    receiver_name: '林小鲜',
    receiver_phonenum: '13800138000',
    receiver_address: '上海市黄浦区人民大道200号',
    user_coupon_id: null,
    remark: '',
    order_type_id: item.id,
    product_id: item.productId,
    product_sku_id: item.skuId,
    product_num: 1,
    ...extra,
  };
}

export async function post(t: TestApp, url: string, who: Shopper, body: Record<string, unknown>) {
  return (await t.app.inject({ method: 'POST', url, payload: { user_id: who.userId, token: who.token, ...body } })).json();
}

export async function get(t: TestApp, url: string, who?: Shopper) {
  const headers = who ? { authorization: `Bearer ${who.token}` } : undefined;
  const sep = url.includes('?') ? '&' : '?';
  return (await t.app.inject({ url: who ? `${url}${sep}user_id=${who.userId}` : url, headers })).json();
}

/** Pays an order in the sandbox, as the payment sheet does. */
export async function paySandbox(t: TestApp, prepay: Record<string, unknown>) {
  return (await t.app.inject({ method: 'POST', url: '/pay-sandbox/pay', payload: prepay })).json() as { paid: boolean; message: string };
}

/** Everything a sale order changes, to show that a refused one changed none of it. */
export async function promotionState(t: TestApp) {
  return {
    flashStock: await t.db.selectFrom('limit_sale').select(['id', 'stock']).orderBy('id').execute(),
    teamStock: await t.db.selectFrom('team_buy').select(['id', 'stock']).orderBy('id').execute(),
    skuStock: await t.db.selectFrom('product_sku').select(['id', 'stock']).orderBy('id').execute(),
    purchases: await t.db.selectFrom('limit_sale_purchase').selectAll().orderBy('user_id').execute(),
    groups: await t.db.selectFrom('team_buy_group').select(['id', 'taken_num', 'enter_people_num', 'team_status']).orderBy('id').execute(),
    members: await t.db.selectFrom('team_buy_member').select(['id', 'left_at']).orderBy('id').execute(),
    orders: await t.db.selectFrom('shop_order').select(['id', 'pay_status', 'cancelled_at']).orderBy('id').execute(),
    coupons: await t.db.selectFrom('user_coupon').select(['id', 'used_at']).orderBy('id').execute(),
  };
}

export interface TeamBuyItem extends PromoItem {
  peopleNum: number;
}

/** Team buys of one product: of 3 at 50.00 and of 2 at 30.00, groups open an hour. */
export async function teamBuyShop(t: TestApp, stock = 100) {
  const product = await addProduct(t.db, null, '智利车厘子', { skus: [sku(9900, 1000, '2斤装', 12900), sku(16900, 1000, '4斤装')] });
  const teamBuy = async (peopleNum: number, priceFen: number): Promise<TeamBuyItem> => {
    const row = await t.db.insertInto('team_buy').values({
      product_id: product.id, product_sku_id: product.skuIds[0], people_num: peopleNum, sale_price: priceFen, stock, group_minutes: 60, seed_key: null, created_at: '2026-12-23 08:00:00',
    }).returning('id').executeTakeFirstOrThrow();
    return { id: row.id, productId: product.id, skuId: product.skuIds[0], priceFen, peopleNum };
  };
  return { product, three: await teamBuy(3, 5000), two: await teamBuy(2, 3000) };
}

export const PAY_TEAM_BUY = '/api/saleOrder/payTeamBuyOrder';

/** Starts (no group) or joins a group and pays it in the sandbox; answers the group's id. */
export async function joinPaid(t: TestApp, who: Shopper, item: TeamBuyItem, groupId?: number): Promise<number> {
  const answer = await post(t, PAY_TEAM_BUY, who, saleBody(item, groupId === undefined ? {} : { team_buy_group_id: groupId }));
  if (!answer.result) throw new Error(`team-buy order refused: ${answer.message}`);
  const paid = await paySandbox(t, answer.ret);
  if (!paid.paid) throw new Error(`team-buy payment refused: ${paid.message}`);
  const order = await t.db.selectFrom('shop_order').select('team_buy_group_id').where('prepay_id', '=', answer.ret.prepayid).executeTakeFirstOrThrow();
  return order.team_buy_group_id as number;
}
