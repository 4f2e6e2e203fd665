/*
 * Tests GET /geo/reverse with its two sources of addresses, and the reading of the geocoder
 * settings. For each test database one app answers from the place table alone, and another first
 * asks a local HTTP server playing Nominatim, with the same table behind it. That server's answer
 * is swapped from test to test, so good answers, failures and slowness all pass through the real
 * provider code.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/schema';
import { startTestApp, type TestApp } from '../test/app';
import { testDatabases } from '../test/databases';
import { NEUTRAL_LABEL } from './geocoder';
import { readGeocoderSettings } from './settings';

const place = (street: string, name: string, lng: number, lat: number) => ({ province: '上海市', city: '上海市', district: '黄浦区', street, name, lng, lat, seed_key: null });
const PLACES = [
  place('南京东路', '人民广场', 121.4737, 31.2304),
  place('西藏中路', '来福士广场', 121.4760, 31.2330),
  place('淮海中路', '新天地', 121.4740, 31.2190),
];

/** A stand-in for a Nominatim service: answers what the test sets, and keeps the requests. */
async function startNominatim() {
  const requests: Array<{ url: URL; userAgent: string | undefined }> = [];
  // Held in a variable that the handler reads on each request, so a test can change the answer
  // while the server runs. The initial {} has no address, which the provider reads as knowing
  // nothing.
  let answer: (res: http.ServerResponse) => void = (res) => res.end('{}');
  const server = http.createServer((req, res) => {
    // req.url holds only path and query; the made-up host is there because URL needs a base.
    requests.push({ url: new URL(req.url ?? '/', 'http://x'), userAgent: req.headers['user-agent'] });
    res.setHeader('content-type', 'application/json');
    answer(res);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens, so
  // this wait must come before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/nominatim`,
    requests,
    answers(fn: (res: http.ServerResponse) => void) {
      answer = fn;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

for (const testDb of testDatabases()) {
  describe(`reverse geocoding from our own street data (${testDb.dialect})`, () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      await t.db.insertInto('place').values(PLACES).execute();
    });
    afterAll(async () => {
      await t.close();
    });

    const reverse = async (query: string) => (await t.app.inject({ url: `/geo/reverse?${query}` })).json();

    it('answers the nearest known place with its street', async () => {
      const answer = await reverse('lng=121.4759&lat=31.2327');
      expect(answer).toMatchObject({ result: true, ret: { level: 'street', street: '西藏中路', thoroughfare: '西藏中路', name: '来福士广场', district: '黄浦区', address: '上海市黄浦区西藏中路来福士广场' } });
      expect(answer.ret.distance).toBeLessThan(50);
      expect((await reverse('lng=121.4741&lat=31.2195')).ret.street).toBe('淮海中路');
    });

    // The rows fall into the distance steps of our own data. The first is about 4.7 km from the
    // nearest place, past the 3000 m for a street but within the 8000 m for a district; the
    // second, about 31 km away, is within the 60 km for a city; the third is beyond them all.
    it.each([
      ['5 km from the known streets: their district', 'lng=121.525&lat=31.2304', 'district', '黄浦区'],
      ['30 km out: the city', 'lng=121.80&lat=31.2304', 'city', '上海市'],
      ['another city altogether: the neutral text', 'lng=116.40&lat=39.90', 'none', NEUTRAL_LABEL],
    ])('never leaves the label blank, %s', async (_case, query, level, label) => {
      const answer = await reverse(query);
      expect(answer).toMatchObject({ result: true, ret: { level, thoroughfare: label } });
      // Past the street distance the provider blanks street and landmark, so the answer does not
      // name a place kilometres away as the shopper's own.
      if (level !== 'street') expect(answer.ret).toMatchObject({ street: '', name: '' });
    });

    // The geocoder itself has an answer for any numbers, at worst the neutral label, so these
    // refusals have to come from outside it.
    it.each([
      ['no location (0, 0)', 'lng=0&lat=0', 404],
      ['no latitude', 'lng=121.47', 400],
      ['a latitude beyond the pole', 'lng=121.47&lat=91', 400],
      ['a text for a number', 'lng=east&lat=31.2', 400],
    ])('refuses %s in the envelope', async (_case, query, code) => {
      expect(await reverse(query)).toMatchObject({ result: false, code, message: expect.any(String) });
    });
  });

  describe(`reverse geocoding from a Nominatim service (${testDb.dialect})`, () => {
    let t: TestApp;
    let service: Awaited<ReturnType<typeof startNominatim>>;
    beforeAll(async () => {
      // The service starts first because its port is part of the app's settings. The 300 ms limit
      // keeps the slow case below short.
      service = await startNominatim();
      const db: Db = await testDb.create();
      t = await startTestApp(db, { env: { GEOCODER: 'nominatim', GEOCODER_URL: service.url, GEOCODER_TIMEOUT_MS: '300' } });
      await t.db.insertInto('place').values(PLACES).execute();
    });
    // The optional calls let the clean-up run when the set-up failed halfway and left one of the
    // two unset.
    afterAll(async () => {
      await t?.close();
      await service?.close();
    });

    const reverse = async (query: string) => (await t.app.inject({ url: `/geo/reverse?${query}` })).json();

    it('asks the service in Chinese and reads its address into ours', async () => {
      // Both suburb and city_district are given: the provider looks for city_district first, so
      // 黄浦区 becomes the district. The coordinates are texts, which it turns into numbers.
      service.answers((res) => res.end(JSON.stringify({
        lat: '31.2400', lon: '121.4900', name: '外滩源',
        address: { road: '中山东一路', suburb: '外滩街道', city_district: '黄浦区', city: '上海市', country: '中国' },
      })));
      const answer = await reverse('lng=121.4901&lat=31.2401');
      expect(answer).toMatchObject({ result: true, ret: { level: 'street', thoroughfare: '中山东一路', district: '黄浦区', city: '上海市', name: '外滩源' } });
      // The list of requests grows over the whole group, so the latest entry is the one this test
      // caused.
      const asked = service.requests.at(-1)!;
      // The service's address has a path of its own; /reverse must be added to it, not replace it.
      expect(asked.url.pathname).toBe('/nominatim/reverse');
      expect(Object.fromEntries(asked.url.searchParams)).toMatchObject({ format: 'jsonv2', lat: '31.2401', lon: '121.4901', 'accept-language': 'zh-CN' });
      expect(asked.userAgent).toMatch(/fenmora/);
    });

    // The error status, the broken JSON and the timeout make the provider throw, which the
    // geocoder catches; "Unable to geocode" makes it return null. Both ways lead on to the place
    // table. The slow answer comes after 1500 ms, well past the 300 ms limit.
    it.each([
      ['answers an error status', (res: http.ServerResponse) => { res.statusCode = 502; res.end('bad gateway'); }],
      ['answers no JSON', (res: http.ServerResponse) => res.end('<html>')],
      ['knows no address there', (res: http.ServerResponse) => res.end(JSON.stringify({ error: 'Unable to geocode' }))],
      ['takes longer than its time', (res: http.ServerResponse) => { setTimeout(() => res.end('{}'), 1500); }],
    ])('leaves the answer to our own data when the service %s', async (_case, answer) => {
      service.answers(answer);
      expect(await reverse('lng=121.4759&lat=31.2327')).toMatchObject({ result: true, ret: { level: 'street', thoroughfare: '西藏中路' } });
      // With the service failing and no known place within 60 km, no provider has an answer and
      // the neutral label is left.
      expect(await reverse('lng=116.40&lat=39.90')).toMatchObject({ result: true, ret: { level: 'none', thoroughfare: NEUTRAL_LABEL } });
    });
  });
}

describe('the geocoder settings', () => {
  // Each row holds the environment, the settings expected from it and the exact list of problems.
  // The trailing slash is dropped, since the provider appends "/reverse" itself. A bad value is
  // reported and replaced by a default: a timeout of "5" gives 3000. The last row shows that
  // reading goes on after the first problem.
  it.each([
    [{}, { provider: 'own', url: null, timeoutMs: 3000 }, []],
    [{ GEOCODER: 'nominatim', GEOCODER_URL: 'https://geo.example.com/', GEOCODER_TIMEOUT_MS: '1500' }, { provider: 'nominatim', url: 'https://geo.example.com', timeoutMs: 1500 }, []],
    [{ GEOCODER: 'nominatim' }, { provider: 'nominatim', url: null }, ['GEOCODER_URL is required for GEOCODER=nominatim']],
    [{ GEOCODER: 'amap' }, { provider: 'own' }, ['GEOCODER must be one of own, nominatim, got "amap"']],
    [{ GEOCODER_URL: 'ftp://x', GEOCODER_TIMEOUT_MS: '5' }, { url: null, timeoutMs: 3000 }, [expect.stringMatching(/^GEOCODER_URL must/), expect.stringMatching(/^GEOCODER_TIMEOUT_MS must/)]],
  ])('%j', (env, settings, problems) => {
    const found: string[] = [];
    // Compares only the fields a row names, while the problems below must match in full and in
    // order.
    expect(readGeocoderSettings(env, found)).toMatchObject(settings);
    expect(found).toEqual(problems);
  });
});
