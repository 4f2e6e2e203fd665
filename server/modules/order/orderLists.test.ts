/*
 * Checks, on each test database, what shoppers see and may do once orders exist: lists by tab,
 * detail, resumed payment, receipt, messages, counts and reviews. The first group covers plain
 * orders and the second sale orders, each with its own app. Within a group the tests share
 * shoppers, orders and a clock that only moves forward, so several depend on what earlier ones
 * left behind and they must run in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createScheduler } from '../../scheduler';
import type { TestApp } from '../../test/app';
import { appWithOrderShop, type OrderShop } from '../../test/appFixtures';
import { testDatabases } from '../../test/databases';
import { checkout, giveCoupon, payOrder, priced, shopper, type Shopper } from './fixture';
import { call, paidOrder, placeOrder, saleOrder, ship, shippedOrder, type PlacedOrder } from './stepsFixture';

/**
 * The whole answer for an order the shopper may not see. Comparing with `toEqual` shows that a
 * foreign order and one of another kind get exactly the same reply.
 */
const UNKNOWN = { result: false, code: 400, message: '订单不存在', ret: '订单不存在' };

for (const testDb of testDatabases()) {
  describe(`order lists, detail, continue pay and receipt (${testDb.dialect})`, () => {
    let t: TestApp;
    let shop: OrderShop;
    let alice: Shopper;
    let bob: Shopper;
    /** alice's orders, one in each state, placed in this order */
    const o: Record<'cancelled' | 'unpaid' | 'toShip' | 'shipped' | 'received', PlacedOrder> = {} as never;

    beforeAll(async () => {
      // The parentheses are needed: without them the braces would open a block instead of
      // assigning to the outer variables.
      ({ t, shop, alice, bob } = await appWithOrderShop(testDb));
      o.cancelled = await placeOrder(t, alice, [[shop.cabbage, 1]]);
      // Ages the first order past its payment deadline. The others are placed only after the job
      // has run; an unpaid one placed before this would be cancelled as well.
      t.clock.advance(31 * 60_000);
      // Runs the due jobs once by hand, so the cancellation has happened by the time this resolves
      // and the test needs no timer.
      await createScheduler({ db: t.db, settings: t.settings, clock: t.clock, log: { info() {}, error() {} } }).runDueJobs();
      o.unpaid = await placeOrder(t, alice, [[shop.cabbage, 2], [shop.beef, 1]]);
      // The callback changes the checkout body to pickup at the shop's station; the detail test
      // below reads that station back.
      o.toShip = await paidOrder(t, alice, [[shop.beef, 1]], (b) => ({ ...b, delivery_type: 1, delivery_id: shop.point }));
      o.shipped = await shippedOrder(t, alice, [[shop.cabbage, 1]]);
      o.received = await shippedOrder(t, alice, [[shop.beef, 2]]);
      // Receipt goes through the API like a shopper's own, and is checked here because a failure
      // would mislead the later tests.
      expect((await call(t, alice, 'POST', '/order/confrimReceived', { trade_no: o.received.trade_no })).result).toBe(true);
    });
    afterAll(() => t.close());

    const tab = async (who: Shopper, search_type: number, page = 1) => call(t, who, 'GET', '/order/getListByCon', { search_type, page });
    const ids = (answer: { ret: { data: Array<{ id: number }> } }) => answer.ret.data.map((r) => r.id);
    // Reads the state columns straight from the database, so a test can tell whether a refused
    // call wrote anything.
    const orderRow = (id: number) => t.db.selectFrom('shop_order').select(['pay_status', 'delivery_status', 'sure_status', 'cancelled_at', 'prepay_id']).where('id', '=', id).executeTakeFirstOrThrow();

    it('puts each order in the tabs of its state, newest first; a cancelled order in none', async () => {
      // The reverse of the order in which they were placed; the cancelled one is missing even from
      // tab 1.
      expect(ids(await tab(alice, 1))).toEqual([o.received.id, o.shipped.id, o.toShip.id, o.unpaid.id]);
      expect(ids(await tab(alice, 2))).toEqual([o.unpaid.id]);
      expect(ids(await tab(alice, 3))).toEqual([o.toShip.id]);
      // awaiting receipt: every paid order not yet received, shipped or not
      expect(ids(await tab(alice, 4))).toEqual([o.shipped.id, o.toShip.id]);
      expect(ids(await tab(alice, 5))).toEqual([o.received.id]);
      expect((await tab(bob, 1)).ret.data).toEqual([]);
    });

    it('answers an order with its lines as bought, its money in yuan and its pickup station', async () => {
      // Tab 3 holds just the paid, unshipped pickup order, so the first record is the one meant.
      const [record] = (await tab(alice, 3)).ret.data;
      // One beef at 5000 fen with no coupon: 50.00 in total and 50.00 to pay.
      expect(record).toMatchObject({
        trade_no: o.toShip.trade_no, pay_status: 1, delivery_status: 0, sure_status: 0,
        total_fee: '50.00', coupon_fee: '0.00', cash_fee: '50.00', delivery_type: 1,
        delivery: { id: shop.point, detail_address: '', lon: 121.4768, lat: 31.2337 },
      });
      expect(record.order_products).toHaveLength(1);
      expect(record.order_products[0]).toMatchObject({
        id: o.toShip.lineIds[0], order_id: o.toShip.id, trade_no: o.toShip.trade_no,
        product: { id: shop.beef.productId, name: '牛腱' }, product_sku: { id: shop.beef.skuId, sale_price: '50.00' },
        unit_price: '50.00', product_num: 1, cash_fee: '50.00', refund_status: 0, is_comment: 0,
      });
      const detail = await call(t, alice, 'GET', '/order/getById', { id: o.unpaid.id });
      // Lines come back in the order they were sent at checkout.
      expect(detail.ret.order_products.map((l: { product: { name: string }; product_num: number }) => [l.product.name, l.product_num])).toEqual([['白菜', 2], ['牛腱', 1]]);
      // Home delivery has no station, hence the null. The time is that of the test clock, already
      // 31 minutes on from the cancelled order.
      expect(detail.ret).toMatchObject({ delivery_type: 0, delivery: null, receiver_name: '林小鲜', created_at: '2026-12-23 10:31:00' });
    });

    it('pages by 12 and ends on an empty page', async () => {
      // A new shopper, so that the list holds these 13 orders and nothing else.
      const carol = await shopper(t);
      for (let i = 0; i < 13; i++) await placeOrder(t, carol, [[shop.cabbage, 1]]);
      const pages = [await tab(carol, 1, 1), await tab(carol, 1, 2), await tab(carol, 1, 3)];
      // 13 orders split into 12 and 1; the page after the last is an empty list, not an error.
      expect(pages.map((p) => p.ret.data.length)).toEqual([12, 1, 0]);
      const all = pages.flatMap(ids);
      // No order is repeated across pages, and with 13 distinct ids none is skipped.
      expect(new Set(all).size).toBe(13);
      // The order must also hold across the page break, so the joined ids are compared with a
      // descending copy.
      expect(all).toEqual([...all].sort((a, b) => b - a));
    });

    it("never answers another shopper's order, nor a sale order as a plain one", async () => {
      // This paid order stays with bob, and the counting test further down relies on it.
      const bobs = await paidOrder(t, bob, [[shop.cabbage, 1]]);
      expect(await call(t, alice, 'GET', '/order/getById', { id: bobs.id })).toEqual(UNKNOWN);
      // The sale order is alice's own, so only its kind can be the reason for the refusal.
      const flash = await saleOrder(t, alice, shop.cabbage, 1);
      expect(await call(t, alice, 'GET', '/order/getById', { id: flash.id })).toEqual(UNKNOWN);
      expect(ids(await tab(alice, 1))).not.toContain(flash.id);
      // The same separation the other way round: a plain order asked for through the sale route.
      expect(await call(t, alice, 'GET', '/saleOrder/getById', { id: o.unpaid.id })).toEqual(UNKNOWN);
    });

    it('gives fresh payment data for the same unpaid order, and refuses paid, cancelled, expired and foreign ones', async () => {
      const again = await call(t, alice, 'POST', '/order/continuePay', { pay_type: 'app', trade_no: o.unpaid.trade_no });
      expect(again.result).toBe(true);
      // The prepay id stays the same, so payment resumes on the same prepayment, while the nonce
      // is new for each answer.
      expect(again.ret.prepayid).toBe(o.unpaid.prepay.prepayid);
      expect(again.ret.noncestr).not.toBe(o.unpaid.prepay.noncestr);
      // Bob asking for alice's order and alice asking for a number nobody has get the same
      // message, so the reply does not tell whether the order exists.
      const refusals: Array<[string, Shopper, string]> = [
        [o.toShip.trade_no, alice, '订单已支付'],
        [o.cancelled.trade_no, alice, '订单已取消，请重新下单'],
        [o.unpaid.trade_no, bob, '订单不存在'],
        ['20261223000000000000', alice, '订单不存在'],
      ];
      for (const [tradeNo, who, message] of refusals) {
        expect(await call(t, who, 'POST', '/order/continuePay', { pay_type: 'app', trade_no: tradeNo })).toEqual({ result: false, code: 400, message, ret: message });
      }
      // past its deadline, before the scheduler ends it
      const late = await placeOrder(t, alice, [[shop.cabbage, 1]]);
      // Exactly 30 minutes after placing already counts as too late. The clock stays moved, so
      // `o.unpaid`, placed earlier, is past its deadline from here on too.
      t.clock.advance(30 * 60_000);
      expect((await call(t, alice, 'POST', '/order/continuePay', { pay_type: 'app', trade_no: late.trade_no })).message).toBe('订单已超时，请重新下单');
      // The refusal writes nothing: the order is still open until the scheduler cancels it.
      expect(await orderRow(late.id)).toMatchObject({ pay_status: 0, cancelled_at: null });
    });

    it('confirms receipt only of the shopper\'s own shipped order, once', async () => {
      const confirm = (who: Shopper, tradeNo: string) => call(t, who, 'POST', '/order/confrimReceived', { trade_no: tradeNo });
      // A snapshot of the orders to be refused, compared again after the loop to show that no
      // refusal changed a row.
      const before = await Promise.all([o.unpaid, o.toShip, o.cancelled, o.shipped].map((x) => orderRow(x.id)));
      // `o.unpaid` is past its deadline by now but still counts as unpaid, because the scheduler
      // has not run since; the next test runs it.
      const refusals: Array<[PlacedOrder, Shopper, string]> = [
        [o.toShip, alice, '订单尚未发货'],
        [o.unpaid, alice, '订单尚未支付'],
        [o.cancelled, alice, '订单已取消，请重新下单'],
        [o.shipped, bob, '订单不存在'],
        [o.received, alice, '订单已确认收货'],
      ];
      for (const [order, who, message] of refusals) expect(await confirm(who, order.trade_no)).toEqual({ result: false, code: 400, message, ret: message });
      expect(await Promise.all([o.unpaid, o.toShip, o.cancelled, o.shipped].map((x) => orderRow(x.id)))).toEqual(before);

      const racing = await shippedOrder(t, alice, [[shop.cabbage, 1]]);
      // Six confirmations at once: only one may win, or the shopper would be told of the receipt
      // more than once.
      const answers = await Promise.all(Array.from({ length: 6 }, () => confirm(alice, racing.trade_no)));
      expect(answers.filter((a) => a.result)).toHaveLength(1);
      expect(await orderRow(racing.id)).toMatchObject({ sure_status: 1 });
      const told = await t.db.selectFrom('user_message').select('intro').where('user_id', '=', alice.userId).where('title', '=', '订单已确认收货').execute();
      // Alice has a message with this title for `o.received` too, so the trade number picks out
      // the one for this order.
      expect(told.filter((m) => m.intro.includes(racing.trade_no))).toHaveLength(1);
    });

    it('tells the shopper of payment, shipping, receipt and cancellation in order messages', async () => {
      // A new shopper, so her messages come from these two orders alone.
      const dana = await shopper(t);
      const order = await shippedOrder(t, dana, [[shop.beef, 1]]);
      await call(t, dana, 'POST', '/order/confrimReceived', { trade_no: order.trade_no });
      const gone = await placeOrder(t, dana, [[shop.cabbage, 1]]);
      // Only `gone` is unpaid when the job runs; the received order is as old but yields no
      // cancellation message.
      t.clock.advance(31 * 60_000);
      await createScheduler({ db: t.db, settings: t.settings, clock: t.clock, log: { info() {}, error() {} } }).runDueJobs();
      const messages = await t.db.selectFrom('user_message').select(['type', 'title', 'intro', 'img']).where('user_id', '=', dana.userId).orderBy('id').execute();
      // Sorted by id, the messages follow the order of events. Placing an order sends none: `gone`
      // appears only once it is cancelled.
      expect(messages.map((m) => [m.type, m.title])).toEqual([[1, '订单已支付'], [1, '订单已发货'], [1, '订单已确认收货'], [1, '订单已取消']]);
      expect(messages[3].intro).toContain(gone.trade_no);
      expect(messages[0].intro).toContain(order.trade_no);
    });

    it('tells of an order paid wholly by coupon as it is placed', async () => {
      const erin = await shopper(t);
      // No threshold and a value of 5000 against a cabbage of 1230: `checkout` caps the deduction
      // at 1230, which leaves nothing to pay.
      const couponId = await giveCoupon(t, erin, 0, 5000);
      expect((await payOrder(t, erin, checkout([priced(shop.cabbage, 1)], { couponId, couponFen: 5000 }))).result).toBe(true);
      const messages = await t.db.selectFrom('user_message').select(['title', 'img']).where('user_id', '=', erin.userId).execute();
      // Exactly one message, though no payment call was made: placing the order is what marks it
      // paid.
      expect(messages).toEqual([{ title: '订单已支付', img: expect.stringMatching(/白菜|test\//) }]);
    });

    it('counts the orders to pay and to receive and the lines to review', async () => {
      // The 1 is the paid order bob was given in the test about foreign orders.
      expect((await call(t, bob, 'GET', '/order/getOrdersStartNum')).ret).toEqual({ no_pay_num: 0, no_sure_num: 1, no_comment_num: 0 });
      const erin = await shopper(t);
      await placeOrder(t, erin, [[shop.cabbage, 1]]);
      // One order with two lines gives 2 to review, while the order itself leaves the receipt
      // count once it is confirmed.
      const got = await shippedOrder(t, erin, [[shop.cabbage, 1], [shop.beef, 1]]);
      await call(t, erin, 'POST', '/order/confrimReceived', { trade_no: got.trade_no });
      expect((await call(t, erin, 'GET', '/order/getOrdersStartNum')).ret).toEqual({ no_pay_num: 1, no_sure_num: 0, no_comment_num: 2 });
    });
  });

  // Sale orders come in two kinds, flash as `order_type` 1 and team buy as 2, and a request must
  // name the right kind to reach one.
  describe(`sale orders and lines awaiting review (${testDb.dialect})`, () => {
    let t: TestApp;
    let shop: OrderShop;
    let alice: Shopper;
    let bob: Shopper;
    beforeAll(async () => {
      ({ t, shop, alice, bob } = await appWithOrderShop(testDb));
    });
    afterAll(() => t.close());

    const list = (who: Shopper, order_type: number, search_type: number) => call(t, who, 'GET', '/saleOrder/getListByCon', { order_type, search_type });

    it('lists each kind of sale order apart, by tab, with its one line', async () => {
      // Left unpaid and placed first, so it comes last in tab 1 and is alone in tab 2.
      const flashUnpaid = await saleOrder(t, alice, shop.cabbage, 1, { paid: false });
      const flash = await saleOrder(t, alice, shop.beef, 1);
      const team = await saleOrder(t, alice, shop.beef, 2);
      // Same product and kind as alice's, so a list that ignored the owner would show it.
      await saleOrder(t, bob, shop.beef, 1);
      expect((await list(alice, 1, 1)).ret.data.map((r: { id: number }) => r.id)).toEqual([flash.id, flashUnpaid.id]);
      expect((await list(alice, 1, 2)).ret.data.map((r: { id: number }) => r.id)).toEqual([flashUnpaid.id]);
      expect((await list(alice, 2, 1)).ret.data.map((r: { id: number }) => r.id)).toEqual([team.id]);
      // Tab 4 takes paid orders before they ship, so it holds `flash` and leaves out the unpaid
      // one.
      const [record] = (await list(alice, 1, 4)).ret.data;
      // The expected name is 限时鲜品, although the plain-order tests know the same item as 牛腱.
      expect(record).toMatchObject({
        id: flash.id, trade_no: flash.trade_no, order_type: 1, order_type_id: 7, pay_status: 1, delivery_status: 0, sure_status: 0, is_comment: 0,
        cash_fee: '50.00', unit_price: '50.00', product_num: 1, refund_status: 0,
        product: { id: shop.beef.productId, name: '限时鲜品' }, product_sku: { id: shop.beef.skuId, name: '一份' },
      });
      expect(record.product.imgs).toMatch(/\/store\/seed\/flash\.png$/);
      expect((await call(t, alice, 'GET', '/saleOrder/getById', { id: team.id })).ret).toMatchObject({ id: team.id, order_type: 2 });
      // The kind is not part of this request, so the refusal rests on the owner alone.
      expect(await call(t, bob, 'GET', '/saleOrder/getById', { id: team.id })).toEqual(UNKNOWN);
    });

    it('confirms a shipped sale order of the kind asked, once, and then lists it as awaiting review', async () => {
      const flash = await saleOrder(t, alice, shop.cabbage, 1);
      // The kind is sent as text here and as a number in the payment test below; both are
      // accepted.
      const confirm = (who: Shopper, order_type: number) => call(t, who, 'POST', '/saleOrder/confrimReceived', { trade_no: flash.trade_no, order_type: String(order_type) });
      // The steps build on each other: refused before shipping, then for the wrong shopper and the
      // wrong kind, then accepted once, then refused as already done.
      expect((await confirm(alice, 1)).message).toBe('订单尚未发货');
      expect((await ship(t, flash.trade_no)).statusCode).toBe(200);
      expect((await confirm(bob, 1)).message).toBe('订单不存在');
      expect((await confirm(alice, 2)).message).toBe('订单不存在');
      expect((await confirm(alice, 1)).result).toBe(true);
      expect((await confirm(alice, 1)).message).toBe('订单已确认收货');
      // Alice's other flash orders are not received yet, so tab 5 holds this one only.
      expect((await list(alice, 1, 5)).ret.data.map((r: { id: number }) => r.id)).toEqual([flash.id]);
    });

    it('gives payment data for an unpaid team-buy order and refuses it under the other kind', async () => {
      const team = await saleOrder(t, alice, shop.beef, 2, { paid: false });
      const pay = (order_type: number) => call(t, alice, 'POST', '/saleOrder/continuePay', { pay_type: 'app', trade_no: team.trade_no, order_type });
      // Her own unpaid order, but asked for as a flash sale: the wrong kind reads as an unknown
      // order.
      expect((await pay(1)).message).toBe('订单不存在');
      expect((await call(t, bob, 'POST', '/saleOrder/continuePay', { pay_type: 'app', trade_no: team.trade_no, order_type: 2 })).message).toBe('订单不存在');
      const answer = await pay(2);
      expect(answer.result).toBe(true);
      // Sorted because key order does not matter; the list is exact, so an extra field would fail
      // as well.
      expect(Object.keys(answer.ret).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    });

    it('lists the lines of received plain orders that wait for a review', async () => {
      const got = await shippedOrder(t, alice, [[shop.cabbage, 1], [shop.beef, 3]]);
      // Shipped but never confirmed, so its line must stay out of the list.
      await shippedOrder(t, alice, [[shop.cabbage, 1]]);
      await call(t, alice, 'POST', '/order/confrimReceived', { trade_no: got.trade_no });
      const waiting = await call(t, alice, 'GET', '/subOrder/getListByCon', { search_type: 5, is_comment: 0 });
      // The newest line comes first. The ids are copied before `reverse`, which would otherwise
      // reorder `got.lineIds` itself.
      expect(waiting.ret.data.map((l: { id: number }) => l.id)).toEqual([...got.lineIds].reverse());
      // The beef line was sent last, so it leads: 3 at 5000 fen make 150.00.
      expect(waiting.ret.data[0]).toMatchObject({ order_id: got.id, trade_no: got.trade_no, product_num: 3, cash_fee: '150.00', is_comment: 0 });
      // Bob has only a sale order in this group, and it adds no line for him.
      expect((await call(t, bob, 'GET', '/subOrder/getListByCon', { search_type: 5, is_comment: 0 })).ret.data).toEqual([]);
    });
  });
}
