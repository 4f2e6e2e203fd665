/*
 * Checks that an unpaid order ends at its deadline, that what it held comes back once, and that
 * this survives a change of process. The first block runs on each test database with one app for
 * both tests: orders are placed, the clock is moved by hand, and scheduler turns or the bare job
 * are run alone or at once. The last block uses an SQLite file instead and starts two apps on it
 * in turn, so that the second has only the stored rows to go by.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/connect';
import { migrateToLatest } from '../db/migrate';
import { checkout, giveCoupon, orderShop, payOrder, priced, putInCart, shopper } from '../modules/order/fixture';
import { startTestApp, type TestApp } from '../test/app';
import { testDatabases } from '../test/databases';
import { createScheduler } from '.';
import { cancelUnpaidOrders } from './cancelUnpaid';

const quiet = { info() {}, error() {} };

for (const testDb of testDatabases()) {
  describe(`scheduler: unpaid orders end at their deadline (${testDb.dialect})`, () => {
    let t: TestApp;
    let shop: Awaited<ReturnType<typeof orderShop>>;
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      shop = await orderShop(t);
    });
    afterAll(async () => {
      await t.close();
    });

    // A new scheduler for each call, so that calls made together behave like separate processes
    // sharing a database.
    const scheduler = () => createScheduler({ db: t.db, settings: t.settings, clock: t.clock, log: quiet });
    const stock = async () => (await t.db.selectFrom('product_sku').select('stock').where('id', '=', shop.scarce.skuId).executeTakeFirstOrThrow()).stock;

    it('cancels an unpaid order at its deadline, not before, giving back stock and coupon; a paid one stays', async () => {
      const alice = await shopper(t);
      const coupon = await giveCoupon(t, alice, 0, 100);
      const start = await stock();
      // Three pieces in the unpaid order and two in the paid one: the different amounts show in
      // the stock which of the two was given back.
      const unpaid = await payOrder(t, alice, checkout([priced(shop.scarce, 3)], { couponId: coupon, couponFen: 100 }));
      const paid = await payOrder(t, alice, checkout([priced(shop.scarce, 2)]));
      await t.app.inject({ method: 'POST', url: '/pay-sandbox/pay', payload: paid.ret });
      expect(await stock()).toBe(start - 5);

      // One second short of the half hour. The turn at 10:29:59 must leave both orders alone, and
      // the one at 10:30:00 must cancel.
      t.clock.advance(30 * 60_000 - 1000);
      await scheduler().runDueJobs();
      expect(await stock()).toBe(start - 5);
      t.clock.advance(1000);
      expect(await scheduler().runDueJobs()).toMatchObject({ 'cancel-unpaid-orders': 1 });
      // The three unpaid pieces are back, and the two paid ones stay sold.
      expect(await stock()).toBe(start - 2);
      const orders = await t.db.selectFrom('shop_order').select(['prepay_id', 'pay_status', 'cancelled_at', 'cancel_reason']).where('user_id', '=', alice.userId).orderBy('id').execute();
      expect(orders).toEqual([
        { prepay_id: unpaid.ret.prepayid, pay_status: 0, cancelled_at: '2026-12-23 10:30:00', cancel_reason: 'timeout' },
        { prepay_id: paid.ret.prepayid, pay_status: 1, cancelled_at: null, cancel_reason: '' },
      ]);
      // Both columns must be cleared, or the coupon would still count as spent on a cancelled
      // order.
      expect(await t.db.selectFrom('user_coupon').select(['used_at', 'used_order_id']).where('id', '=', coupon).executeTakeFirstOrThrow()).toEqual({ used_at: null, used_order_id: null });
      const list = (await t.app.inject({ url: `/api/userCoupon/getListByCon?search_type=1&user_id=${alice.userId}`, headers: { authorization: `Bearer ${alice.token}` } })).json();
      expect(list.ret.map((c: { id: number }) => c.id)).toContain(coupon);
    });

    it('gives stock back once when several processes run their turn at the same moment', async () => {
      const bob = await shopper(t);
      // Read afresh, because alice's paid order in the test before keeps its two pieces.
      const start = await stock();
      await payOrder(t, bob, checkout([priced(shop.scarce, 1)]));
      await payOrder(t, bob, checkout([priced(shop.scarce, 1)]));
      t.clock.advance(31 * 60_000);
      const turns = await Promise.all(Array.from({ length: 4 }, () => scheduler().runDueJobs()));
      // Only the runner that won the claim reports the job. Two orders of one piece each were due,
      // so a second run that took effect would push the stock above `start`.
      expect(turns.filter((turn) => 'cancel-unpaid-orders' in turn)).toHaveLength(1);
      expect(await stock()).toBe(start);
      // the job itself, run twice at once without a claim, still gives back nothing twice
      await payOrder(t, bob, checkout([priced(shop.scarce, 1)]));
      t.clock.advance(31 * 60_000);
      const results = await Promise.all([cancelUnpaidOrders(t.db, t.clock.text()), cancelUnpaidOrders(t.db, t.clock.text())]);
      // One order is due, and either call may be the one that cancels it, so the sum is checked
      // and not each answer.
      expect(results[0] + results[1]).toBe(1);
      expect(await stock()).toBe(start);
    });
  });
}

describe('a restart between order and payment (sqlite file)', () => {
  it('keeps the whole order and its stock, lets it be paid or cancelled by the next process', async () => {
    // The database has to be a file so that it outlives the first app; a directory of its own
    // keeps runs apart.
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'fenmora-restart-'));
    const url = `sqlite:${path.join(dir, 'shop.sqlite')}`;
    try {
      const first = openDatabase(url);
      await migrateToLatest(first);
      // every process of a shop signs with the same merchant key
      const env = { WXPAY_MERCHANT_KEY: 'm'.repeat(32) };
      let t = await startTestApp(first, { env });
      const shop = await orderShop(t);
      const alice = await shopper(t);
      const cartLine = await putInCart(t, alice, shop.scarce, 4);
      const placed = await payOrder(t, alice, checkout([priced(shop.scarce, 4)], { cartIds: [cartLine] }));
      // a refused order on the way leaves no half of itself behind
      expect((await payOrder(t, alice, checkout([priced(shop.cabbage, 1), priced(shop.scarce, 7)]))).message).toBe('库存不足：松茸');
      await t.close();

      t = await startTestApp(openDatabase(url), { env });
      const orders = await t.db.selectFrom('shop_order').select(['id', 'pay_status']).execute();
      expect(orders).toHaveLength(1);
      expect(await t.db.selectFrom('order_line').select('product_num').execute()).toEqual([{ product_num: 4 }]);
      expect((await t.db.selectFrom('product_sku').select('stock').where('id', '=', shop.scarce.skuId).executeTakeFirstOrThrow()).stock).toBe(6);
      expect((await t.db.selectFrom('product_sku').select('stock').where('id', '=', shop.cabbage.skuId).executeTakeFirstOrThrow()).stock).toBe(1000);
      // The order named its cart line in `cartIds`, and the line's removal was stored along with
      // it.
      expect(await t.db.selectFrom('user_cart').select('id').execute()).toEqual([]);
      // the new process's scheduler knows the deadline from the database
      t.clock.advance(30 * 60_000);
      await createScheduler({ db: t.db, settings: t.settings, clock: t.clock, log: quiet }).runDueJobs();
      // Back to the full ten: the four pieces taken under the first app are returned by the
      // second.
      expect((await t.db.selectFrom('product_sku').select('stock').where('id', '=', shop.scarce.skuId).executeTakeFirstOrThrow()).stock).toBe(10);
      // These parameters were signed by the first app. With the key shared, the answer is about
      // the cancelled order and not about the signature.
      expect((await t.app.inject({ method: 'POST', url: '/pay-sandbox/pay', payload: placed.ret })).json()).toEqual({ paid: false, message: '订单已取消，无法支付' });
      await t.close();
    } finally {
      // Runs after a failed expectation too, so no database file stays behind in the temporary
      // directory.
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});
