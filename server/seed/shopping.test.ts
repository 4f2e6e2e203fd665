/*
 * Seeds one app per database with the demo shopper and the shopping part, then asks the API as
 * that shopper what checkout would see. The tests share the app and its rows, and the seed runs
 * once before them. The first two only read through ask(); the last one moves the default address,
 * so it has to stay after the address test, which expects the original default.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../http/auth';
import { ImageStore } from '../store/imageStore';
import { startTestApp, type TestApp } from '../test/app';
import { testDatabases } from '../test/databases';
import { seed } from '.';
import { demoShopper } from './demoShopper';
import { shoppingSeed } from './shopping';

for (const testDb of testDatabases()) {
  describe(`seed: warehouses, stations, coupons and the demo addresses (${testDb.dialect})`, () => {
    let t: TestApp;
    // demoShopper must come first: without a user at demoPhone, shoppingSeed stops before the held
    // coupons and addresses.
    const run = () => seed({ db: t.db, settings: t.settings, clock: t.clock, imageStore: new ImageStore(t.settings.dataDir), log: () => {} }, [demoShopper, shoppingSeed]);
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      await run();
    });
    afterAll(async () => {
      await t.close();
    });

    // Looks up the demo user and issues a token on each call, then appends user_id with & or ?,
    // depending on whether the url already has a query.
    const ask = async (url: string) => {
      const demo = await t.db.selectFrom('user').select('id').where('phonenum', '=', t.settings.demoPhone).executeTakeFirstOrThrow();
      const token = await issueToken(t.db, demo.id, t);
      return (await t.app.inject({ url: `${url}${url.includes('?') ? '&' : '?'}user_id=${demo.id}`, headers: { authorization: `Bearer ${token}` } })).json();
    };

    it('gives the demo shopper usable, too-high, used and expired coupons', async () => {
      const unused = (await ask('/api/userCoupon/getListByCon?search_type=1')).ret;
      // Amounts are seeded in fen and answered as yuan text: threshold 3000 with value 500 becomes
      // 30.00-5.00. Sorting makes the check independent of the answer's order. The 99.00 coupon is
      // listed as well, because this list knows nothing of a cart.
      expect(unused.map((c: { coupon: { condition: string; value: string } }) => `${c.coupon.condition}-${c.coupon.value}`).sort()).toEqual(['0.00-3.00', '30.00-5.00', '99.00-20.00']);
      expect((await ask('/api/userCoupon/getListByCon?search_type=2')).ret).toHaveLength(1);
      expect((await ask('/api/userCoupon/getListByCon?search_type=3')).ret).toHaveLength(1);
    });

    it('gives a default address with a warehouse within 5 km, and a second one without', async () => {
      // Destructuring relies on the endpoint listing the default address first.
      const [home, far] = (await ask('/api/userAddr/getListByCon')).ret;
      expect(home.is_default).toBe(1);
      expect((await ask('/api/userAddr/getDefaultAddress')).ret.id).toBe(home.id);
      const near = async (a: { lon: number; lat: number }) => (await ask(`/api/entrepot/getListByCon?lon=${a.lon}&lat=${a.lat}&distance=5&page=1`)).ret.data;
      // The home address lies roughly 0.6 km from the renmin-square warehouse, well inside the 5
      // km asked for.
      expect((await near(home)).length).toBeGreaterThan(0);
      // Even the nearest warehouse, songjiang, is more than 7 km from this address.
      expect(await near(far)).toEqual([]);
    });

    it('changes nothing when it runs again, and keeps what the shopper changed', async () => {
      const snapshot = async () => ({
        entrepots: await t.db.selectFrom('entrepot').selectAll().orderBy('id').execute(),
        points: await t.db.selectFrom('delivery_point').selectAll().orderBy('id').execute(),
        coupons: await t.db.selectFrom('user_coupon').selectAll().orderBy('id').execute(),
        addresses: await t.db.selectFrom('user_addr').selectAll().orderBy('id').execute(),
      });
      // Clears the flag on all addresses first, so that exactly one default remains once the
      // second address gets it. A seed that rewrote its rows would make home the default again and
      // fail the comparison below.
      await t.db.updateTable('user_addr').set({ is_default: 0 }).execute();
      const far = await t.db.selectFrom('user_addr').select('id').where('seed_key', '=', 'parents').executeTakeFirstOrThrow();
      await t.db.updateTable('user_addr').set({ is_default: 1 }).where('id', '=', far.id).execute();
      const before = await snapshot();
      await run();
      expect(await snapshot()).toEqual(before);
    });
  });
}
