/*
 * Seeds the catalogue and the team buys into one app per database, then checks the groups through
 * the public pages and the orders behind them in the tables. The setup order matters: pictures,
 * then products, then team buys that refer to those products. Both tests share the app and its
 * clock. The second moves the clock past the deadlines and renews the groups, so it has to run
 * after the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ImageStore } from '../store/imageStore';
import { startTestApp, type TestApp } from '../test/app';
import { testDatabases } from '../test/databases';
import { catalogueSeedPart } from './catalogue';
import { seedContent } from './content';
import { collectPictures } from './pictures';
import { DEMO_OPEN_GROUPS, renewDemoGroups, teamBuySeed } from './teamBuys';

const HOUR = 3_600_000;

for (const testDb of testDatabases()) {
  describe(`team-buy seed (${testDb.dialect})`, () => {
    let t: TestApp;
    const ctx = () => ({ db: t.db, settings: t.settings, clock: t.clock, imageStore: new ImageStore(t.settings.dataDir), log: () => {} });
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      const store = new ImageStore(t.settings.dataDir);
      // Stub bytes are put under each picture key before the catalogue part runs; no real image
      // content is needed here.
      for (const ref of collectPictures(seedContent)) await store.put(ref.key, Buffer.from('stub'));
      // A team buy whose product or variant is not found is skipped without an error, so running
      // teamBuySeed before this would leave nothing to check.
      await catalogueSeedPart().run(ctx());
      await teamBuySeed.run(ctx());
    });
    afterAll(async () => {
      await t.close();
    });

    const get = async (url: string) => (await t.app.inject({ url })).json().ret;
    type Group = { id: number; enter_people_num: number; end_time: string; user: { nick_name: string; phonenum: string; avatar: string } };
    // Loads the list, then each team buy's page, and keeps the two together because people_num is
    // read from the list entry.
    const everyPage = async () => {
      const list = await get('/api/teamBuy/getListByCon') as { id: number; people_num: number }[];
      return Promise.all(list.map(async (tb) => ({ tb, groups: (await get(`/api/page/teamBuy?team_buy_id=${tb.id}`)).team_buy_groups as Group[] })));
    };

    it('offers several team buys, each with open groups of other shoppers, one of them a place from complete', async () => {
      const pages = await everyPage();
      expect(pages.length).toBeGreaterThanOrEqual(5);
      for (const { tb, groups } of pages) {
        expect(groups).toHaveLength(DEMO_OPEN_GROUPS);
        // For a team of two, one place from complete is the starter alone, so both of its groups
        // satisfy this.
        expect(groups.some((g) => g.enter_people_num === tb.people_num - 1)).toBe(true);
        for (const g of groups) {
          // Comparing as text works because the clock writes times from year down to smaller
          // units, so text order is time order.
          expect(g.end_time > t.clock.text()).toBe(true);
          expect(g.user.phonenum).toMatch(/^170\*{4}\d{4}$/);
          expect(g.user.avatar).toMatch(/\/store\/seed\/avatar\//);
        }
      }
      // one starter has no nickname: the page shows their masked number
      expect(pages.flatMap((p) => p.groups).some((g) => g.user.nick_name === '')).toBe(true);
      // the members are paid orders like any: their stock is gone from the team buy
      const members = await t.db.selectFrom('team_buy_member').innerJoin('shop_order', 'shop_order.id', 'team_buy_member.sale_order_id')
        .select(['shop_order.pay_status', 'shop_order.order_type', 'team_buy_member.pay_status as member_paid']).execute();
      // Each team buy has a group with people_num - 1 members and one with a single member. Over
      // the six seeded team buys that makes 3 + 2 + 5 + 3 + 2 + 3 = 18, above the 12 that lone
      // starters would give.
      expect(members.length).toBeGreaterThan(pages.length * 2);
      expect(members.every((m) => m.pay_status === 1 && m.member_paid === 1 && m.order_type === 2)).toBe(true);
    });

    it('changes nothing when it runs again, and tops the groups up when they have ended', async () => {
      const snapshot = async () => ({
        groups: await t.db.selectFrom('team_buy_group').selectAll().orderBy('id').execute(),
        members: await t.db.selectFrom('team_buy_member').selectAll().orderBy('id').execute(),
        teamBuys: await t.db.selectFrom('team_buy').selectAll().orderBy('id').execute(),
      });
      const before = await snapshot();
      await teamBuySeed.run(ctx());
      // Both groups of each team buy are still open, so the top-up finds nothing to add and takes
      // no further stock.
      expect(await snapshot()).toEqual(before);

      // The latest seeded deadline is 2 + 6 + 2 = 10 hours after seeding, so 30 hours ends them
      // all. It also changes the hour in the group keys, without which the new groups would
      // collide with the old ones.
      t.clock.advance(30 * HOUR);
      expect((await everyPage()).every(({ groups }) => groups.length === 0)).toBe(true);
      // Both calls compute the same keys for the same hour. Whichever insert comes second makes
      // nothing and is not counted, so the sum equals one full top-up, however the work is split
      // between them.
      const [first, second] = await Promise.all([renewDemoGroups(t.db, t.clock), renewDemoGroups(t.db, t.clock)]);
      expect(first + second).toBe(before.teamBuys.length * DEMO_OPEN_GROUPS);
      for (const { tb, groups } of await everyPage()) {
        expect(groups).toHaveLength(DEMO_OPEN_GROUPS);
        expect(groups.some((g) => g.enter_people_num === tb.people_num - 1)).toBe(true);
      }
    });
  });
}
