/*
 * Follows a delivery slot from listing through booking to release, with real orders on each test
 * database. The shop and its clock are shared by the tests, so each test first sets the time and
 * then adds slots of its own. Bookings are counted per slot and shop day, which is why moving the
 * clock changes both what is listed and which count is read. The last two tests cover concurrency:
 * many orders for few places, and several schedulers ending the same order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createScheduler } from '../../scheduler';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { addProduct, sku } from '../../test/products';
import { checkout, orderShop, payOrder, priced, shopper, shopState } from '../order/fixture';

const quiet = { info() {}, error() {} };
/**
 * Written out here instead of imported, so that a change of the wording shoppers see fails the
 * tests.
 */
const FULL = '该时段已约满，请选择其他时间';

for (const testDb of testDatabases()) {
  describe(`delivery time slots (${testDb.dialect})`, () => {
    let t: TestApp;
    let shop: Awaited<ReturnType<typeof orderShop>>;
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      shop = await orderShop(t);
    });
    afterAll(async () => {
      await t.close();
    });

    let slotNo = 0;
    /** a slot of its own for each test, so that tests never share a count */
    async function addSlot(start: string, cutoff: string, capacity: number, status = 1) {
      slotNo += 1;
      // An order names its slot by this text, so the running number keeps two slots with the same
      // start time apart.
      const content = `第${slotNo}场 ${start}`;
      // The end is two hours after the start: "11:00" gives "13:00".
      const row = await t.db.insertInto('delivery_time').values({
        content, start_time: start, end_time: `${String(Number(start.slice(0, 2)) + 2).padStart(2, '0')}:00`, cutoff_time: cutoff, capacity, status, sort: 0, seed_key: null, created_at: '2026-12-01 00:00:00',
      }).returning('id').executeTakeFirstOrThrow();
      return { id: row.id, content };
    }
    const list = async () => (await t.app.inject({ url: '/api/deliveryTime/getListByCon?page=1' })).json();
    const listed = async () => ((await list()).ret as { content: string }[]).map((s) => s.content);
    // Each call orders one cabbage as a new shopper, so orders for the same slot share no account.
    const order = async (content: string) => payOrder(t, await shopper(t), { ...checkout([priced(shop.cabbage, 1)]), delivery_time: content });
    // The day's row is first made when someone tries to book, so a missing row counts as 0. The
    // day is the clock's current one.
    const booked = async (id: number) => (await t.db.selectFrom('delivery_time_day').select('booked').where('delivery_time_id', '=', id).where('day', '=', t.clock.date()).executeTakeFirst())?.booked ?? 0;

    it('lists, in time order, only the slots an order placed now can still get today', async () => {
      t.clock.set('2026-12-23 10:00:00');
      const evening = await addSlot('19:00', '18:00', 3);
      // Its cut-off equals the current time, and a slot is open only while the cut-off is later
      // than now.
      const closed = await addSlot('11:00', '10:00', 3);
      const early = await addSlot('13:00', '12:00', 3);
      const off = await addSlot('15:00', '14:00', 3, 0);
      const full = await addSlot('17:00', '16:00', 1);
      expect((await order(full.content)).result).toBe(true);

      const answer = await list();
      expect(answer).toMatchObject({ result: true, code: 200 });
      // Filtering by id keeps the comparison to this test's slots. The evening slot was added
      // before the early one, so the expected order comes from the start time and not from the id.
      expect(answer.ret.filter((s: { id: number }) => [evening.id, closed.id, early.id, off.id, full.id].includes(s.id))).toEqual([
        { id: early.id, content: early.content, start_time: '13:00', end_time: '15:00' },
        { id: evening.id, content: evening.content, start_time: '19:00', end_time: '21:00' },
      ]);
      // at the cut-off minute the slot is gone; late in the evening nothing is left for today
      t.clock.set('2026-12-23 12:00:00');
      expect(await listed()).not.toContain(early.content);
      t.clock.set('2026-12-23 22:30:00');
      // The latest cut-off among these slots is 18:00, so at 22:30 the whole list is empty.
      expect((await list()).ret).toEqual([]);
      // the next day starts with every place free again
      t.clock.set('2026-12-24 09:00:00');
      // The full slot is back because its booking belongs to the day before; arrayContaining
      // ignores order and other slots.
      expect(await listed()).toEqual(expect.arrayContaining([full.content, early.content, evening.content]));
      expect(await booked(full.id)).toBe(0);
    });

    it('books a slot with the order and refuses a full, past, closed or unknown one, changing nothing', async () => {
      t.clock.set('2026-12-23 10:00:00');
      const one = await addSlot('15:00', '14:00', 1);
      const past = await addSlot('11:00', '10:00', 5);
      const off = await addSlot('17:00', '16:00', 5, 0);
      expect(await order(one.content)).toMatchObject({ result: true });
      expect(await booked(one.id)).toBe(1);
      const order1 = await t.db.selectFrom('shop_order').select('delivery_time').orderBy('id', 'desc').executeTakeFirstOrThrow();
      expect(order1.delivery_time).toBe(one.content);

      // Taken after the successful order, so that any difference later comes from the refused
      // ones.
      const before = await shopState(t);
      // A slot past its cut-off gets the same sentence as a full one. A slot with status 0 is not
      // found by the lookup, so it is answered like a text that names no slot.
      for (const [content, message] of [[one.content, FULL], [past.content, FULL], [off.content, '配送时间不存在，请重新选择'], ['明天 25:00-26:00', '配送时间不存在，请重新选择']]) {
        expect(await order(content)).toEqual({ result: false, code: 400, message, ret: message });
      }
      expect(await shopState(t)).toEqual(before);
      expect(await booked(one.id)).toBe(1);
      // "尽快送达" names no slot: accepted late at night too
      t.clock.set('2026-12-23 23:50:00');
      // This text is accepted before any slot or cut-off is looked up, so the hour does not
      // matter.
      expect(await order('尽快送达')).toMatchObject({ result: true });
    });

    it('gives a slot of 5 to exactly 5 of 20 orders placed at once', async () => {
      t.clock.set('2026-12-23 10:00:00');
      const slot = await addSlot('13:00', '12:00', 5);
      // each order of a product of its own: the slot's count is the only row they share
      const goods = await Promise.all(Array.from({ length: 20 }, async (_, i) => {
        // Ten pieces in stock and one ordered: no order can fail for lack of goods, so a refusal
        // can come only from the slot.
        const p = await addProduct(t.db, null, `时段菜${i}`, { skus: [sku(500, 10)] });
        return { productId: p.id, skuId: p.skuIds[0], priceFen: 500 };
      }));
      // The shoppers are made beforehand, so that the orders alone race below.
      const shoppers = await Promise.all(goods.map(() => shopper(t)));
      const answers = await Promise.all(shoppers.map((who, i) => payOrder(t, who, { ...checkout([priced(goods[i], 1)]), delivery_time: slot.content })));
      expect(answers.filter((a) => a.result)).toHaveLength(5);
      // Comparing whole answers makes sure that the other 15 failed because the slot was full and
      // not through a database error.
      expect(answers.filter((a) => !a.result)).toEqual(Array(15).fill({ result: false, code: 400, message: FULL, ret: FULL }));
      expect(await booked(slot.id)).toBe(5);
      expect(await t.db.selectFrom('shop_order').select('id').where('delivery_time', '=', slot.content).execute()).toHaveLength(5);
      // the refused orders left their stock where it was
      const stock = await t.db.selectFrom('product_sku').select('stock').where('id', 'in', goods.map((g) => g.skuId)).execute();
      // Five products went from 10 to 9 and fifteen stayed at 10, so the differences add up to 5.
      expect(stock.reduce((sum, s) => sum + 10 - s.stock, 0)).toBe(5);
    });

    it('gets the place back once when an unpaid order ends at its deadline', async () => {
      t.clock.set('2026-12-23 10:00:00');
      const slot = await addSlot('19:00', '18:00', 1);
      expect(await order(slot.content)).toMatchObject({ result: true });
      // Shows that the unpaid order holds the only place until it ends.
      expect(await order(slot.content)).toMatchObject({ result: false, message: FULL });
      // Goes past the payment deadline, yet 10:31 is still before the 18:00 cut-off, so the freed
      // slot can be listed and booked again.
      t.clock.advance(31 * 60_000);
      // Each call builds a scheduler of its own over the same database, as separate processes
      // would.
      const turn = () => createScheduler({ db: t.db, settings: t.settings, clock: t.clock, log: quiet }).runDueJobs();
      // several processes at the same moment: one cancels, the place comes back once
      await Promise.all([turn(), turn(), turn()]);
      // The order's booking row can be deleted once, and just the turn that deletes it lowers the
      // count, here from 1 to 0.
      expect(await booked(slot.id)).toBe(0);
      expect((await list()).ret.map((s: { id: number }) => s.id)).toContain(slot.id);
      expect(await order(slot.content)).toMatchObject({ result: true });
      expect(await booked(slot.id)).toBe(1);
    });
  });
}
