/*
 * Checks team buys through the HTTP API on each database that testDatabases() gives: the list, the
 * page with its open groups, ordering and paying, and the shopper's memberships. A place in a
 * group is taken when the order is placed, but the member counts as entered only after paying, and
 * much of what is checked here rests on that difference. The tests share one app and one shop, so
 * they run in order and stock used by one stays used. Two of them send parallel requests to show
 * that places are never given twice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { manyShoppers } from '../../test/shoppers';
import { shopper, type Shopper } from '../order/fixture';
import { get, joinPaid, PAY_TEAM_BUY, paySandbox, post, promotionState, saleBody, teamBuyShop } from './promotionFixture';
import { SALE_MESSAGES } from './saleMessages';

for (const testDb of testDatabases()) {
  describe(`team buys: list, page, payTeamBuyOrder and memberships (${testDb.dialect})`, () => {
    let t: TestApp;
    let shop: Awaited<ReturnType<typeof teamBuyShop>>;
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      shop = await teamBuyShop(t);
    });
    afterAll(async () => {
      await t.close();
    });

    // Reads the stored row, whose status can differ from the one the API reports for the same
    // group.
    const group = (id: number) => t.db.selectFrom('team_buy_group').select(['taken_num', 'enter_people_num', 'team_status', 'end_time']).where('id', '=', id).executeTakeFirstOrThrow();
    const memberships = async (who: Shopper) => (await get(t, '/api/teamBuyMember/getListByCon?page=1&is_paginate=0&page_size=20', who)).ret;
    const pageGroups = async (teamBuyId: number) => (await get(t, `/api/page/teamBuy?team_buy_id=${teamBuyId}`)).ret.team_buy_groups as { id: number }[];

    it('lists the running team buys with the group price and the team buy\'s own stock', async () => {
      const answer = await get(t, '/api/teamBuy/getListByCon');
      expect(answer.result).toBe(true);
      // The team buy for three is expected before the one for two, so the order of the list is
      // part of the check.
      expect(answer.ret.map((tb: { id: number }) => tb.id)).toEqual([shop.three.id, shop.two.id]);
      // The group price stands at the top level, while product_sku keeps the everyday price of
      // 99.00. left_num is the team buy's own stock, still 100 because no test has bought yet.
      expect(answer.ret[0]).toMatchObject({
        id: shop.three.id, people_num: 3, sale_price: '50.00',
        product: { id: shop.product.id, name: '智利车厘子' },
        product_sku: { id: shop.three.skuId, name: '2斤装', sale_price: '99.00', show_price: '129.00', left_num: 100 },
      });
      expect(await get(t, '/api/page/teamBuy?team_buy_id=999999')).toMatchObject({ result: false, message: '拼团商品不存在或已下架' });
    });

    it('starts a group that others see once its starter paid, and fills it with paid members: 拼团成功', async () => {
      const [alice, bob, carol] = [await shopper(t), await shopper(t), await shopper(t)];
      // A blank nickname lets the page check below show that it is passed on empty, next to a
      // masked phone number.
      await t.db.updateTable('user').set({ nick_name: '' }).where('id', '=', alice.userId).execute();
      const started = await post(t, PAY_TEAM_BUY, alice, saleBody(shop.three, { total_fee: 50, cash_fee: 50, coupon_fee: 0 }));
      expect(started.result).toBe(true);
      const order = await t.db.selectFrom('shop_order').selectAll().where('prepay_id', '=', started.ret.prepayid).executeTakeFirstOrThrow();
      // The column is nullable, since other kinds of order have no group; a team-buy order is
      // expected to carry one.
      const groupId = order.team_buy_group_id as number;
      // an hour to fill the group, which is longer than the half hour to pay
      expect(order).toMatchObject({ order_type: 2, order_type_id: shop.three.id, cash_fee: 5000, pay_deadline: '2026-12-23 10:30:00' });
      // Alice holds a place (taken_num 1) but has not paid (enter_people_num 0). The group is
      // therefore missing from the page for other shoppers.
      expect(await group(groupId)).toEqual({ taken_num: 1, enter_people_num: 0, team_status: 0, end_time: '2026-12-23 11:00:00' });
      expect(await pageGroups(shop.three.id)).toEqual([]);
      // The stored status is 0, yet the starter's membership reports 3 as long as the starter has
      // not paid; after the payment below it reports 0.
      expect((await memberships(alice))[0].team_buy_group).toMatchObject({ id: groupId, team_status: 3 });

      expect((await paySandbox(t, started.ret)).paid).toBe(true);
      expect(await group(groupId)).toMatchObject({ taken_num: 1, enter_people_num: 1, team_status: 0 });
      const page = (await get(t, `/api/page/teamBuy?team_buy_id=${shop.three.id}`)).ret;
      const phone = (await t.db.selectFrom('user').select('phonenum').where('id', '=', alice.userId).executeTakeFirstOrThrow()).phonenum;
      // Alice's piece brought the stock from 100 to 99.
      expect(page.team_buy).toMatchObject({ id: shop.three.id, people_num: 3, sale_price: '50.00', product: { orgin_place: '', content_html: '' }, product_sku: { left_num: 99 } });
      // Other shoppers get the phone number with its middle hidden: the first three digits, four
      // stars, then everything from the eighth digit on.
      expect(page.team_buy_groups).toEqual([{ id: groupId, enter_people_num: 1, end_time: '2026-12-23 11:00:00', user: { avatar: '', nick_name: '', phonenum: `${phone.slice(0, 3)}****${phone.slice(7)}` } }]);
      expect((await memberships(alice))[0]).toMatchObject({ pay_status: 1, sale_order: { trade_no: order.trade_no, pay_status: 1, unit_price: '50.00' }, team_buy_group: { team_status: 0, enter_people_num: 1 } });

      await joinPaid(t, bob, shop.three, groupId);
      await joinPaid(t, carol, shop.three, groupId);
      // The third payment makes the entered members equal to people_num, and the status moves to
      // 1. A complete group also leaves the page, as the next check shows.
      expect(await group(groupId)).toMatchObject({ taken_num: 3, enter_people_num: 3, team_status: 1 });
      expect(await pageGroups(shop.three.id)).toEqual([]);
      for (const who of [alice, bob, carol]) {
        const [m] = await memberships(who);
        // Here product_sku.sale_price is the group price of 50.00, unlike in the list, where the
        // same field holds the everyday price.
        expect(m.team_buy_group).toMatchObject({ id: groupId, team_status: 1, enter_people_num: 3, team_buy: { id: shop.three.id, people_num: 3, product: { id: shop.product.id }, product_sku: { sale_price: '50.00' } } });
        const messages = await t.db.selectFrom('user_message').select('title').where('user_id', '=', who.userId).execute();
        expect(messages.map((x) => x.title)).toContain('拼团成功');
      }
    });

    it('refuses every wrong request with a clear message and changes nothing', async () => {
      const [starter, other] = [await shopper(t), await shopper(t)];
      // joinPaid without a group id starts a new group and returns its id. The starter can open
      // several groups of one team buy; what is refused is joining the same group twice.
      const open = await joinPaid(t, starter, shop.three);
      const ofTwo = await joinPaid(t, starter, shop.two);
      const full = await joinPaid(t, starter, shop.two);
      await joinPaid(t, await shopper(t), shop.two, full);
      const failed = await joinPaid(t, starter, shop.three);
      // Status 2 marks a failed group. It is written straight into the table, so the test need not
      // go through a real failure.
      await t.db.updateTable('team_buy_group').set({ team_status: 2 }).where('id', '=', failed).execute();
      const expired = await joinPaid(t, starter, shop.three);
      // The orders are placed at 10:00:00, so this deadline lies one second in the past while the
      // stored status still says the group is open. The deadline alone must be enough for a
      // refusal.
      await t.db.updateTable('team_buy_group').set({ end_time: '2026-12-23 09:59:59' }).where('id', '=', expired).execute();

      // Builds a request that is valid for the team buy for three except for the group or the
      // fields a case overrides, so each case has one thing wrong.
      const join = (groupId: number, extra: Record<string, unknown> = {}) => saleBody(shop.three, { team_buy_group_id: groupId, ...extra });
      // The complete group belongs to the team buy for two, so its case builds its own body; with
      // join it would be refused as a group of another team buy, before fullness mattered.
      const cases: [string, Shopper, Record<string, unknown>, string][] = [
        ['a group of another team buy', other, join(ofTwo), SALE_MESSAGES.unknownGroup],
        ['an unknown group', other, join(999_999), SALE_MESSAGES.unknownGroup],
        ['a failed group', other, join(failed), SALE_MESSAGES.groupFailed],
        ['a complete group', other, saleBody(shop.two, { team_buy_group_id: full }), SALE_MESSAGES.groupFull],
        ['a group past its deadline', other, join(expired), SALE_MESSAGES.groupEnded],
        ['the starter joining their own group', starter, join(open), SALE_MESSAGES.alreadyMember],
        ['another variant', other, join(open, { product_sku_id: shop.product.skuIds[1] }), SALE_MESSAGES.notThePromotionsSku],
        ['two pieces', other, join(open, { product_num: 2, total_fee: '100', cash_fee: '100' }), SALE_MESSAGES.onePiece],
        ['the everyday price', other, join(open, { total_fee: '99', cash_fee: '99' }), '订单金额已变化，请重新下单'],
        ['the price of the other team buy', other, join(open, { total_fee: '30', cash_fee: '30' }), '订单金额已变化，请重新下单'],
        ['an unknown team buy', other, saleBody({ ...shop.three, id: 999_999 }), SALE_MESSAGES.unknownTeamBuy],
      ];
      // Taken after the groups above were prepared, so the comparison at the end covers the
      // refused requests alone.
      const before = await promotionState(t);
      for (const [what, who, body, message] of cases) {
        const answer = await post(t, PAY_TEAM_BUY, who, body);
        expect({ what, answer }).toEqual({ what, answer: { result: false, code: 400, message, ret: message } });
      }
      expect(await promotionState(t)).toEqual(before);
    });

    it('gives a group\'s last place to exactly one of 50 buyers', async () => {
      const starter = await shopper(t);
      const groupId = await joinPaid(t, starter, shop.three);
      // Two of the three places are now taken and paid, which leaves one for the race.
      await joinPaid(t, await shopper(t), shop.three, groupId);
      const stock = async () => (await t.db.selectFrom('team_buy').select('stock').where('id', '=', shop.three.id).executeTakeFirstOrThrow()).stock;
      const before = await stock();
      const buyers = await manyShoppers(t.db, t.clock, 50, '176');
      const answers = await Promise.all(buyers.map((b) => post(t, PAY_TEAM_BUY, b, saleBody(shop.three, { team_buy_group_id: groupId }))));
      expect(answers.filter((a) => a.result)).toHaveLength(1);
      // Stock is plentiful here, so the 49 losers must all hear that the group is full.
      expect(new Set(answers.filter((a) => !a.result).map((a) => a.message))).toEqual(new Set([SALE_MESSAGES.groupFull]));
      // The winner has ordered but not paid: three places are taken, two members have entered, and
      // the group stays open.
      expect(await group(groupId)).toMatchObject({ taken_num: 3, enter_people_num: 2, team_status: 0 });
      expect(await t.db.selectFrom('team_buy_member').select('id').where('team_buy_group_id', '=', groupId).execute()).toHaveLength(3);
      // The losers leave the stock untouched; one piece is gone, for the one order that was made.
      expect(await stock()).toBe(before - 1);
    }, 30_000);

    it('lets one shopper into a group once, however many requests they send at once', async () => {
      const groupId = await joinPaid(t, await shopper(t), shop.three);
      const eager = await shopper(t);
      // Each request has its own submission id, so none is answered as a repeat of another. The
      // group still has a free place after the first success, which means the other four are
      // refused for membership and not for a full group.
      const answers = await Promise.all(Array.from({ length: 5 }, (_, i) => post(t, PAY_TEAM_BUY, eager, saleBody(shop.three, { team_buy_group_id: groupId, submission_id: `eager-${i}-checkout` }))));
      expect(answers.filter((a) => a.result)).toHaveLength(1);
      expect(new Set(answers.filter((a) => !a.result).map((a) => a.message))).toEqual(new Set([SALE_MESSAGES.alreadyMember]));
      // The starter and the eager shopper: refused requests take no place.
      expect(await group(groupId)).toMatchObject({ taken_num: 2 });
    });
  });
}
