/*
 * Checks over HTTP that product lists are kept for a short time, under the right keys, and sent in
 * the encoding a client accepts. The suite repeats for each database that testDatabases() yields.
 * A new app, database and two pears precede each test, because the tests change stock and move the
 * clock. Time passes only through t.clock, so requests made without an advance fall within one
 * keeping period.
 */
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ListedProduct } from '../../../contract';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { addCategory, addProduct, sku } from '../../test/products';
import { ANSWER_TTL_MS } from '../shared/answerCache';

type Page = { data: ListedProduct[] };

for (const testDb of testDatabases()) {
  describe(`kept product lists (${testDb.dialect})`, () => {
    let t: TestApp;
    let category: number;
    let pear: { id: number; skuIds: number[] };

    beforeEach(async () => {
      t = await startTestApp(await testDb.create());
      const fruit = await addCategory(t.db, '时令水果');
      category = await addCategory(t.db, '梨', fruit);
      pear = await addProduct(t.db, category, '砀山酥梨', { skus: [sku(990, 3)] });
      await addProduct(t.db, category, '库尔勒香梨', { skus: [sku(1590, 10)] });
    });
    afterEach(() => t.close());

    const ask = (url: string, headers: Record<string, string> = {}) => t.app.inject({ url, headers });
    const pearIn = async (url: string) => ((await ask(url)).json().ret as Page).data.find((p) => p.id === pear.id);

    // The suggestions row asks for 苹果, which neither pear matches, so the pears come back as best
    // sellers. Asking for 梨 there would leave them out as matches.
    it.each([
      ['the home list', '/api/product/getListByCon?page=1'],
      ['a category', `/api/product/getListByCon?product_category_id=CATEGORY`],
      ['a search', '/api/product/getListByCon?search_word=%E6%A2%A8'],
      ['suggestions', '/api/product/guessLikeProducts?search_word=%E8%8B%B9%E6%9E%9C'],
    ])('shows %s as sold out once stock is gone, at most ANSWER_TTL_MS late', async (_what, template) => {
      // The table of addresses is built before beforeEach runs, so the category id is put in here.
      const url = template.replace('CATEGORY', String(category));
      expect((await pearIn(url))?.product_skus[0].left_num).toBe(3);
      // The stock is changed straight in the database, so no request tells the cache about the
      // sale.
      await t.db.updateTable('product_sku').set({ stock: 0 }).where('id', '=', pear.skuIds[0]).execute();
      t.clock.advance(ANSWER_TTL_MS - 1);
      expect((await pearIn(url))?.product_skus[0].left_num).toBe(3);
      // This last millisecond makes the answer's age exactly ANSWER_TTL_MS, at which it must be
      // made anew.
      t.clock.advance(1);
      expect(await pearIn(url)).toMatchObject({ product_skus: [], show_price: null });
    });

    it('keeps each list by its filters, page and origin', async () => {
      const first = await ask(`/api/product/getListByCon?product_category_id=${category}&page_size=1`);
      const cheapest = await ask(`/api/product/getListByCon?product_category_id=${category}&page_size=1&show_price=desc`);
      // Prices descending put the 15.90 pear before the 9.90 one, so a key without the price order
      // would return the first answer again.
      expect([first, cheapest].map((r) => (r.json().ret as Page).data[0].name)).toEqual(['砀山酥梨', '库尔勒香梨']);
      const second = await ask(`/api/product/getListByCon?product_category_id=${category}&page_size=1&page=2`);
      expect((second.json().ret as Page).data[0].name).toBe('库尔勒香梨');
      // Just the host differs from the first request. Sharing its kept answer would hand out
      // picture addresses of the wrong origin.
      const elsewhere = await ask(`/api/product/getListByCon?product_category_id=${category}&page_size=1`, { host: 'shop.example:8080' });
      expect((elsewhere.json().ret as Page).data[0].imgs).toMatch(/^http:\/\/shop\.example:8080\/store\//);
      expect((first.json().ret as Page).data[0].imgs).not.toContain('shop.example');
    });

    it('sends a kept list compressed as each client asks, the same envelope every time', async () => {
      const url = `/api/product/getListByCon?product_category_id=${category}`;
      const plain = await ask(url);
      const br = await ask(url, { 'accept-encoding': 'gzip, deflate, br' });
      const gzip = await ask(url, { 'accept-encoding': 'gzip' });
      // A request that names no encoding gets the plain body, which serves as the reference for
      // both decompressed ones.
      expect([br.headers['content-encoding'], gzip.headers['content-encoding'], plain.headers['content-encoding']]).toEqual(['br', 'gzip', undefined]);
      expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
      expect(zlib.gunzipSync(gzip.rawPayload).toString()).toBe(plain.body);
      expect(plain.headers['cache-control']).toBe('no-store');
      expect(plain.json()).toMatchObject({ result: true, code: 200, ret: { page: 1, page_size: 12 } });
    });
  });
}
