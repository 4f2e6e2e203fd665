/*
 * Exercises the warehouse search over HTTP, once per test database, and then the distance formula
 * alone. Each database gets its own app, filled by the shopping seed before the first test; the
 * tests only read, so their order is free. Expected names and distances depend on that seed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seed } from '../../seed';
import { shoppingSeed } from '../../seed/shopping';
import { DEMO_ADDRESSES } from '../../seed/shoppingContent';
import { ImageStore } from '../../store/imageStore';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { distanceKm } from '.';

// Registers the group once per database, since the box is cut by SQL and the exact distance by the
// handler.
for (const testDb of testDatabases()) {
  describe(`entrepot_getListByCon (${testDb.dialect})`, () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      await seed({ db: t.db, settings: t.settings, clock: t.clock, imageStore: new ImageStore(t.settings.dataDir), log: () => {} }, [shoppingSeed]);
    });
    afterAll(async () => {
      await t.close();
    });

    // `extra` replaces the default `&page=1`, so a call that passes only `&page_size=1` leaves the
    // page to the handler's own default of 1.
    const near = async (lon: number | string, lat: number | string, extra = '&page=1') =>
      (await t.app.inject({ url: `/api/entrepot/getListByCon?lon=${lon}&lat=${lat}&distance=5${extra}` })).json();

    it('finds the seeded warehouses near the default position, nearest first, with their distance in km', async () => {
      const answer = await near(121.4737, 31.2304);
      expect(answer.result).toBe(true);
      expect(answer.ret.data.map((w: { name: string }) => w.name)).toEqual(['Fenmora 人民广场仓', 'Fenmora 静安仓']);
      const [first, second] = answer.ret.data;
      expect(first.distance).toBeCloseTo(0.45, 1);
      expect(second.distance).toBeCloseTo(1.67, 1);
      // The handler rounds to three decimals, so the comparison stops there as well.
      expect(first.distance).toBeCloseTo(distanceKm({ lon: 121.4737, lat: 31.2304 }, first), 3);
    });

    it("serves the demo shopper's default address and none near the second one or the app's placeholder 1.11 / 1.11", async () => {
      const [home, far] = DEMO_ADDRESSES;
      expect((await near(home.lon, home.lat)).ret.data.length).toBeGreaterThan(0);
      expect((await near(far.lon, far.lat)).ret.data).toEqual([]);
      expect((await near('1.11', '1.11')).ret.data).toEqual([]);
    });

    it('pages the list and refuses a position off the globe', async () => {
      expect((await near(121.4737, 31.2304, '&page_size=1')).ret.data).toHaveLength(1);
      // Two warehouses with 12 to a page: page 2 takes positions 12 to 23 and finds nothing.
      expect((await near(121.4737, 31.2304, '&page=2')).ret.data).toEqual([]);
      expect(await near(200, 31)).toMatchObject({ result: false, code: 400 });
    });
  });
}

describe('distanceKm', () => {
  it('measures along the globe: one degree of latitude is about 111 km, across the date line too', () => {
    expect(distanceKm({ lat: 0, lon: 0 }, { lat: 1, lon: 0 })).toBeCloseTo(111.19, 1);
    // The longitudes differ by -359 degrees, but the squared sine of half of that equals the one
    // for 1 degree.
    expect(distanceKm({ lat: 0, lon: 179.5 }, { lat: 0, lon: -179.5 })).toBeCloseTo(111.19, 1);
  });
});
