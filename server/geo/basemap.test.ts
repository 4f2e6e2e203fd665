/*
 * Asks a running app for the base layer and checks its content, bounds, size and caching, once per
 * database that testDatabases() gives. Places are inserted before the first request, so the labels
 * come from known rows while streets and water come from the district drawing. A second group
 * calls widen directly, without app or database, and measures the outline it returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test/app';
import { testDatabases } from '../test/databases';
import { widen, type Basemap } from './basemap';
import { DISTRICT_BBOX } from './basemapDistrict';
import { distanceM } from './distance';

const place = (name: string, lng: number, lat: number) => ({ province: '上海市', city: '上海市', district: '黄浦区', street: '南京东路', name, lng, lat, seed_key: null });

for (const testDb of testDatabases()) {
  describe(`the map's base layer (${testDb.dialect})`, () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      // One row per rule: a plain name, a name with markup, an empty name inside the box, and a
      // named place far outside it. The query drops the last by its coordinates, the filter on
      // names drops the empty one. Labels come in id order, which the exact list below relies on.
      await t.db.insertInto('place').values([
        place('人民广场', 121.4737, 31.2304),
        place('<b>外滩</b>', 121.4900, 31.2400),
        place('', 121.4800, 31.2300),
        place('北京天安门', 116.3975, 39.9087),
      ]).execute();
    });
    afterAll(() => t.close());

    it('answers the district as GeoJSON: water, parks, streets, and the named places inside it as labels', async () => {
      const res = await t.app.inject({ url: '/geo/basemap' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/geo\+json/);
      const map = res.json() as Basemap;
      expect(map).toMatchObject({ type: 'FeatureCollection', bbox: DISTRICT_BBOX, min_zoom: 14 });
      const kinds = new Set(map.features.map((f) => f.properties.kind));
      expect([...kinds].sort()).toEqual(['park', 'place', 'square', 'street', 'water']);
      const names = (kind: string) => map.features.filter((f) => f.properties.kind === kind).map((f) => f.properties.name);
      expect(names('water')).toEqual(['黄浦江', '苏州河']);
      expect(names('street')).toEqual(expect.arrayContaining(['南京东路', '西藏中路', '人民大道', '淮海中路']));
      // a place far away and a place without a name are no labels; a name is data, kept as it is
      expect(names('place')).toEqual(['人民广场', '<b>外滩</b>']);

      const [west, south, east, north] = DISTRICT_BBOX;
      // Brings three depths of coordinates to one list of pairs: a point is wrapped, a line is
      // taken as it is, a polygon loses its ring level.
      const points = map.features.flatMap((f) => {
        const g = f.geometry;
        return g.type === 'Point' ? [g.coordinates] : g.type === 'LineString' ? g.coordinates : g.coordinates.flat();
      });
      // Comparing with an empty list makes a failure print the points that lie outside; points on
      // the edge count as inside.
      expect(points.filter(([lng, lat]) => lng < west || lng > east || lat < south || lat > north)).toEqual([]);
      // small enough to come with the map on a slow phone network
      expect(res.body.length).toBeLessThan(24_000);
    });

    it('is kept by the browser and answered 304 for the tag it holds', async () => {
      const first = await t.app.inject({ url: '/geo/basemap' });
      expect(first.headers['cache-control']).toBe('public, max-age=3600');
      const etag = String(first.headers.etag);
      const again = await t.app.inject({ url: '/geo/basemap', headers: { 'if-none-match': etag } });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      const stale = await t.app.inject({ url: '/geo/basemap', headers: { 'if-none-match': '"old"' } });
      expect(stale.statusCode).toBe(200);
      expect(stale.body).toBe(first.body);
    });
  });
}

describe('a creek drawn from its centre line', () => {
  // Running east the offset is all latitude, running north all longitude. There the division by
  // the cosine matters: without it the 70 m would shrink to about 60 m at this latitude.
  it.each([
    ['running east', [[121.47, 31.24], [121.48, 31.24]]],
    ['running north', [[121.47, 31.23], [121.47, 31.24]]],
    ['bending', [[121.46, 31.24], [121.47, 31.241], [121.475, 31.245]]],
  ] as const)('is as wide as asked, %s', (_name, line) => {
    const points = line.map(([lng, lat]) => [lng, lat] as [number, number]);
    const ring = widen(points, 70);
    // Left side, right side and the closing point: 2 points give 5, 3 points give 7.
    expect(ring).toHaveLength(points.length * 2 + 1);
    expect(ring[0]).toEqual(ring[ring.length - 1]);
    // the first point's two sides face each other across the line
    const [a, b] = [ring[0], ring[ring.length - 2]];
    // The right side is appended in reverse, so the first point's partner is the last but one.
    // distanceM takes latitude first, the ring holds longitude first.
    expect(distanceM(a[1], a[0], b[1], b[0])).toBeCloseTo(70, 0);
  });
});
