/*
 * Tests which coupons appear under each list kind, how they are sorted and how amounts are
 * written, over HTTP on each test database. The setup gives Alice one coupon per case around the
 * fixed test time and Bob one of his own, and files their ids by name in `ids`. The tests only
 * read, so they can share this data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { signedInUser } from '../../test/users';

type Shopper = { userId: number; token: string };

for (const testDb of testDatabases()) {
  describe(`userCoupon_getListByCon (${testDb.dialect})`, () => {
    let t: TestApp;
    let alice: Shopper;
    let bob: Shopper;
    const ids: Record<string, number> = {};
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      alice = await signedInUser(t.db, t.clock, t.settings);
      bob = await signedInUser(t.db, t.clock, t.settings);
      // 5001 fen is no whole yuan amount, so the expected "50.01" shows that the fen are kept.
      const coupon = await t.db.insertInto('coupon').values({ threshold: 5001, value: 500, seed_key: null, created_at: '2026-12-01 00:00:00' }).returning('id').executeTakeFirstOrThrow();
      // Start and end are set per held coupon, while all of them share the one coupon row; the new
      // id is kept under `key` for the expectations.
      const hold = async (key: string, user: Shopper, start: string, end: string, usedAt: string | null = null) => {
        const row = await t.db.insertInto('user_coupon').values({ user_id: user.userId, coupon_id: coupon.id, valid_start_at: start, valid_end_at: end, used_order_id: null, used_at: usedAt, seed_key: null, created_at: start }).returningAll().executeTakeFirstOrThrow();
        ids[key] = row.id;
      };
      // the test clock stands at 2026-12-23 10:00:00
      await hold('later', alice, '2026-12-01 00:00:00', '2027-01-31 23:59:59');
      // Ends one second after the clock, so it is still unused; `endedNow` ends exactly at the
      // clock and already counts as expired, since the end itself is outside the validity.
      await hold('sooner', alice, '2026-12-01 00:00:00', '2026-12-23 10:00:01');
      await hold('endedNow', alice, '2026-12-01 00:00:00', '2026-12-23 10:00:00');
      await hold('used', alice, '2026-12-01 00:00:00', '2027-01-31 23:59:59', '2026-12-20 12:00:00');
      // Unused, but it starts tomorrow and ends later, so neither list 1 nor list 3 may show it.
      await hold('notYet', alice, '2026-12-24 00:00:00', '2027-01-31 23:59:59');
      await hold('bobs', bob, '2026-12-01 00:00:00', '2027-01-31 23:59:59');
    });
    afterAll(async () => {
      await t.close();
    });

    const list = async (who: Shopper, searchType: number | string) =>
      (await t.app.inject({ url: `/api/userCoupon/getListByCon?search_type=${searchType}&user_id=${who.userId}`, headers: { authorization: `Bearer ${who.token}` } })).json();

    it('sorts unused, used and expired by date and use, soonest end first, in yuan', async () => {
      const unused = await list(alice, 1);
      // `later` was inserted first and so would lead if the list were sorted by id; `sooner` leads
      // because its end comes first.
      expect(unused.ret.map((c: { id: number }) => c.id)).toEqual([ids.sooner, ids.later]);
      expect(unused.ret[0]).toEqual({ id: ids.sooner, valid_end_at: '2026-12-23 10:00:01', coupon: { id: expect.any(Number), condition: '50.01', value: '5.00' } });
      expect((await list(alice, 2)).ret.map((c: { id: number }) => c.id)).toEqual([ids.used]);
      expect((await list(alice, 3)).ret.map((c: { id: number }) => c.id)).toEqual([ids.endedNow]);
      expect((await list(bob, 1)).ret.map((c: { id: number }) => c.id)).toEqual([ids.bobs]);
    });

    it('refuses a list kind it does not know', async () => {
      expect(await list(alice, 4)).toMatchObject({ result: false, code: 400 });
      expect(await list(alice, '')).toMatchObject({ result: false, code: 400 });
    });
  });
}
