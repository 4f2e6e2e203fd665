/*
 * Runs the promotion jobs against a started app on each test database, with the clock moved by
 * hand so that deadlines can be checked to the second. Orders go in through the app's routes, the
 * clock is set to a deadline, a scheduler turn or a bare job runs, and the outcome is read back
 * from the tables and from what a shopper is shown. The tests of the first block share one app and
 * its data, and their times run forward from 10:00 to 13:10, so their order matters. Races between
 * processes are played by starting several runners at once over the same database.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { paymentProvider } from '../payment';
import { flashSaleShop, get, joinPaid, PAY_TEAM_BUY, paySandbox, post, saleBody, teamBuyShop } from '../modules/saleOrder/promotionFixture';
import { SALE_MESSAGES } from '../modules/saleOrder/saleMessages';
import { shopper, type Shopper } from '../modules/order/fixture';
import { startTestApp, type TestApp } from '../test/app';
import { testDatabases } from '../test/databases';
import { createScheduler } from '.';
import { rollFlashSales } from './rollFlashSales';
import { REFUND_RETRY_MS, settleTeamBuys } from './settleTeamBuys';

/**
 * Stands in for the log of both the scheduler and the settlement job; the refund that is made to
 * fail below would otherwise print an error during a passing run.
 */
const quiet = { info() {}, error() {} };
const MINUTE = 60_000;

for (const testDb of testDatabases()) {
  describe(`scheduler: promotions settle themselves (${testDb.dialect})`, () => {
    let t: TestApp;
    let teams: Awaited<ReturnType<typeof teamBuyShop>>;
    let sales: Awaited<ReturnType<typeof flashSaleShop>>;
    // Stock and orders carry over from one test to the next, which is why each test compares stock
    // with a reading it took itself instead of a fixed number.
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      teams = await teamBuyShop(t);
      sales = await flashSaleShop(t);
    });
    afterAll(async () => {
      await t.close();
    });

    // Builds a new scheduler on each call, so four calls at once act like four processes that have
    // only the database to agree through.
    const scheduler = () => createScheduler({ db: t.db, settings: t.settings, clock: t.clock, log: quiet });
    const teamStock = async () => (await t.db.selectFrom('team_buy').select('stock').where('id', '=', teams.three.id).executeTakeFirstOrThrow()).stock;
    const continuePay = async (who: Shopper, tradeNo: string) => post(t, '/api/saleOrder/continuePay', who, { pay_type: 'app', trade_no: tradeNo, order_type: 2 });
    // Fetches the provider anew on each call. The spies below sit on the object
    // `paymentProvider(t.settings)` returns, so their counts hold only while the same settings
    // give the same object.
    const settleContext = () => ({ provider: paymentProvider(t.settings), now: t.clock.now(), text: (at: Date) => t.clock.text(at), log: quiet });

    it('ends unpaid sale orders at their deadline and gives back the sale\'s stock, the shopper\'s share and the group\'s place', async () => {
      t.clock.set('2026-12-23 10:00:00');
      const [gus, hal] = [await shopper(t), await shopper(t)];
      const flashStock = async () => (await t.db.selectFrom('limit_sale').select('stock').where('id', '=', sales.running.id).executeTakeFirstOrThrow()).stock;
      const pairStock = async () => (await t.db.selectFrom('team_buy').select('stock').where('id', '=', teams.two.id).executeTakeFirstOrThrow()).stock;
      const flashBefore = await flashStock();
      expect((await post(t, '/api/saleOrder/paySaleOrder', gus, saleBody(sales.running))).result).toBe(true);
      const groupId = await joinPaid(t, hal, teams.two);
      expect((await post(t, PAY_TEAM_BUY, gus, saleBody(teams.two, { team_buy_group_id: groupId }))).result).toBe(true);
      // Read after both hal and gus have taken a piece, unlike `flashBefore`, which is read before
      // any order. That is why the pair stock is later expected above its reading and the flash
      // stock equal to it.
      const pairBefore = await pairStock();
      const place = () => t.db.selectFrom('team_buy_group').select(['taken_num', 'team_status']).where('id', '=', groupId).executeTakeFirstOrThrow();
      // A place is taken when the order is made, not when it is paid: two are taken here although
      // gus has paid nothing, and the group stays at status 0.
      expect(await place()).toEqual({ taken_num: 2, team_status: 0 });

      t.clock.set('2026-12-23 10:30:00');
      await scheduler().runDueJobs();
      expect(await flashStock()).toBe(flashBefore);
      // Only gus's unpaid piece returns. Hal has paid and his group still has half an hour to run,
      // so his piece and his place stay taken.
      expect(await pairStock()).toBe(pairBefore + 1);
      expect(await place()).toEqual({ taken_num: 1, team_status: 0 });
      // the period's share and the group are open to gus again
      expect((await post(t, '/api/saleOrder/paySaleOrder', gus, saleBody(sales.running))).result).toBe(true);
      expect((await post(t, PAY_TEAM_BUY, gus, saleBody(teams.two, { team_buy_group_id: groupId }))).result).toBe(true);
      // the ended place is not in gus's memberships, the new one is
      const list = (await get(t, '/api/teamBuyMember/getListByCon?is_paginate=0', gus)).ret;
      expect(list).toHaveLength(1);
      // The list's status is not simply the stored column. `failGroup` matches only a waiting row,
      // and the same group is failed at 11:00, so its row is still waiting here while the list
      // answers 3.
      expect(list[0].team_buy_group).toMatchObject({ id: groupId, team_status: 3 });

      // gus never pays: at 11:00 the order and the group end together, and hal is refunded
      t.clock.set('2026-12-23 11:00:00');
      // Two deadlines meet in this turn: gus's second order was made at 10:30 and has half an
      // hour, and the group began at 10:00 and has an hour. Whichever job ends gus's order, his
      // piece must come back once, giving `pairBefore` plus one for him and one for hal.
      await scheduler().runDueJobs();
      expect(await place()).toMatchObject({ team_status: 2 });
      expect(await flashStock()).toBe(flashBefore);
      expect(await pairStock()).toBe(pairBefore + 2);
      // One turn is enough to get from a failed group to a finished refund, because
      // `settleTeamBuys` picks the due refunds after it has failed the groups.
      expect(await t.db.selectFrom('team_buy_member').select('refund_state').where('user_id', '=', hal.userId).executeTakeFirstOrThrow()).toEqual({ refund_state: 2 });
    });

    it('fails a group at its deadline once, however many processes run: paid members refunded once, stock back, every member told', async () => {
      t.clock.set('2026-12-23 11:10:00');
      const [alice, bob, carol] = [await shopper(t), await shopper(t), await shopper(t)];
      const groupId = await joinPaid(t, alice, teams.three);
      await joinPaid(t, bob, teams.three, groupId);
      const unpaid = await post(t, PAY_TEAM_BUY, carol, saleBody(teams.three, { team_buy_group_id: groupId }));
      expect(unpaid.result).toBe(true);
      const carolOrder = await t.db.selectFrom('shop_order').select(['id', 'trade_no']).where('user_id', '=', carol.userId).executeTakeFirstOrThrow();
      // All three pieces are already out of stock at this point, so a complete return shows as
      // exactly three more.
      const stockBefore = await teamStock();
      // Watches the calls while the real method still runs. Set up after hal's refund in the test
      // before, so the count covers this group alone.
      const refund = vi.spyOn(paymentProvider(t.settings), 'refund');

      // carol could pay until 11:40, half an hour after she joined; the group has until 12:10
      t.clock.set('2026-12-23 11:39:00');
      expect((await continuePay(carol, carolOrder.trade_no)).result).toBe(true);
      t.clock.set('2026-12-23 12:09:00');
      // This turn ends carol's order, whose time ran out at 11:40, but must leave the group
      // waiting, since one minute remains to it.
      await scheduler().runDueJobs();
      expect((await t.db.selectFrom('team_buy_group').select('team_status').where('id', '=', groupId).executeTakeFirstOrThrow()).team_status).toBe(0);

      t.clock.set('2026-12-23 12:10:00');
      // Asked at the deadline but before any job has run, so the group's row still says waiting.
      // The shopper is refused all the same, with another message than the one a settled group
      // gives in the next test.
      expect(await continuePay(carol, carolOrder.trade_no)).toMatchObject({ result: false, message: SALE_MESSAGES.groupEndedUnpaid });
      const turns = await Promise.all(Array.from({ length: 4 }, () => scheduler().runDueJobs()));
      // A turn's answer has a key for each job that runner ran, so one answer with this key means
      // one of the four won the claim and the others skipped the job.
      expect(turns.filter((turn) => 'settle-team-buys' in turn)).toHaveLength(1);
      // the job itself run at once by several runners without a claim changes nothing more
      expect(await Promise.all([settleTeamBuys(t.db, t.clock.text(), settleContext()), settleTeamBuys(t.db, t.clock.text(), settleContext())])).toEqual([0, 0]);

      expect(await t.db.selectFrom('team_buy_group').select(['team_status', 'settled_at']).where('id', '=', groupId).executeTakeFirstOrThrow()).toEqual({ team_status: 2, settled_at: '2026-12-23 12:10:00' });
      expect(refund).toHaveBeenCalledTimes(2);
      // Each refund number is built from its own order's trade number. Two members sharing one
      // would be a single refund to a provider that keeps one refund per number.
      expect(new Set(refund.mock.calls.map(([r]) => r.outRefundNo)).size).toBe(2);
      expect(refund.mock.calls.every(([r]) => r.refundFen === 5000 && r.totalFen === 5000)).toBe(true);
      // Puts the plain method back on the shared provider, so that the later test which spies on
      // it starts counting from zero.
      refund.mockRestore();
      // carol's order ended at 11:40 and gave its piece back then; the others at the group's end
      expect(await teamStock()).toBe(stockBefore + 3);

      // Carol keeps the reason `timeout` because the settlement only touches orders with no
      // `cancelled_at`. The paid orders keep `pay_status` 1; that their money went back shows on
      // the order line, where `refund_fee` is written only after the provider has answered.
      const orders = await t.db.selectFrom('shop_order').innerJoin('order_line', 'order_line.order_id', 'shop_order.id')
        .select(['shop_order.user_id', 'shop_order.pay_status', 'shop_order.cancel_reason', 'order_line.refund_status', 'order_line.refund_fee'])
        .where('shop_order.team_buy_group_id', '=', groupId).orderBy('shop_order.id').execute();
      expect(orders).toEqual([
        { user_id: alice.userId, pay_status: 1, cancel_reason: 'group_failed', refund_status: 2, refund_fee: 5000 },
        { user_id: bob.userId, pay_status: 1, cancel_reason: 'group_failed', refund_status: 2, refund_fee: 5000 },
        { user_id: carol.userId, pay_status: 0, cancel_reason: 'timeout', refund_status: 0, refund_fee: 0 },
      ]);
      for (const who of [alice, bob]) {
        const [membership] = (await get(t, '/api/teamBuyMember/getListByCon?is_paginate=0', who)).ret;
        expect(membership.team_buy_group).toMatchObject({ id: groupId, team_status: 2 });
        const titles = (await t.db.selectFrom('user_message').select('title').where('user_id', '=', who.userId).execute()).map((m) => m.title);
        // The message is written in the same transaction that fails the group, so a runner that
        // loses the race rolls its own back and one remains.
        expect(titles.filter((title) => title === '拼团失败')).toHaveLength(1);
      }
      // a payment arriving now is refused, and the page no longer offers the group
      expect(await paySandbox(t, unpaid.ret)).toEqual({ paid: false, message: '订单已取消，无法支付' });
      expect((await get(t, `/api/page/teamBuy?team_buy_id=${teams.three.id}`)).ret.team_buy_groups.map((g: { id: number }) => g.id)).not.toContain(groupId);
    });

    it('refuses to take payment for a failed group\'s unpaid order, which the list still shows as 拼团失败', async () => {
      t.clock.set('2026-12-23 12:30:00');
      const [dan, erin] = [await shopper(t), await shopper(t)];
      const groupId = await joinPaid(t, dan, teams.three);
      await post(t, PAY_TEAM_BUY, erin, saleBody(teams.three, { team_buy_group_id: groupId }));
      const order = await t.db.selectFrom('shop_order').select('trade_no').where('user_id', '=', erin.userId).executeTakeFirstOrThrow();
      // a group that ends before the payment window does: the order is due with the group
      await t.db.updateTable('team_buy_group').set({ end_time: '2026-12-23 12:40:00' }).where('id', '=', groupId).execute();
      t.clock.set('2026-12-23 12:40:00');
      // Calls the settlement alone, without the job that cancels unpaid orders, so it must be
      // `failGroup` that ends erin's order.
      await settleTeamBuys(t.db, t.clock.text(), settleContext());
      expect(await continuePay(erin, order.trade_no)).toEqual({ result: false, code: 400, message: SALE_MESSAGES.groupFailedUnpaid, ret: SALE_MESSAGES.groupFailedUnpaid });
      const [membership] = (await get(t, '/api/teamBuyMember/getListByCon?is_paginate=0', erin)).ret;
      // This unpaid membership stays in the list, whereas gus's, whose order had timed out,
      // dropped out of it in the first test.
      expect(membership).toMatchObject({ pay_status: 0, sale_order: { pay_status: 0 }, team_buy_group: { team_status: 2 } });
    });

    it('tries a refund the provider failed again after a while, with the same refund number, and sends it once', async () => {
      t.clock.set('2026-12-23 13:00:00');
      const fay = await shopper(t);
      const groupId = await joinPaid(t, fay, teams.two);
      await t.db.updateTable('team_buy_group').set({ end_time: '2026-12-23 13:05:00' }).where('id', '=', groupId).execute();
      // Only the first call is rejected; later calls reach the real method again, which lets the
      // retry succeed.
      const refund = vi.spyOn(paymentProvider(t.settings), 'refund').mockRejectedValueOnce(new Error('provider unreachable'));
      t.clock.set('2026-12-23 13:05:00');
      await settleTeamBuys(t.db, t.clock.text(), settleContext());
      expect(refund).toHaveBeenCalledTimes(1);
      const member = () => t.db.selectFrom('team_buy_member').select(['refund_state', 'refund_no']).where('team_buy_group_id', '=', groupId).executeTakeFirstOrThrow();
      // The group's failure was committed before the provider was called, so the error undoes
      // nothing: the member stays at 1, still due, with `refund_sent_at` at 13:05:00.
      expect((await member()).refund_state).toBe(1);
      // Now 13:09:59. A claim must be at least five minutes old to be taken over, so the limit is
      // 13:04:59 and the one from 13:05:00 still holds.
      t.clock.advance(REFUND_RETRY_MS - 1000);
      await settleTeamBuys(t.db, t.clock.text(), settleContext());
      expect(refund).toHaveBeenCalledTimes(1);
      t.clock.advance(1000);
      // At 13:10:00 the limit reaches 13:05:00 and the claim is free again. Both runners try, but
      // the conditional update moves `refund_sent_at` on, so the second no longer matches and one
      // call is added.
      await Promise.all([settleTeamBuys(t.db, t.clock.text(), settleContext()), settleTeamBuys(t.db, t.clock.text(), settleContext())]);
      expect(refund).toHaveBeenCalledTimes(2);
      // The number is stored on the member when the group fails, not made at each sending, so a
      // repeat after an unclear answer cannot pay twice.
      expect(refund.mock.calls[0][0].outRefundNo).toBe(refund.mock.calls[1][0].outRefundNo);
      expect(await member()).toMatchObject({ refund_state: 2 });
      refund.mockRestore();
    });

  });

  describe(`scheduler: a short group time to watch a group fail (${testDb.dialect})`, () => {
    it('with TEAM_BUY_GROUP_MINUTES=0.05 a started group fails three seconds later and its payment is refunded', async () => {
      // Needs an app of its own, since the group time is given through the environment at start.
      // 0.05 minutes is 3 seconds, hence the end at 10:00:03.
      const t = await startTestApp(await testDb.create(), { env: { TEAM_BUY_GROUP_MINUTES: '0.05' } });
      try {
        const { two } = await teamBuyShop(t);
        const ivy = await shopper(t);
        const groupId = await joinPaid(t, ivy, two);
        const group = () => t.db.selectFrom('team_buy_group').select(['end_time', 'team_status']).where('id', '=', groupId).executeTakeFirstOrThrow();
        expect(await group()).toEqual({ end_time: '2026-12-23 10:00:03', team_status: 0 });
        t.clock.advance(3000);
        await createScheduler({ db: t.db, settings: t.settings, clock: t.clock, log: quiet }).runDueJobs();
        expect(await group()).toMatchObject({ team_status: 2 });
        const [membership] = (await get(t, '/api/teamBuyMember/getListByCon?is_paginate=0', ivy)).ret;
        expect(membership).toMatchObject({ team_buy_group: { team_status: 2 }, sale_order: { pay_status: 1, refund_status: 2 } });
      } finally {
        await t.close();
      }
    });
  });

  describe(`scheduler: the demo's flash sales roll on (${testDb.dialect})`, () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
    });
    afterAll(async () => {
      await t.close();
    });

    it('keeps a running and a coming period at every hour of the day, without overlaps, once with racing runners', async () => {
      const shop = await flashSaleShop(t, { running: 5, coming: 5, ended: 5 });
      // The job finds products and their variants by seed key. Without these two keys it would
      // still make periods, but with nothing on sale in them.
      await t.db.updateTable('product').set({ seed_key: 'shouguang-tomato' }).where('id', '=', shop.product.id).execute();
      await t.db.updateTable('product_sku').set({ seed_key: 'shouguang-tomato#0' }).where('id', '=', shop.product.skuIds[0]).execute();
      // the demo's own periods: the fixture's running one stands for the seeded one
      await t.db.updateTable('limit_sale_config').set({ seed_key: 'running' }).where('id', '=', shop.periods.running).execute();

      // 104 steps of a quarter of an hour make 26 hours, so every hour of the day is passed,
      // midnight included.
      for (let step = 0; step < 26 * 4; step++) {
        const now = t.clock.now();
        // Both runners get the same instant and so work out the same starts. The start is part of
        // the unique key, so the slower insert does nothing. The 480 minutes put the shop's day
        // eight hours ahead of UTC.
        const made = await Promise.all([rollFlashSales(t.db, t.clock, now, 480), rollFlashSales(t.db, t.clock, now, 480)]);
        const nowText = t.clock.text(now);
        const open = await t.db.selectFrom('limit_sale_config').select(['id', 'start_time', 'end_time']).where('end_time', '>', nowText).orderBy('start_time').execute();
        // A period's end is not part of it: at 12:00 one ending then is out and one starting then
        // is in, which leaves exactly one. `nowText` stands on both sides only so that a failure
        // shows the time of the step.
        expect({ nowText, running: open.filter((p) => p.start_time <= nowText).length }).toEqual({ nowText, running: 1 });
        expect(open.some((p) => p.start_time > nowText)).toBe(true);
        // The times are text of one width, largest unit first, so comparing them as strings
        // compares them in time. Touching periods are allowed.
        for (let i = 1; i < open.length; i++) expect(open[i].start_time >= open[i - 1].end_time).toBe(true);
        // Which runner makes a period is open, so only the sum counts. Later steps may make none:
        // a gap filled at 10:00 runs to 15:00, and the turn at 10:15 needs cover only to 14:15.
        if (step === 0) expect(made[0] + made[1]).toBeGreaterThan(0);
        t.clock.advance(15 * MINUTE);
      }
      const rolled = await t.db.selectFrom('limit_sale_config').select('id').where('seed_key', 'like', 'roll-%').execute();
      const items = await t.db.selectFrom('limit_sale').select(['limit_sale_config_id', 'product_sku_id']).where('limit_sale_config_id', 'in', rolled.map((r) => r.id)).execute();
      // even hours sell the seed's running period's products: the tomato is one of them
      expect(items.length).toBeGreaterThan(0);
      // The tomato's variant is the only one given a seed key, and `addPeriod` leaves out items
      // whose keys it cannot find.
      expect(items.every((i) => i.product_sku_id === shop.product.skuIds[0])).toBe(true);
      // what the app lists starts with the running period
      const listed = (await get(t, '/api/limitSaleConfig/getListByCon')).ret;
      // The clock has moved a quarter of an hour since the last roll, so the running period must
      // be one that was made ahead.
      expect(listed[0].start_time <= t.clock.text()).toBe(true);
    });
  });
}
