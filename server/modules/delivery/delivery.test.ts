/*
 * Seeds the pickup stations through the real seed step and reads them back over HTTP, on each test
 * database. The tests compare the two shapes of the answer, a bare list and numbered pages, and
 * rely on the same seeded rows, so a station taken out of service is put back at the end of its
 * test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seed } from '../../seed';
import { shoppingSeed } from '../../seed/shopping';
import { ImageStore } from '../../store/imageStore';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { distanceM } from '../../geo/distance';

type Station = { id: number; name: string; address: string; detail_address: string; lon: number; lat: number };
/**
 * The point from which the seeded stations' distances are measured; note that distanceM takes
 * latitude before longitude.
 */
const DEFAULT_POSITION = { lon: 121.4737, lat: 31.2304 };

for (const testDb of testDatabases()) {
  describe(`pickup stations (${testDb.dialect})`, () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      // Just the shopping seed is passed, and its log lines are dropped.
      await seed({ db: t.db, settings: t.settings, clock: t.clock, imageStore: new ImageStore(t.settings.dataDir), log: () => {} }, [shoppingSeed]);
    });
    afterAll(async () => {
      await t.close();
    });

    const ask = async (query: string) => (await t.app.inject({ url: `/api/delivery/getListByCon?${query}` })).json();

    it('seeds 8 to 12 named stations with addresses, all within a few km of the default position', async () => {
      // With paging off, ret is the list itself; with paging on, the list sits in ret.data.
      const all: Station[] = (await ask('is_paginate=false')).ret;
      expect(all.length).toBeGreaterThanOrEqual(8);
      expect(all.length).toBeLessThanOrEqual(12);
      for (const s of all) {
        expect(s.name).toMatch(/自提点$/);
        expect(s.address).not.toBe('');
        expect(s.detail_address).toMatch(/^上海市/);
        expect(distanceM(DEFAULT_POSITION.lat, DEFAULT_POSITION.lon, s.lat, s.lon)).toBeLessThan(4000);
      }
      // A set drops duplicates, so equal sizes mean that each name is used once.
      expect(new Set(all.map((s) => s.name)).size).toBe(all.length);
    });

    it('pages in the shop order, ends on an empty page, and gives the same stations whole', async () => {
      // Sends 0 where the test above sends false: both must switch paging off.
      const whole: Station[] = (await ask('is_paginate=0')).ret;
      const first = await ask('page=1&page_size=4');
      expect(first).toMatchObject({ result: true, ret: { page: 1, page_size: 4 } });
      const paged: Station[] = [];
      // The loop has no bound of its own and ends at the first empty page: eight stations would
      // fill pages 1 and 2 and stop it at page 3.
      for (let page = 1; ; page++) {
        const data: Station[] = (await ask(`page=${page}&page_size=4`)).ret.data;
        if (data.length === 0) break;
        paged.push(...data);
      }
      // toEqual compares order as well, so this also shows that the pages follow the order of the
      // whole list.
      expect(paged).toEqual(whole);
      // the app's own ask: page 1 with the default size holds every seeded station, page 2 none
      expect((await ask('page=1')).ret.data).toEqual(whole);
      expect((await ask('page=2')).ret.data).toEqual([]);
    });

    it('leaves out a station out of service', async () => {
      const [closing] = (await ask('is_paginate=false')).ret as Station[];
      await t.db.updateTable('delivery_point').set({ status: 0 }).where('id', '=', closing.id).execute();
      expect(((await ask('is_paginate=false')).ret as Station[]).map((s) => s.id)).not.toContain(closing.id);
      // Later reads of this database expect the station to be in service again.
      await t.db.updateTable('delivery_point').set({ status: 1 }).where('id', '=', closing.id).execute();
    });
  });
}
