/*
 * Drives the payment flow through the app's HTTP routes, once per test database, and checks the
 * answers against the stored order and notification rows. Orders are placed through the shop
 * fixture, then paid either on the sandbox sheet, which posts a signed notification itself, or by
 * posting a notification directly. The tests of one database share an app, a shopper and a clock,
 * so each places its own order. The clock moves forward in some tests, and the first one expects
 * the starting time in `paid_at`, so it has to run before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkout, orderShop, payOrder, priced, shopper, type Shopper } from '../modules/order/fixture';
import { createScheduler } from '../scheduler';
import { startTestApp, type TestApp } from '../test/app';
import { testDatabases } from '../test/databases';
import { sandboxNotification } from './sandbox';
import { sign } from './signature';

for (const testDb of testDatabases()) {
  describe(`payment: sandbox and notifications (${testDb.dialect})`, () => {
    let t: TestApp;
    let shop: Awaited<ReturnType<typeof orderShop>>;
    let alice: Shopper;
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      shop = await orderShop(t);
      alice = await shopper(t);
    });
    afterAll(async () => {
      await t.close();
    });

    // The order is looked up by its prepay id to get the row id and trade number. One piece costs
    // 5000 fen (two show as 100.00), the amount the tests below put in their notices.
    const place = async (num = 1) => {
      const answer = await payOrder(t, alice, checkout([priced(shop.beef, num)]));
      expect(answer.result).toBe(true);
      const order = await t.db.selectFrom('shop_order').select(['id', 'trade_no']).where('prepay_id', '=', answer.ret.prepayid).executeTakeFirstOrThrow();
      return { prepay: answer.ret as Record<string, string>, ...order };
    };
    const sheet = async (prepayid: string) => (await t.app.inject({ url: `/pay-sandbox/prepay/${prepayid}` }));
    const pay = async (fields: Record<string, string>) => (await t.app.inject({ method: 'POST', url: '/pay-sandbox/pay', payload: fields })).json();
    const notify = async (payload: unknown) => (await t.app.inject({ method: 'POST', url: '/pay/notify', payload: payload as Record<string, unknown> })).json();
    const orderRow = (id: number) => t.db.selectFrom('shop_order').select(['pay_status', 'paid_at', 'transaction_id', 'cancelled_at']).where('id', '=', id).executeTakeFirstOrThrow();
    const outcomes = async (id: number) => (await t.db.selectFrom('payment_notification').select('outcome').where('order_id', '=', id).orderBy('id').execute()).map((r) => r.outcome);
    // Signing skips any `sign` already among the fields, and the fresh one replaces it, so altered
    // notices can be passed in whole.
    const signed = (fields: Record<string, string | number>) => ({ ...fields, sign: sign(fields, t.settings.payment.merchantKey) });
    const notice = (tradeNo: string, totalFen: number) => sandboxNotification(t.settings.payment, tradeNo, totalFen, '20261223100500');

    it('shows the sheet, pays through the signed notification exactly once, and shows the order paid', async () => {
      const order = await place(2);
      expect((await sheet(order.prepay.prepayid)).json()).toEqual({ merchant: 'Fenmora 鲜食', amount: '100.00', description: '牛腱等2件商品', state: 'unpaid' });
      expect(await pay(order.prepay)).toEqual({ paid: true, message: '支付成功' });
      const paid = await orderRow(order.id);
      expect(paid).toMatchObject({ pay_status: 1, paid_at: '2026-12-23 10:00:00', cancelled_at: null });
      expect(paid.transaction_id).toMatch(/^4200/);
      expect((await sheet(order.prepay.prepayid)).json().state).toBe('paid');
      // The second payment stops at the paid check and sends no notification, which is why a
      // single outcome is recorded below.
      expect(await pay(order.prepay)).toEqual({ paid: true, message: '订单已支付' });
      expect(await outcomes(order.id)).toEqual(['paid']);
      const sold = await t.db.selectFrom('product').select('sale_num').where('id', '=', shop.beef.productId).executeTakeFirstOrThrow();
      expect(sold.sale_num).toBeGreaterThanOrEqual(2);
    });

    it('refuses a payment whose prepay data were altered, and an unknown prepay id', async () => {
      const order = await place();
      // Swapping the last character for a different one keeps the id within the route's pattern,
      // so the refusal comes from the signature and not from the schema.
      const last = order.prepay.prepayid.slice(-1);
      expect(await pay({ ...order.prepay, prepayid: `${order.prepay.prepayid.slice(0, -1)}${last === '0' ? '1' : '0'}` })).toEqual({ paid: false, message: '支付信息签名有误' });
      expect(await pay({ ...order.prepay, sign: order.prepay.sign.toLowerCase() })).toEqual({ paid: false, message: '支付信息签名有误' });
      // Signed anew because the signature is checked before the order is looked up; with the old
      // one this would end as a signature error.
      expect(await pay(signed({ ...order.prepay, prepayid: 'wx0000', sign: '' }) as Record<string, string>)).toEqual({ paid: false, message: '支付单不存在' });
      expect((await sheet('wx0000')).statusCode).toBe(404);
      expect(await orderRow(order.id)).toMatchObject({ pay_status: 0, paid_at: null });
    });

    it('answers a replayed notification SUCCESS and changes nothing', async () => {
      const order = await place();
      // Built once and sent twice: each call draws a new transaction id and nonce, so a second
      // notice would not be a replay.
      const message = notice(order.trade_no, 5000);
      expect(await notify(message)).toEqual({ return_code: 'SUCCESS', return_msg: 'OK' });
      const first = await orderRow(order.id);
      // With the clock a minute on, a replay that wrote the payment time again would show in the
      // comparison.
      t.clock.advance(60_000);
      expect(await notify(message)).toEqual({ return_code: 'SUCCESS', return_msg: 'OK' });
      expect(await orderRow(order.id)).toEqual(first);
      expect(await outcomes(order.id)).toEqual(['paid', 'repeated']);
    });

    // The outcome depends on which check fails first. A total of 1 under the old signature is
    // `bad_signature`; signed anew it gets as far as `amount_mismatch`. 5000.5 is no whole number,
    // so it is `malformed` before its signature is looked at.
    it.each([
      ['forged with another key', (n: Record<string, string | number>) => ({ ...n, sign: sign(n, 'x'.repeat(48)) }), 'bad_signature'],
      ['with the amount changed after signing', (n: Record<string, string | number>) => ({ ...n, total_fee: 1 }), 'bad_signature'],
      ['unsigned', (n: Record<string, string | number>) => ({ ...n, sign: undefined }), 'unsigned'],
      ['signed, for another amount', (n: Record<string, string | number>) => signed({ ...n, sign: '', total_fee: 1 }), 'amount_mismatch'],
      ['signed, for another merchant', (n: Record<string, string | number>) => signed({ ...n, sign: '', mch_id: '1999999999' }), 'wrong_merchant'],
      ['signed, with a field that is no text', (n: Record<string, string | number>) => ({ ...n, total_fee: 5000.5 }), 'malformed'],
    ])('refuses a notification %s and changes nothing', async (_case, alter, outcome) => {
      const order = await place();
      expect(await notify(alter(notice(order.trade_no, 5000)))).toMatchObject({ return_code: 'FAIL' });
      expect(await orderRow(order.id)).toMatchObject({ pay_status: 0, paid_at: null, transaction_id: null });
      // The newest row is read, not the order's rows, because a malformed body yields no fields
      // and so no trade number to tie it to an order.
      const kept = await t.db.selectFrom('payment_notification').select('outcome').orderBy('id', 'desc').executeTakeFirstOrThrow();
      expect(kept.outcome).toBe(outcome);
    });

    it('refuses a notification for an unknown order, and a body that is no notification', async () => {
      expect(await notify(notice('20261223100000999999', 5000))).toEqual({ return_code: 'FAIL', return_msg: 'unknown order' });
      // The cut-off JSON fails in parsing, before the handler runs; the route's error handler
      // still answers 200 with FAIL. The array below parses, but is refused as malformed.
      const garbage = await t.app.inject({ method: 'POST', url: '/pay/notify', headers: { 'content-type': 'application/json' }, payload: '{"out_trade_no":' });
      expect(garbage.statusCode).toBe(200);
      expect(garbage.json()).toMatchObject({ return_code: 'FAIL' });
      expect(await notify([1, 2])).toMatchObject({ return_code: 'FAIL' });
    });

    it('refuses and records a late payment of an order the scheduler cancelled, which stays cancelled', async () => {
      const order = await place();
      // Has to exceed the payment window, 30 minutes by default, or the order would not be due for
      // cancelling.
      t.clock.advance(31 * 60_000);
      const scheduler = createScheduler({ db: t.db, settings: t.settings, clock: t.clock, log: { info() {}, error() {} } });
      // A job is listed only if its turn was claimed, so the key shows that it ran. The count is
      // left open because unpaid orders of earlier tests may fall due too.
      expect(await scheduler.runDueJobs()).toMatchObject({ 'cancel-unpaid-orders': expect.any(Number) });
      expect((await sheet(order.prepay.prepayid)).json().state).toBe('cancelled');
      expect(await pay(order.prepay)).toEqual({ paid: false, message: '订单已取消，无法支付' });
      // Posted directly, since the sheet refuses a cancelled order without sending a notification;
      // this is the one outcome recorded.
      expect(await notify(notice(order.trade_no, 5000))).toEqual({ return_code: 'FAIL', return_msg: 'order cancelled' });
      expect(await orderRow(order.id)).toMatchObject({ pay_status: 0, paid_at: null });
      expect(await outcomes(order.id)).toEqual(['order_cancelled']);
    });
  });
}
