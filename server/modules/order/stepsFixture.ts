/*
 * Builds orders for other tests, in two ways. placeOrder, paidOrder and shippedOrder each take the
 * previous step further through the app's routes and assert that it worked, so a broken step fails
 * there and not later in the calling test. saleOrder instead inserts its rows directly, with no
 * checkout or payment behind them. The file also offers call, for requests as a given shopper, and
 * uploadPhoto, for files in the store.
 */
import sharp from 'sharp';
import { expect } from 'vitest';
import type { TestApp } from '../../test/app';
import { checkout, payOrder, priced, type ShopItem, type Shopper } from './fixture';

/*
 * Orders in the states the after-sale tests start from, reached the way the app and the shop
 * reach them: placed through /order/payOrder, paid through the sandbox's sheet, shipped through
 * the shop's development route.
 */

export interface PlacedOrder {
  id: number;
  trade_no: string;
  /**
   * In ascending id order.
   */
  lineIds: number[];
  /**
   * The signed data from the order's answer, which pay posts back unchanged; empty for orders made
   * by saleOrder.
   */
  prepay: Record<string, string>;
}

type Body = ReturnType<typeof checkout>;

/**
 * change receives the finished checkout body and returns the one to send, so a test can alter a
 * field without building the rest.
 */
export async function placeOrder(t: TestApp, who: Shopper, items: Array<[ShopItem, number]>, change: (body: Body) => Body = (b) => b): Promise<PlacedOrder> {
  const answer = await payOrder(t, who, change(checkout(items.map(([item, num]) => priced(item, num)))));
  expect(answer.result).toBe(true);
  const order = await t.db.selectFrom('shop_order').select(['id', 'trade_no']).where('prepay_id', '=', answer.ret.prepayid).executeTakeFirstOrThrow();
  const lines = await t.db.selectFrom('order_line').select('id').where('order_id', '=', order.id).orderBy('id').execute();
  return { ...order, lineIds: lines.map((l) => l.id), prepay: answer.ret };
}

export async function pay(t: TestApp, order: PlacedOrder): Promise<void> {
  const paid = (await t.app.inject({ method: 'POST', url: '/pay-sandbox/pay', payload: order.prepay })).json();
  expect(paid.paid).toBe(true);
}

/**
 * Returns the raw response without checking it, so a test can also look at a refused shipment;
 * shippedOrder does its own check for 200.
 */
export async function ship(t: TestApp, tradeNo: string) {
  return t.app.inject({ method: 'POST', url: '/dev/shop/ship', payload: { trade_no: tradeNo } });
}

export async function paidOrder(t: TestApp, who: Shopper, items: Array<[ShopItem, number]>, change?: (body: Body) => Body): Promise<PlacedOrder> {
  const order = await placeOrder(t, who, items, change);
  await pay(t, order);
  return order;
}

export async function shippedOrder(t: TestApp, who: Shopper, items: Array<[ShopItem, number]>): Promise<PlacedOrder> {
  const order = await paidOrder(t, who, items);
  expect((await ship(t, order.trade_no)).statusCode).toBe(200);
  return order;
}

/** An operation of the shopper's, through the real route. */
export async function call(t: TestApp, who: Shopper, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) {
  // A GET sends the user id in the query and the token in a header, while a POST puts both in the
  // body. Query values go through String(), so null arrives as the text "null". fields is spread
  // last in both and can override the user id.
  if (method === 'GET') {
    const query = new URLSearchParams({ user_id: String(who.userId), ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) });
    return (await t.app.inject({ method, url: `/api${path}?${query}`, headers: { authorization: `Bearer ${who.token}` } })).json();
  }
  return (await t.app.inject({ method, url: `/api${path}`, payload: { user_id: who.userId, token: who.token, ...fields } })).json();
}

/** A team-buy group of the item, in a state. */
async function teamBuyGroup(t: TestApp, who: Shopper, item: ShopItem, teamStatus: number) {
  const now = t.clock.text();
  const teamBuy = await t.db.insertInto('team_buy').values({ product_id: item.productId, product_sku_id: item.skuId, people_num: 2, sale_price: item.priceFen, stock: 10, seed_key: null, created_at: now })
    .returning('id').executeTakeFirstOrThrow();
  // taken_num is 2 in every state, while enter_people_num is 2 only for team status 1 and
  // otherwise 1, one short of the two people needed.
  const group = await t.db.insertInto('team_buy_group').values({
    team_buy_id: teamBuy.id, user_id: who.userId, people_num: 2, taken_num: 2, enter_people_num: teamStatus === 1 ? 2 : 1, team_status: teamStatus,
    end_time: '2026-12-24 10:00:00', settled_at: null, seed_key: null, created_at: now, updated_at: now,
  }).returning('id').executeTakeFirstOrThrow();
  return { teamBuyId: teamBuy.id, groupId: group.id };
}

/**
 * A sale order as the promotions' placement writes one: one line, paid unless told; a team-buy
 * order in a group that is complete unless told.
 */
export async function saleOrder(t: TestApp, who: Shopper, item: ShopItem, orderType: 1 | 2, options: { paid?: boolean; teamStatus?: number } = {}): Promise<PlacedOrder> {
  const now = t.clock.text();
  const paid = options.paid ?? true;
  // Only order type 2 gets a team buy and a group; type 1 creates no promotion row.
  const team = orderType === 2 ? await teamBuyGroup(t, who, item, options.teamStatus ?? 1) : null;
  // Uses the real time and a random number, not the test clock, which may stand still and would
  // give every order the same trade number.
  const tradeNo = `S${orderType}${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  // pay_status, paid_at and transaction_id must agree, so all three follow paid. There is no
  // coupon, and total and cash are both the price of one piece.
  const order = await t.db.insertInto('shop_order').values({
    user_id: who.userId, trade_no: tradeNo, order_type: orderType, order_type_id: team?.teamBuyId ?? 7, team_buy_group_id: team?.groupId ?? null,
    submission_id: null, total_fee: item.priceFen, cash_fee: item.priceFen, user_coupon_id: null, delivery_type: 0, delivery_id: null,
    receiver_name: '林小鲜', receiver_phonenum: '13800138000', receiver_address: '上海市黄浦区人民大道200号',
    pay_status: paid ? 1 : 0, paid_at: paid ? now : null, pay_deadline: '2026-12-23 10:30:00', prepay_id: null, transaction_id: paid ? `4200${tradeNo}` : null,
    cancelled_at: null, delivered_at: null, sured_at: null, created_at: now, updated_at: now,
  }).returning(['id', 'trade_no']).executeTakeFirstOrThrow();
  const line = await t.db.insertInto('order_line').values({
    order_id: order.id, user_id: who.userId, product_id: item.productId, product_sku_id: item.skuId, product_name: '限时鲜品', sku_name: '一份',
    product_pic: 'seed/flash.png', unit_price: item.priceFen, product_num: 1, total_fee: item.priceFen, cash_fee: item.priceFen, created_at: now,
  }).returning('id').executeTakeFirstOrThrow();
  // No payment was opened for this order, so there is no prepay data and its paid state comes from
  // the options alone.
  return { ...order, lineIds: [line.id], prepay: {} };
}

/**
 * Goes up with each upload in this module, so the keys of one run differ even if the random part
 * repeats.
 */
let nextKey = 17666000000000;

/**
 * An MP4 box is a 4-byte big-endian size, a 4-byte type and the content, and the size counts its
 * own 8 header bytes. The mvhd box below with 100 bytes of content gets size 108, and the moov box
 * around it 116.
 */
function box(type: string, content: Buffer): Buffer {
  const size = Buffer.alloc(4);
  size.writeUInt32BE(8 + content.length);
  return Buffer.concat([size, Buffer.from(type, 'latin1'), content]);
}

/** A photo the shopper uploads through the store's routes; answers its whole address. */
export async function uploadPhoto(t: TestApp, who: Shopper, extension: 'jpg' | 'mp4' = 'jpg'): Promise<string> {
  const grant = (await t.app.inject({ method: 'POST', url: '/store-upload/token', payload: { user_id: who.userId, token: who.token } })).json();
  const key = `${nextKey++}${Math.floor(Math.random() * 1e6)}.${extension}`;
  // The jpg is a real encoded image of 40 by 30 pixels, whereas the mp4 has only the boxes and no
  // playable video.
  const body = extension === 'jpg'
    ? await sharp({ create: { width: 40, height: 30, channels: 3, background: '#4cca54' } }).jpeg().toBuffer()
    // the box structure the store looks for in an MP4: ftyp, then moov holding mvhd
    : Buffer.concat([box('ftyp', Buffer.from('isom\0\0\x02\0isomiso2', 'latin1')), box('moov', box('mvhd', Buffer.alloc(100)))]);
  // The upload needs the token granted above, and the content type is chosen to match both the
  // key's extension and the bytes.
  const stored = (await t.app.inject({
    method: 'PUT', url: `/store/${key}`, payload: body,
    headers: { 'x-upload-token': grant.ret.upload_token, 'content-type': extension === 'jpg' ? 'image/jpeg' : 'video/mp4' },
  })).json();
  expect(stored.result).toBe(true);
  // The address is put together here from the key, not read from the store's answer.
  return `http://localhost:80/store/${key}`;
}
