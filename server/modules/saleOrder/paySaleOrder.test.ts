/*
 * Checks flash sales through the HTTP API, once for each database that testDatabases() gives, and
 * then reads the tables to see what was really written. The first group of tests shares one app
 * and one shop: prices, coupons, refusals, the share per shopper and repeated submissions. The
 * second starts on a database of its own and lets 1,000 buyers race for 100 pieces. Requests carry
 * amounts in yuan, the rows hold them in fen, so 9.9 in a body becomes 990 in an order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signatureHolds } from '../../payment/signature';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { manyShoppers } from '../../test/shoppers';
import { giveCoupon, shopper } from '../order/fixture';
import { flashSaleShop, get, paySandbox, post, promotionState, saleBody } from './promotionFixture';
import { SALE_MESSAGES } from './saleMessages';

const PAY_SALE = '/api/saleOrder/paySaleOrder';

for (const testDb of testDatabases()) {
  describe(`flash sales: limitSale_getById and saleOrder_paySaleOrder (${testDb.dialect})`, () => {
    let t: TestApp;
    let shop: Awaited<ReturnType<typeof flashSaleShop>>;
    // The shop is created once for the whole group, so stock taken by one test stays taken for the
    // next. The first test expects left_num 100 and must therefore run before any test that buys;
    // later ones compare with a value read beforehand.
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      shop = await flashSaleShop(t);
    });
    afterAll(async () => {
      await t.close();
    });

    const flashStock = async (id: number) => (await t.db.selectFrom('limit_sale').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock;

    it('shows a flash-sale product at its flash price with the sale\'s own stock', async () => {
      const answer = await get(t, `/api/limitSale/getById?id=${shop.running.id}`);
      expect(answer.result).toBe(true);
      // In this answer show_price is 88.00, the everyday price, as the price to compare with. The
      // order line further down keeps the variant's own show_price instead, which is 9900 fen.
      expect(answer.ret).toMatchObject({
        id: shop.running.id,
        sale_price: '9.90',
        product: { id: shop.product.id, name: '阳澄湖大闸蟹', orgin_place: '', content_html: '' },
        product_sku: { id: shop.running.skuId, name: '4只装', sale_price: '9.90', show_price: '88.00', left_num: 100 },
      });
      expect(await get(t, '/api/limitSale/getById?id=999999')).toMatchObject({ result: false, message: '抢购商品不存在或已下架' });
    });

    it('places a flash-sale order of one piece at the flash price from the sale\'s stock, paid through the sandbox', async () => {
      const alice = await shopper(t);
      const skuBefore = await t.db.selectFrom('product_sku').select('stock').where('id', '=', shop.running.skuId).executeTakeFirstOrThrow();
      const before = await flashStock(shop.running.id);
      // the app sends the flash price as a number
      const answer = await post(t, PAY_SALE, alice, saleBody(shop.running, { total_fee: 9.9, cash_fee: 9.9, coupon_fee: 0 }));
      expect(answer.result).toBe(true);
      expect(signatureHolds(answer.ret, t.settings.payment.merchantKey)).toBe(true);
      // The prepay id in the signed answer is the link back to the order row, so this also proves
      // that the payment belongs to the stored order.
      const order = await t.db.selectFrom('shop_order').selectAll().where('prepay_id', '=', answer.ret.prepayid).executeTakeFirstOrThrow();
      // The order is stored unpaid: placing it only prepares the payment, and pay_status turns 1
      // after the sandbox has paid.
      expect(order).toMatchObject({ user_id: alice.userId, order_type: 1, order_type_id: shop.running.id, team_buy_group_id: null, total_fee: 990, cash_fee: 990, pay_status: 0 });
      const lines = await t.db.selectFrom('order_line').selectAll().where('order_id', '=', order.id).execute();
      expect(lines).toMatchObject([{ product_id: shop.product.id, product_sku_id: shop.running.skuId, unit_price: 990, show_price: 9900, product_num: 1, cash_fee: 990 }]);
      // The piece leaves the sale's stock when the order is placed, before any payment.
      expect(await flashStock(shop.running.id)).toBe(before - 1);
      // the everyday stock is the shop's, not the sale's
      expect(await t.db.selectFrom('product_sku').select('stock').where('id', '=', shop.running.skuId).executeTakeFirstOrThrow()).toEqual(skuBefore);

      expect(await paySandbox(t, answer.ret)).toEqual({ paid: true, message: '支付成功' });
      expect(await t.db.selectFrom('shop_order').select('pay_status').where('id', '=', order.id).executeTakeFirstOrThrow()).toEqual({ pay_status: 1 });
    });

    it('takes a coupon like any order: the deduction is checked against the flash price', async () => {
      const bob = await shopper(t);
      const coupon = await giveCoupon(t, bob, 0, 300);
      // The coupon is worth 300 fen: 990 - 300 = 690, so the body must say 3 off and 6.9 to pay.
      // total_fee is not overridden here.
      const answer = await post(t, PAY_SALE, bob, saleBody(shop.running, { user_coupon_id: coupon, coupon_fee: '3', cash_fee: '6.9' }));
      expect(answer.result).toBe(true);
      const order = await t.db.selectFrom('shop_order').select(['coupon_fee', 'cash_fee']).where('user_coupon_id', '=', coupon).executeTakeFirstOrThrow();
      expect(order).toEqual({ coupon_fee: 300, cash_fee: 690 });
    });

    it('refuses every wrong request with a clear message and changes nothing', async () => {
      const carol = await shopper(t);
      // Each entry holds a name, a request body and the message expected for it. The period,
      // product and piece cases stop in placeSaleOrder before a transaction starts; the amount
      // cases pass those checks and are refused later, while the order is being placed.
      const cases: [string, Record<string, unknown>, string][] = [
        ['a period that has not started', saleBody(shop.coming), SALE_MESSAGES.notStarted],
        ['a period that has ended', saleBody(shop.ended), SALE_MESSAGES.ended],
        ['an unknown flash-sale product', saleBody({ ...shop.running, id: 999_999 }), SALE_MESSAGES.unknownFlashSale],
        ['another variant of the product', saleBody({ ...shop.running, skuId: shop.product.skuIds[1] }), SALE_MESSAGES.notThePromotionsSku],
        ['another product', saleBody({ ...shop.running, productId: shop.product.id + 1000 }), SALE_MESSAGES.notThePromotionsSku],
        ['two pieces', saleBody(shop.running, { product_num: 2, total_fee: '19.8', cash_fee: '19.8' }), SALE_MESSAGES.onePiece],
        ['the everyday price', saleBody(shop.running, { total_fee: '88', cash_fee: '88' }), '订单金额已变化，请重新下单'],
        ['a payable amount that is not the flash price', saleBody(shop.running, { cash_fee: '0.01' }), '订单金额已变化，请重新下单'],
        ['a deduction without a coupon', saleBody(shop.running, { coupon_fee: '1', cash_fee: '8.9' }), '订单金额已变化，请重新下单'],
      ];
      // Taken once before the loop and compared once after it, so a single refused request that
      // left something behind fails the test.
      const before = await promotionState(t);
      for (const [what, body, message] of cases) {
        const answer = await post(t, PAY_SALE, carol, body);
        // The case name sits inside the compared object, so a failure shows which case broke. The
        // message is expected twice because the refusal puts it in both message and ret.
        expect({ what, answer }).toEqual({ what, answer: { result: false, code: 400, message, ret: message } });
      }
      expect(await promotionState(t)).toEqual(before);
    });

    it('sells one piece per shopper and period, also to parallel requests; the setting raises it', async () => {
      const dave = await shopper(t);
      // Different submission ids make these six separate checkouts; with one shared id they would
      // count as repeats of the first order and all succeed. The first to count its purchase sets
      // bought to 1, and for the other five the condition bought < 1 no longer holds.
      const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => post(t, PAY_SALE, dave, saleBody(shop.running, { submission_id: `dave-${i}-submission` }))));
      expect(answers.filter((a) => a.result)).toHaveLength(1);
      expect(answers.filter((a) => !a.result).map((a) => a.message)).toEqual(Array(5).fill('每人每场限购1件'));
      // another period is another share
      const later = await post(t, PAY_SALE, dave, saleBody(shop.coming));
      // The start time is checked before the shopper's share is counted, so the answer speaks of
      // the period and not of the limit Dave has already reached.
      expect(later.message).toBe(SALE_MESSAGES.notStarted);

      // The limit comes from the app's settings, so a different value needs a second app with its
      // own database. The finally block closes it even when an expectation fails.
      const two = await startTestApp(await testDb.create(), { env: { FLASH_SALE_PER_SHOPPER: '2' } });
      try {
        const twoShop = await flashSaleShop(two);
        const erin = await shopper(two);
        const tries = await Promise.all(Array.from({ length: 4 }, () => post(two, PAY_SALE, erin, saleBody(twoShop.running))));
        // With a limit of 2, bought goes to 1 and then 2; the third and fourth requests fail on 2
        // < 2.
        expect(tries.filter((a) => a.result)).toHaveLength(2);
        expect(tries.filter((a) => !a.result).map((a) => a.message)).toEqual(['每人每场限购2件', '每人每场限购2件']);
      } finally {
        await two.close();
      }
    });

    it('answers a repeated submission with its first order', async () => {
      const fay = await shopper(t);
      const body = saleBody(shop.running, { submission_id: 'fay-checkout-1' });
      // The limit is one piece per shopper, so a second order would be refused. Both requests can
      // succeed only if one of them gets the other's order back, which the equal prepay ids and
      // the single row confirm.
      const [first, second] = await Promise.all([post(t, PAY_SALE, fay, body), post(t, PAY_SALE, fay, body)]);
      expect(first.result && second.result).toBe(true);
      expect(second.ret.prepayid).toBe(first.ret.prepayid);
      expect(await t.db.selectFrom('shop_order').select('id').where('user_id', '=', fay.userId).execute()).toHaveLength(1);
    });
  });

  describe(`flash sales: 1,000 buyers race for a stock of 100 (${testDb.dialect})`, () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
    });
    afterAll(async () => {
      await t.close();
    });

    it('makes exactly 100 orders and leaves the stock at 0', async () => {
      const shop = await flashSaleShop(t, { running: 100, coming: 0, ended: 0 });
      // A thousand different shoppers, so nobody reaches the limit per shopper and stock is the
      // one thing that can run out.
      const buyers = await manyShoppers(t.db, t.clock, 1000);
      const answers = await Promise.all(buyers.map((b) => post(t, PAY_SALE, b, saleBody(shop.running))));
      expect(answers.filter((a) => a.result)).toHaveLength(100);
      // The set reduces the 900 refusals to their distinct messages: a lock timeout or another
      // error among them would show up as a second entry.
      expect(new Set(answers.filter((a) => !a.result).map((a) => a.message))).toEqual(new Set([SALE_MESSAGES.soldOut]));
      expect(await t.db.selectFrom('limit_sale').select('stock').where('id', '=', shop.running.id).executeTakeFirstOrThrow()).toEqual({ stock: 0 });
      const orders = await t.db.selectFrom('shop_order').select(['user_id']).where('order_type', '=', 1).where('order_type_id', '=', shop.running.id).execute();
      expect(orders).toHaveLength(100);
      expect(new Set(orders.map((o) => o.user_id)).size).toBe(100);
      expect(await t.db.selectFrom('order_line').select('id').execute()).toHaveLength(100);
      // The share is counted before the stock is taken, in the same transaction. A buyer who then
      // finds no stock must lose that count again through the rollback; otherwise there would be
      // more than 100 rows here.
      expect(await t.db.selectFrom('limit_sale_purchase').select('user_id').execute()).toHaveLength(100);
    }, 60_000);
  });
}
