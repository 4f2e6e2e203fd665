/*
 * Drives returns from application to decision through the app's routes, once for each test
 * database, and checks both the answers and the stored rows. Alice and Bob are two shoppers of one
 * shop; Bob mostly serves to show that one shopper cannot touch another's lines, photos or
 * applications. The tests of one database share the app and its data, and rows stay behind, so
 * each test places its own orders and finds its application at the head of the newest-first list.
 * The last tests race requests against each other and make the payment provider fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PaymentProvider } from '../../payment';
import { paymentProvider } from '../../payment';
import { approveReturn } from '../../shop/returns';
import type { TestApp } from '../../test/app';
import { appWithOrderShop, type OrderShop } from '../../test/appFixtures';
import { testDatabases } from '../../test/databases';
import { shopper, type Shopper } from '../order/fixture';
import { call, paidOrder, placeOrder, shippedOrder, uploadPhoto, type PlacedOrder } from '../order/stepsFixture';

for (const testDb of testDatabases()) {
  describe(`returns: applying, withdrawing and the shop's decision (${testDb.dialect})`, () => {
    let t: TestApp;
    let shop: OrderShop;
    let alice: Shopper;
    let bob: Shopper;
    beforeAll(async () => {
      // The parentheses are needed: a statement that starts with a brace would be read as a block,
      // not as an assignment to the variables above.
      ({ t, shop, alice, bob } = await appWithOrderShop(testDb));
    });
    afterAll(() => t.close());

    /** The application the return screen sends for the order's `index`-th line. */
    const application = async (order: PlacedOrder, index = 0, change: Record<string, unknown> = {}) => {
      // The ids are read from the stored line, so the body is consistent unless `change`, spread
      // last, overrides a field. Note that `order_id` carries the id of the order line, not of the
      // order.
      const line = await t.db.selectFrom('order_line').select(['id', 'product_id', 'product_sku_id']).where('id', '=', order.lineIds[index]).executeTakeFirstOrThrow();
      return {
        trade_no: order.trade_no, order_id: line.id, product_id: line.product_id, product_sku_id: line.product_sku_id,
        return_type: 0, receiver_name: '林小鲜', receiver_phonenum: '13800138000', receiver_address: '上海市黄浦区人民大道200号',
        reason: 0, details_reason: '', imgs: '', ...change,
      };
    };
    const submit = (who: Shopper, body: Record<string, unknown>) => call(t, who, 'POST', '/returnProduct/returnProduct', body);
    const cancel = (who: Shopper, id: number) => call(t, who, 'POST', '/returnProduct/cancel', { return_product_id: id });
    const returns = (who: Shopper, page = 1) => call(t, who, 'GET', '/returnProduct/getListByCon', { page });
    // Sorted by line id, so the positions match `order.lineIds`: [0, 1] means that the second line
    // has a running application.
    const refundState = async (order: PlacedOrder) =>
      (await t.db.selectFrom('order_line').select('refund_status').where('order_id', '=', order.id).orderBy('id').execute()).map((l) => l.refund_status);
    // A snapshot of the states in both whole tables. Comparing it before and after shows that a
    // refused request changed no line or application, not even those of another order.
    const everything = async () => ({
      applications: await t.db.selectFrom('return_application').select(['id', 'return_status']).orderBy('id').execute(),
      lines: await t.db.selectFrom('order_line').select(['id', 'refund_status']).orderBy('id').execute(),
    });
    // Hands back the raw response, unlike the shopper helpers, because the tests need its status
    // code as well as its body.
    const decide = (id: number, verb: 'approve' | 'refuse') => t.app.inject({ method: 'POST', url: `/dev/shop/returns/${id}/${verb}` });

    it('takes a return of a paid line with a reason, a text and the shopper\'s own photos, and lists it awaiting review', async () => {
      const order = await paidOrder(t, alice, [[shop.cabbage, 2], [shop.beef, 1]]);
      const photos = [await uploadPhoto(t, alice), await uploadPhoto(t, alice)];
      const answer = await submit(alice, await application(order, 1, { reason: 3, details_reason: '包装破损', imgs: photos.join(',') }));
      expect(answer).toEqual({ result: true, code: 200, message: '成功', ret: null });
      // Only the line applied for moves to 1; the cabbage in the same order stays at 0.
      expect(await refundState(order)).toEqual([0, 1]);
      const [listed] = (await returns(alice)).ret.data;
      expect(listed).toMatchObject({
        trade_no: order.trade_no, return_status: 0,
        product: { id: shop.beef.productId, name: '牛腱' }, product_sku: { id: shop.beef.skuId },
        sub_order: { id: order.lineIds[1], product_num: 1, unit_price: '50.00' },
      });
      const kept = await t.db.selectFrom('return_application').select(['reason', 'details_reason', 'imgs', 'return_type']).where('id', '=', listed.id).executeTakeFirstOrThrow();
      // The upload answers with addresses, but the application stores what follows the last slash
      // of each, joined by commas in the order they were sent.
      expect(kept).toEqual({ reason: 3, details_reason: '包装破损', imgs: photos.map((p) => p.slice(p.lastIndexOf('/') + 1)).join(','), return_type: 0 });
      // The list answers with the whole order, so the line that is not being returned appears too,
      // with state 0.
      const [card] = (await call(t, alice, 'GET', '/order/getListByCon', { search_type: 4 })).ret.data;
      expect(card.order_products.map((l: { refund_status: number }) => l.refund_status)).toEqual([0, 1]);
      // This holds as long as no earlier test lets Bob apply for a return with success.
      expect((await returns(bob)).ret.data).toEqual([]);
    });

    it('refuses every return it must, changing nothing', async () => {
      const mine = await paidOrder(t, alice, [[shop.cabbage, 1], [shop.beef, 1]]);
      const bobs = await paidOrder(t, bob, [[shop.cabbage, 1]]);
      const unpaid = await placeOrder(t, alice, [[shop.cabbage, 1]]);
      const pickup = await paidOrder(t, alice, [[shop.beef, 1]], (b) => ({ ...b, delivery_type: 1, delivery_id: shop.point }));
      const received = await shippedOrder(t, alice, [[shop.beef, 1]]);
      // Confirming the receipt is what makes this order's line count as received in the cases
      // below.
      await call(t, alice, 'POST', '/order/confrimReceived', { trade_no: received.trade_no });
      await submit(alice, await application(mine, 1));
      // Three uploads for the picture cases: a photo of another shopper, a video of Alice's own
      // and a photo of Alice's own. The photo is valid, so when it is sent along with Bob's, the
      // refusal shows that one bad picture spoils the whole list.
      const bobsPhoto = await uploadPhoto(t, bob);
      const myVideo = await uploadPhoto(t, alice, 'mp4');
      const myPhoto = await uploadPhoto(t, alice);
      const before = await everything();

      const cases: Array<[string, Shopper, Record<string, unknown>, string]> = [
        ["another shopper's line", alice, await application(bobs), '订单商品不存在'],
        ["another shopper's line, asked by its owner's order number but not its owner", alice, { ...(await application(bobs)), trade_no: mine.trade_no }, '订单商品不存在'],
        ["the shopper's line under another order's number", alice, { ...(await application(mine)), trade_no: bobs.trade_no }, '订单商品不存在'],
        ['a line under another product', alice, await application(mine, 0, { product_id: shop.beef.productId }), '订单商品不存在'],
        ['an unpaid line', alice, await application(unpaid), '订单尚未支付，不能申请退款'],
        ['a received line', alice, await application(received), '订单已确认收货，不能申请退款'],
        ['a line returned already', alice, await application(mine, 1), '该商品已在退款中'],
        ['pickup goods to be collected at the door', alice, await application(pickup, 0, { return_type: 0 }), '退货方式与订单的配送方式不符'],
        ["another shopper's photo", alice, await application(mine, 0, { imgs: `${myPhoto},${bobsPhoto}` }), '图片无效，请重新上传'],
        ['a photo from elsewhere', alice, await application(mine, 0, { imgs: 'https://elsewhere.example/store/1766600000000.jpg?x=1,http://elsewhere.example/a.jpg' }), '图片无效，请重新上传'],
        ['a video as a photo', alice, await application(mine, 0, { imgs: myVideo }), '图片无效，请重新上传'],
      ];
      for (const [what, who, body, message] of cases) {
        // The label is passed to `expect` so that a failure names its case. The message comes back
        // twice, as `message` and as `ret`.
        expect(await submit(who, body), what).toEqual({ result: false, code: 400, message, ret: message });
      }
      // The same valid photo seven times, so the number of pictures is the one thing wrong with
      // the list.
      const seven = Array.from({ length: 7 }, () => myPhoto).join(',');
      // These three are checked by result and code alone, so the wording of their messages may
      // change without failing the test. `as const` keeps each entry a pair, which gives `what`
      // and `body` their own types.
      for (const [what, body] of [
        ['seven photos', await application(mine, 0, { imgs: seven })],
        ['a 10,000-character text', await application(mine, 0, { details_reason: '坏'.repeat(10_000) })],
        ['a reason beyond the five', await application(mine, 0, { reason: 5 })],
      ] as const) {
        const answer = await submit(alice, body);
        expect(answer.result, what).toBe(false);
        expect(answer.code, what).toBe(400);
      }
      expect(await everything()).toEqual(before);
    });

    it('keeps markup in texts as text', async () => {
      const order = await paidOrder(t, alice, [[shop.cabbage, 1]]);
      // The text must come back from the table exactly as sent: neither escaped nor stripped on
      // the way in.
      const markup = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
      expect((await submit(alice, await application(order, 0, { details_reason: markup, receiver_name: '<b>林</b>' }))).result).toBe(true);
      const kept = await t.db.selectFrom('return_application').select(['details_reason', 'receiver_name']).where('order_line_id', '=', order.lineIds[0]).executeTakeFirstOrThrow();
      expect(kept).toEqual({ details_reason: markup, receiver_name: '<b>林</b>' });
    });

    it('gives one line to one of several racing applications', async () => {
      const order = await paidOrder(t, alice, [[shop.beef, 1]]);
      const body = await application(order);
      // `Promise.all` has all six requests under way before the first answer is awaited, each for
      // the same line with the same body.
      const answers = await Promise.all(Array.from({ length: 6 }, () => submit(alice, body)));
      expect(answers.filter((a) => a.result)).toHaveLength(1);
      // The five losers get the ordinary message for a line already in return, not a server error
      // from the collision.
      expect(answers.filter((a) => !a.result).map((a) => a.message)).toEqual(Array(5).fill('该商品已在退款中'));
      const kept = await t.db.selectFrom('return_application').select('id').where('order_line_id', '=', order.lineIds[0]).execute();
      // Counting the rows as well shows that no loser left an application behind while reporting a
      // refusal.
      expect(kept).toHaveLength(1);
    });

    it('withdraws only the shopper\'s own application awaiting review, and the line may be returned again', async () => {
      const order = await paidOrder(t, alice, [[shop.cabbage, 1]]);
      await submit(alice, await application(order));
      const [mine] = (await returns(alice)).ret.data;
      const before = await everything();
      // Bob gets the same message for Alice's application as she gets below for an id that does
      // not exist.
      expect(await cancel(bob, mine.id)).toEqual({ result: false, code: 400, message: '售后申请不存在', ret: '售后申请不存在' });
      expect(await cancel(alice, 2_000_000)).toMatchObject({ result: false, message: '售后申请不存在' });
      expect(await everything()).toEqual(before);
      expect(await cancel(alice, mine.id)).toEqual({ result: true, code: 200, message: '成功', ret: null });
      expect(await refundState(order)).toEqual([0]);
      expect((await returns(alice)).ret.data[0]).toMatchObject({ id: mine.id, return_status: 3 });
      // A repeated withdrawal finds the application but no longer awaiting review, hence a
      // different message from the unknown one.
      expect(await cancel(alice, mine.id)).toEqual({ result: false, code: 400, message: '该申请已处理，不能撤销', ret: '该申请已处理，不能撤销' });
      // Applying again works because the withdrawal set the line back to 0; the withdrawn
      // application stays in the table beside the new one.
      expect((await submit(alice, await application(order))).result).toBe(true);
    });

    it('ends the running returns of an order whose receipt is confirmed', async () => {
      const order = await shippedOrder(t, alice, [[shop.cabbage, 1], [shop.beef, 1]]);
      await submit(alice, await application(order, 0));
      await submit(alice, await application(order, 1));
      // Both lines must be under application before the receipt is confirmed, or the zeros
      // expected below would prove nothing.
      expect(await refundState(order)).toEqual([1, 1]);
      expect((await call(t, alice, 'POST', '/order/confrimReceived', { trade_no: order.trade_no })).result).toBe(true);
      expect(await refundState(order)).toEqual([0, 0]);
      const statuses = await t.db.selectFrom('return_application').select('return_status').where('order_id', '=', order.id).execute();
      // Status 3 is the same one a withdrawal by the shopper leaves.
      expect(statuses.map((s) => s.return_status)).toEqual([3, 3]);
    });

    it('approves a return once, refunding the line through the provider, and refuses another', async () => {
      const order = await paidOrder(t, alice, [[shop.cabbage, 2], [shop.beef, 1]]);
      await submit(alice, await application(order, 0));
      await submit(alice, await application(order, 1));
      // The list is newest first, so the application sent last, for the beef, is taken out first.
      const [second, first] = (await returns(alice)).ret.data;

      const approved = await decide(first.id, 'approve');
      expect(approved.statusCode).toBe(200);
      expect(approved.json().message).toMatch(/approved, ¥24\.60 refunded \(sandbox-refund-/);
      // Approving again reports success, and the single refund row checked below shows that the
      // money is not sent twice. Refusing after the approval is a conflict and answers 409.
      expect((await decide(first.id, 'approve')).json()).toMatchObject({ done: true });
      expect((await decide(first.id, 'refuse')).statusCode).toBe(409);
      expect(await cancel(alice, first.id)).toMatchObject({ message: '该申请已处理，不能撤销' });
      const refunds = await t.db.selectFrom('payment_refund').select(['refund_fee', 'status', 'provider_refund_id']).where('order_id', '=', order.id).execute();
      expect(refunds).toHaveLength(1);
      // The row holds fen and the message yuan: 2460 is the ¥24.60 above.
      expect(refunds[0]).toMatchObject({ refund_fee: 2460, status: 'refunded' });

      expect((await decide(second.id, 'refuse')).json()).toEqual({ done: true, message: `return application ${second.id} refused` });
      // The two tables number their states differently. After an approval the line is 2 and its
      // application 1; after a refusal the line is 3 and its application 2. That is why the list
      // below, newest first, reads [2, 1].
      expect(await refundState(order)).toEqual([2, 3]);
      const [card] = (await call(t, alice, 'GET', '/order/getById', { id: order.id })).ret.order_products;
      expect(card.refund_status).toBe(2);
      expect((await returns(alice)).ret.data.slice(0, 2).map((r: { return_status: number }) => r.return_status)).toEqual([2, 1]);
      // This reads all of Alice's messages with these titles, not just those of this order, so a
      // test placed earlier that decides one of her returns would break the comparison.
      const told = await t.db.selectFrom('user_message').select(['title', 'intro']).where('user_id', '=', alice.userId).where('title', 'in', ['退款成功', '退款申请未通过']).execute();
      expect(told.map((m) => m.title)).toEqual(['退款成功', '退款申请未通过']);
      expect(told[0].intro).toContain('¥24.60');
      expect((await decide(9_999_999, 'approve')).json()).toEqual({ done: false, message: 'no return application 9999999' });
    });

    it('lets one of a withdrawal and an approval racing each other win', async () => {
      // Which side wins depends on timing, so the race is run four times, each on a fresh order.
      for (let round = 0; round < 4; round++) {
        const order = await paidOrder(t, alice, [[shop.cabbage, 1]]);
        await submit(alice, await application(order));
        const [{ id }] = (await returns(alice)).ret.data;
        const [withdrawn, approved] = await Promise.all([cancel(alice, id), decide(id, 'approve')]);
        // This line demands at least one winner and the next forbids two, so together they mean
        // exactly one.
        expect([withdrawn.result, approved.statusCode === 200]).toContain(true);
        expect(withdrawn.result && approved.statusCode === 200).toBe(false);
        // The line must agree with the winner: 0 after a withdrawal, 2 after an approval.
        expect(await refundState(order)).toEqual([withdrawn.result ? 0 : 2]);
      }
    });

    it('keeps a refund the provider did not take as pending and sends it again on the next approval', async () => {
      const order = await paidOrder(t, alice, [[shop.beef, 1]]);
      await submit(alice, await application(order));
      const [{ id }] = (await returns(alice)).ret.data;
      const sandbox = paymentProvider(t.settings);
      // A copy of the sandbox provider in which just `refund` fails. It is passed straight to
      // `approveReturn`, so the app's own provider stays as it was for the other tests.
      const down: PaymentProvider = { ...sandbox, refund: async () => { throw new Error('provider unreachable'); } };
      expect(await approveReturn(t.db, down, id, t.clock)).toEqual({ done: false, message: expect.stringContaining('waits for the payment provider (provider unreachable)') });
      // The decision stands although the provider failed: the line is already 2, and the refund is
      // kept as pending instead of being rolled back.
      expect(await refundState(order)).toEqual([2]);
      expect(await t.db.selectFrom('payment_refund').select('status').where('return_application_id', '=', id).executeTakeFirstOrThrow()).toEqual({ status: 'pending' });
      // The same application is approved a second time, now with a working provider, which
      // completes the pending refund.
      expect((await approveReturn(t.db, sandbox, id, t.clock)).done).toBe(true);
      expect(await t.db.selectFrom('payment_refund').select('status').where('return_application_id', '=', id).executeTakeFirstOrThrow()).toEqual({ status: 'refunded' });
      // Two approvals but one message to the shopper. The search includes the order number because
      // an earlier test leaves a message with the same title.
      expect(await t.db.selectFrom('user_message').select('id').where('user_id', '=', alice.userId).where('title', '=', '退款成功').where('intro', 'like', `%${order.trade_no}%`).execute()).toHaveLength(1);
    });

    it('answers the shop\'s routes only on this machine', async () => {
      // `remoteAddress` makes the request appear to come from another machine on the network;
      // `decide` sets none and gets through.
      const res = await t.app.inject({ method: 'POST', url: '/dev/shop/ship', payload: { trade_no: 'x' }, remoteAddress: '192.168.1.30' });
      expect(res.statusCode).toBe(403);
    });
  });
}
