/*
 * Sends orders through the app against each test database and checks both the answers and the rows
 * left behind. One app and one shop serve all tests of a database, so stock taken by one test
 * stays taken for the next, while shoppers are made afresh where needed. The scarce item must keep
 * its full stock of 10 until the fifty-buyer test: tests ahead of it may put it in a cart or be
 * refused it, but not buy it. Amounts travel in yuan and are stored in fen, and expected times
 * rely on the app's clock reading 2026-12-23 10:00:00.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signatureHolds } from '../../payment/signature';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { checkout, giveCoupon, orderShop, payOrder, priced, putInCart, shopper, shopState, type Shopper } from './fixture';

for (const testDb of testDatabases()) {
  describe(`order_payOrder (${testDb.dialect})`, () => {
    // Filled in beforeAll, so both are still undefined while vitest collects the tests; only code
    // inside a test or hook may read them.
    let t: TestApp;
    let shop: Awaited<ReturnType<typeof orderShop>>;
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      shop = await orderShop(t);
    });
    afterAll(async () => {
      await t.close();
    });

    // Reads the stock straight from the table, past the app, and throws if the variant is missing
    // instead of yielding undefined.
    const stockOf = async (skuId: number) => (await t.db.selectFrom('product_sku').select('stock').where('id', '=', skuId).executeTakeFirstOrThrow()).stock;

    it('places an unpaid order at the shop\'s prices, takes the stock and the ordered cart lines, and answers signed prepay data', async () => {
      const alice = await shopper(t);
      const cabbageLine = await putInCart(t, alice, shop.cabbage, 2);
      const beefLine = await putInCart(t, alice, shop.beef, 1);
      // This line stays out of cartIds below, to show that an order removes the cart lines it
      // names and not the whole cart.
      const keep = await putInCart(t, alice, shop.scarce, 1);
      // Valid from a total of 50.00 and worth 5.00, so the 74.60 order qualifies.
      const coupon = await giveCoupon(t, alice, 5000, 500);
      // Stock is compared with this reading and not with a fixed number, because the shop is
      // shared with the other tests.
      const before = { cabbage: await stockOf(shop.cabbage.skuId), beef: await stockOf(shop.beef.skuId) };
      // 2 × 12.30 + 50.00 = 74.60; the cart sends its total as it shows it
      const body = { ...checkout([priced(shop.cabbage, 2), priced(shop.beef, 1)], { couponId: coupon, couponFen: 500, cartIds: [cabbageLine, beefLine] }), total_fee: '74.6', remark: '请放门口' };
      const answer = await payOrder(t, alice, body);
      expect(answer).toMatchObject({ result: true, ret: { appid: t.settings.payment.appId, partnerid: t.settings.payment.mchId, package: 'Sign=WXPay' } });
      expect(answer.ret.prepayid).toMatch(/^wx[0-9a-f]{28}$/);
      expect(signatureHolds(answer.ret, t.settings.payment.merchantKey)).toBe(true);

      // The answer carries no order id, so the stored order is found by the prepay id it was
      // answered with.
      const order = await t.db.selectFrom('shop_order').selectAll().where('prepay_id', '=', answer.ret.prepayid).executeTakeFirstOrThrow();
      // 7460 − 500 = 6960 fen is what remains to be paid, and the payment window closes 30 minutes
      // after creation.
      expect(order).toMatchObject({
        user_id: alice.userId, pay_status: 0, total_fee: 7460, coupon_fee: 500, cash_fee: 6960, user_coupon_id: coupon,
        delivery_type: 0, delivery_id: null, delivery_time: '尽快送达', receiver_name: '林小鲜', remark: '请放门口',
        created_at: '2026-12-23 10:00:00', pay_deadline: '2026-12-23 10:30:00', cancelled_at: null,
      });
      // The clock's date and time as 14 digits, then 8 more digits.
      expect(order.trade_no).toMatch(/^20261223100000\d{8}$/);
      const lines = await t.db.selectFrom('order_line').selectAll().where('order_id', '=', order.id).orderBy('id').execute();
      // The coupon is split over the lines by their share of the total: 500 × 2460 / 7460 = 164.9,
      // rounded to 165, and 335 for the beef. The shares must add up to 500 again, as the cash
      // parts 2295 + 4665 add up to 6960.
      expect(lines.map((l) => [l.product_name, l.unit_price, l.product_num, l.total_fee, l.coupon_fee, l.cash_fee])).toEqual([
        ['白菜', 1230, 2, 2460, 165, 2295],
        ['牛腱', 5000, 1, 5000, 335, 4665],
      ]);
      expect(await stockOf(shop.cabbage.skuId)).toBe(before.cabbage - 2);
      expect(await stockOf(shop.beef.skuId)).toBe(before.beef - 1);
      const cart = await t.db.selectFrom('user_cart').select('id').where('user_id', '=', alice.userId).execute();
      expect(cart.map((c) => c.id)).toEqual([keep]);
      // The coupon points back at the order that used it, which is what marks it as spent for
      // later orders.
      expect(await t.db.selectFrom('user_coupon').select('used_order_id').where('id', '=', coupon).executeTakeFirstOrThrow()).toEqual({ used_order_id: order.id });
    });

    it('charges 12.3 − 5 = 7.3, and a coupon above the total makes the order free and paid at once', async () => {
      const bob = await shopper(t);
      const five = await giveCoupon(t, bob, 0, 500);
      // One amount goes as text and the other as a number, since both forms have to be accepted:
      // 1230 − 500 = 730 fen.
      const cheap = await payOrder(t, bob, { ...checkout([priced(shop.cabbage, 1)], { couponId: five, couponFen: 500 }), cash_fee: '7.3', coupon_fee: 5 });
      expect(cheap.result).toBe(true);
      // Worth 20.00 against a total of 12.30: the deduction is cut to 1230 fen, so the cash part
      // stops at 0 and does not go negative.
      const big = await giveCoupon(t, bob, 0, 2000);
      const free = await payOrder(t, bob, { ...checkout([priced(shop.cabbage, 1)], { couponId: big, couponFen: 2000 }) });
      // With nothing to pay, the prepay id gets a prefix of its own in place of the wx form
      // checked above.
      expect(free).toMatchObject({ result: true, ret: { prepayid: expect.stringMatching(/^coupon-/) } });
      const orders = await t.db.selectFrom('shop_order').select(['cash_fee', 'coupon_fee', 'pay_status', 'paid_at']).where('user_id', '=', bob.userId).orderBy('id').execute();
      expect(orders).toEqual([
        { cash_fee: 730, coupon_fee: 500, pay_status: 0, paid_at: null },
        { cash_fee: 0, coupon_fee: 1230, pay_status: 1, paid_at: '2026-12-23 10:00:00' },
      ]);
      // The sandbox must know the free order too, and show it as already paid.
      const sheet = (await t.app.inject({ url: `/pay-sandbox/prepay/${free.ret.prepayid}` })).json();
      expect(sheet).toMatchObject({ amount: '0.00', state: 'paid', description: '白菜' });
    });

    it('sends pickup orders to an existing station and drops a station from home deliveries', async () => {
      const carol = await shopper(t);
      const pickup = await payOrder(t, carol, { ...checkout([priced(shop.cabbage, 1)]), delivery_type: 1, delivery_id: shop.point });
      // Sends the same station as the pickup order, but with home delivery, so the stored row must
      // hold null for it.
      const home = await payOrder(t, carol, { ...checkout([priced(shop.cabbage, 1)]), delivery_type: 0, delivery_id: shop.point });
      expect([pickup.result, home.result]).toEqual([true, true]);
      const rows = await t.db.selectFrom('shop_order').select(['delivery_type', 'delivery_id']).where('user_id', '=', carol.userId).orderBy('id').execute();
      expect(rows).toEqual([{ delivery_type: 1, delivery_id: shop.point }, { delivery_type: 0, delivery_id: null }]);
    });

    // Each case compares the shop's state before and after the call. Since no case may change
    // anything, dave's cart line and coupons can serve one case after another.
    describe('refuses, changing nothing', () => {
      let dave: Shopper;
      let erin: Shopper;
      // Filled by beforeAll under names the case tables use; the tables may read them only from
      // inside a function.
      const ids: Record<string, number> = {};
      beforeAll(async () => {
        dave = await shopper(t);
        erin = await shopper(t);
        ids.daveCart = await putInCart(t, dave, shop.beef, 1);
        ids.erinCart = await putInCart(t, erin, shop.beef, 1);
        ids.erinCoupon = await giveCoupon(t, erin, 0, 500);
        ids.used = await giveCoupon(t, dave, 0, 500, { usedAt: '2026-12-20 10:00:00' });
        // Ends at the very second the clock shows, which fixes the boundary: a coupon is already
        // expired at its end time.
        ids.expired = await giveCoupon(t, dave, 0, 500, { end: '2026-12-23 10:00:00' });
        ids.notYet = await giveCoupon(t, dave, 0, 500, { start: '2026-12-24 00:00:00' });
        // The threshold is one fen above the 50.00 beef order, the closest miss there is.
        ids.over50 = await giveCoupon(t, dave, 5001, 500);
      });
      const beef = () => checkout([priced(shop.beef, 1)]);

      // The bodies are functions because vitest builds this table before beforeAll has run, when
      // shop and ids are still empty. In the case of one variant sent twice, each line of 500 is
      // within the limit of 999, and only their sum of 1000 breaks it.
      it.each([
        ['a total of 0.01 for a 50-yuan order', () => ({ ...beef(), total_fee: '0.01', cash_fee: '0.01' }), '订单金额已变化，请重新下单'],
        ['a payable amount below the total', () => ({ ...beef(), cash_fee: '49.99' }), '订单金额已变化，请重新下单'],
        ['a deduction without a coupon', () => ({ ...beef(), coupon_fee: '5', cash_fee: '45' }), '订单金额已变化，请重新下单'],
        ['a deduction larger than the coupon', () => checkout([priced(shop.beef, 1)], { couponId: ids.over50 - 0, couponFen: 0 }), '未满50.01元，不能使用该优惠券'],
        ["another shopper's cart line", () => checkout([priced(shop.beef, 1)], { cartIds: [ids.daveCart, ids.erinCart] }), '购物车已变化，请返回购物车重新结算'],
        ['a cart line of a variant not ordered', () => checkout([priced(shop.cabbage, 1)], { cartIds: [ids.daveCart] }), '购物车已变化，请返回购物车重新结算'],
        ["another shopper's coupon", () => checkout([priced(shop.beef, 1)], { couponId: ids.erinCoupon, couponFen: 500 }), '优惠券不存在'],
        ['a used coupon', () => checkout([priced(shop.beef, 1)], { couponId: ids.used, couponFen: 500 }), '优惠券已使用'],
        ['an expired coupon', () => checkout([priced(shop.beef, 1)], { couponId: ids.expired, couponFen: 500 }), '优惠券已过期'],
        ['a coupon not yet valid', () => checkout([priced(shop.beef, 1)], { couponId: ids.notYet, couponFen: 500 }), '优惠券尚未生效'],
        ['a threshold of 50.01 for a total of 50', () => checkout([priced(shop.beef, 1)], { couponId: ids.over50, couponFen: 500 }), '未满50.01元，不能使用该优惠券'],
        ['an unknown variant', () => ({ ...beef(), sub_orders: [{ product_id: shop.beef.productId, product_sku_id: 999999, product_num: 1 }] }), '商品规格不存在'],
        ["another product's variant", () => ({ ...beef(), sub_orders: [{ product_id: shop.cabbage.productId, product_sku_id: shop.beef.skuId, product_num: 1 }] }), '商品规格不存在'],
        ['a product off the shelf', () => checkout([priced(shop.offShelf, 1)]), '商品已下架：下架笋'],
        ['more than the stock on a later line', () => checkout([priced(shop.beef, 1), priced(shop.scarce, 11)]), '库存不足：松茸'],
        ['one variant twice, together above the most pieces', () => checkout([priced(shop.beef, 500), priced(shop.beef, 500)]), '单件商品最多购买999件'],
        ['self-pickup without a station', () => ({ ...beef(), delivery_type: 1, delivery_id: null }), '请选取配送点'],
        ['self-pickup at an unknown station', () => ({ ...beef(), delivery_type: 1, delivery_id: 999999 }), '配送点不存在，请重新选取'],
      ])('%s', async (_case, body, message) => {
        const before = await shopState(t);
        // toEqual checks the whole answer: the message stands in both message and ret, and no
        // further defined field may appear.
        expect(await payOrder(t, dave, body())).toEqual({ result: false, code: 400, message, ret: message });
        expect(await shopState(t)).toEqual(before);
      });

      // These quantities are turned away as malformed input, with the general parameter message,
      // unlike the cases above, which are well formed but break a rule of the shop.
      it.each([
        ['a quantity of 0', 0],
        ['a negative quantity', -1],
        ['a fractional quantity', 1.5],
        ['a huge quantity', 1e12],
        ['a quantity that is no number', 'abc'],
        ['a quantity of null', null],
      ])('%s', async (_case, num) => {
        const before = await shopState(t);
        const answer = await payOrder(t, dave, { ...beef(), sub_orders: [{ product_id: shop.beef.productId, product_sku_id: shop.beef.skuId, product_num: num }] });
        expect(answer).toMatchObject({ result: false, code: 400 });
        expect(answer.message).toMatch(/^请求参数有误/);
        expect(await shopState(t)).toEqual(before);
      });

      // Each change is laid over a valid beef order, so the refusal can come only from the changed
      // field. The number 50.000000000000004 is no longer 50 once stored as a double, because
      // doubles near 50 lie about 7e-15 apart; it therefore has more than two decimals.
      it.each([
        ['a negative amount', { total_fee: '-50' }],
        ['three decimals', { total_fee: '50.001' }],
        ['a binary rounding error', { cash_fee: 50.000000000000004 }],
        ['an amount that is no number', { total_fee: '五十' }],
        ['no receiver phone', { receiver_phonenum: '' }],
        ['an empty order', { sub_orders: [] }],
      ])('%s', async (_case, change) => {
        const before = await shopState(t);
        const answer = await payOrder(t, dave, { ...beef(), ...change });
        expect(answer).toMatchObject({ result: false, code: 400 });
        expect(answer.message).toMatch(/^请求参数有误/);
        expect(await shopState(t)).toEqual(before);
      });

      it('needs a signed-in shopper', async () => {
        const before = await shopState(t);
        // The token is a valid one but belongs to erin, so naming dave as the user must not be
        // enough to order for him.
        expect(await payOrder(t, { userId: dave.userId, token: erin.token }, beef())).toMatchObject({ result: false, code: 401 });
        expect(await shopState(t)).toEqual(before);
      });
    });

    it('makes one order of one submission, sent again or twice at once, and answers its prepay data each time', async () => {
      const frank = await shopper(t);
      // The submission id is fixed here, so sending this body again counts as the same submission
      // and not as a second order.
      const body = { ...checkout([priced(shop.cabbage, 1)]), submission_id: 'checkout-frank-0001' };
      const first = await payOrder(t, frank, body);
      const again = await payOrder(t, frank, body);
      expect(again.ret.prepayid).toBe(first.ret.prepayid);
      // Five requests start together under a new id, before any of them can find a finished order
      // to answer with.
      const racing = await Promise.all(Array.from({ length: 5 }, () => payOrder(t, frank, { ...body, submission_id: 'checkout-frank-0002' })));
      expect(racing.every((a) => a.result)).toBe(true);
      expect(new Set(racing.map((a) => a.ret.prepayid)).size).toBe(1);
      const orders = await t.db.selectFrom('shop_order').select('id').where('user_id', '=', frank.userId).execute();
      // Seven requests under two submission ids leave two orders.
      expect(orders).toHaveLength(2);
      // another shopper's submission id is another submission
      const grace = await shopper(t);
      expect((await payOrder(t, grace, body)).ret.prepayid).not.toBe(first.ret.prepayid);
    });

    it('gives 50 simultaneous buyers of a stock of 10 exactly 10 orders', async () => {
      const buyers = await Promise.all(Array.from({ length: 50 }, () => shopper(t)));
      // All fifty are sent without waiting for each other, so the purchases compete for the same
      // stock row.
      const answers = await Promise.all(buyers.map((b) => payOrder(t, b, checkout([priced(shop.scarce, 1)]))));
      const won = answers.filter((a) => a.result);
      expect(won).toHaveLength(10);
      // The forty losers must hear that stock ran out, not some database error from the
      // contention.
      expect(answers.filter((a) => !a.result).every((a) => a.message === '库存不足：松茸')).toBe(true);
      expect(await stockOf(shop.scarce.skuId)).toBe(0);
      const lines = await t.db.selectFrom('order_line').select((eb) => eb.fn.countAll<number>().as('n')).where('product_sku_id', '=', shop.scarce.skuId).executeTakeFirstOrThrow();
      // The count runs over the whole table, so it also proves that no other test bought this
      // item. Number() is there because some database drivers return counts as text.
      expect(Number(lines.n)).toBe(10);
    });

    it('lets one of two simultaneous orders use a coupon', async () => {
      const henry = await shopper(t);
      const coupon = await giveCoupon(t, henry, 0, 300);
      // Both orders carry the same coupon but no shared submission, so they are two real orders
      // and not a repeat.
      const answers = await Promise.all([1, 2].map(() => payOrder(t, henry, checkout([priced(shop.cabbage, 1)], { couponId: coupon, couponFen: 300 }))));
      // Either request may win; sorting puts false before true, so the check does not depend on
      // which.
      expect(answers.map((a) => a.result).sort()).toEqual([false, true]);
      expect(answers.find((a) => !a.result)?.message).toBe('优惠券已使用');
      const orders = await t.db.selectFrom('shop_order').select('user_coupon_id').where('user_id', '=', henry.userId).execute();
      // The loser leaves no order behind, not even one without the coupon.
      expect(orders).toEqual([{ user_coupon_id: coupon }]);
    });
  });
}
