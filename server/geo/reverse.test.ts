/*
 * Sends positions to GET /geo/reverse with three known places in the table, once per test
 * database. It expects the nearest place's address for positions close by, and a refusal in the
 * envelope for the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test/app';
import { testDatabases } from '../test/databases';

for (const testDb of testDatabases()) {
  describe(`reverse geocoding (${testDb.dialect})`, () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      const place = (street: string, name: string, lng: number, lat: number) => ({ province: '上海市', city: '上海市', district: '黄浦区', street, name, lng, lat, seed_key: null });
      await t.db.insertInto('place').values([
        place('南京东路', '人民广场', 121.4737, 31.2304),
        place('西藏中路', '来福士广场', 121.4760, 31.2330),
        place('淮海中路', '新天地', 121.4740, 31.2190),
      ]).execute();
    });
    afterAll(async () => {
      await t.close();
    });

    // Returns only the parsed body, so the codes compared below are the envelope's, not the HTTP
    // status.
    const reverse = async (query: string) => (await t.app.inject({ url: `/geo/reverse?${query}` })).json();

    it('answers the nearest known place with its street', async () => {
      // About 35 m from the second place and 330 m from the first. The address has 上海市 once
      // because city and province are the same text.
      const answer = await reverse('lng=121.4759&lat=31.2327');
      expect(answer).toMatchObject({ result: true, ret: { street: '西藏中路', thoroughfare: '西藏中路', name: '来福士广场', district: '黄浦区', address: '上海市黄浦区西藏中路来福士广场' } });
      expect(answer.ret.distance).toBeLessThan(50);
      expect((await reverse('lng=121.4741&lat=31.2195')).ret.street).toBe('淮海中路');
    });

    // The first row is a well-formed position about 12 km from the nearest inserted place; the
    // last three do not read as a position.
    it.each([
      ['far from every place', 'lng=121.60&lat=31.23', 404],
      ['no location (0, 0)', 'lng=0&lat=0', 404],
      ['no latitude', 'lng=121.47', 400],
      ['a latitude beyond the pole', 'lng=121.47&lat=91', 400],
      ['a text for a number', 'lng=east&lat=31.2', 400],
    ])('refuses %s in the envelope', async (_case, query, code) => {
      expect(await reverse(query)).toMatchObject({ result: false, code, message: expect.any(String) });
    });
  });
}
