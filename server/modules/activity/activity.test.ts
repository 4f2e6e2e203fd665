/*
 * Exercises the activity endpoints through injected HTTP requests, once for each database that
 * testDatabases() yields. One setup seeds a running activity, an ended one and 25 linked products,
 * and every test in the block reads those same rows. Answers are kept for a while on the server,
 * so a test that changes rows must also move the test app's clock before it can see the change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { addCategory, addProduct } from '../../test/products';
import { ANSWER_TTL_MS } from '../shared/answerCache';

for (const testDb of testDatabases()) {
  describe(`activities (${testDb.dialect})`, () => {
    let t: TestApp;
    let activityId: number;
    let soldOutId: number;

    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      const db = t.db;
      const fruit = await addCategory(db, '时令水果');
      const citrus = await addCategory(db, '柑橘橙柚', fruit);
      const activity = await db.insertInto('activity')
        .values({ title: '冬季暖心水果节', img: 'test/activity.jpg', status: 1, seed_key: null, created_at: '2026-12-20 10:00:00' })
        .returning('id').executeTakeFirstOrThrow();
      activityId = activity.id;
      await db.insertInto('activity').values({ title: '已结束的活动', img: 'test/old.jpg', status: 0, seed_key: null, created_at: '2026-12-01 10:00:00' }).execute();
      // Product 2 alone gets no SKUs, so the sold-out case sits on the first page and among the
      // home block's three products.
      for (let i = 1; i <= 25; i++) {
        const product = await addProduct(db, citrus, `活动水果${i}`, i === 2 ? { skus: [] } : {});
        if (i === 2) soldOutId = product.id;
        // all at the same sort: the id keeps the pages apart
        await db.insertInto('activity_product').values({ activity_id: activity.id, product_id: product.id, show_img: i === 1 ? 'test/special.jpg' : '', sort: 0 }).execute();
      }
    });
    afterAll(async () => {
      await t.close();
    });

    const get = async (url: string) => (await t.app.inject({ url })).json();

    it('pages 25 products ten at a time: 10, 10, 5, then an empty page', async () => {
      const pages = [];
      // With ten to a page, page 3 starts at offset 20 and finds 5 rows; page 4 starts at offset
      // 30, past the last row, and still answers with an empty list.
      for (let page = 1; page <= 4; page++) pages.push((await get(`/api/activityProduct/getListByCon?activity_id=${activityId}&page=${page}`)).ret);
      expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5, 0]);
      expect(pages[0].page_size).toBe(10);
      const names = pages.flatMap((p) => p.data.map((d: { product: { name: string } }) => d.product.name));
      // Comparing the joined names in insertion order catches a product repeated or skipped
      // between pages, which the page lengths alone would miss.
      expect(names).toEqual(Array.from({ length: 25 }, (_, i) => `活动水果${i + 1}`));
    });

    it('carries the activity\'s own picture and the sold-out rule', async () => {
      const [first, second] = (await get(`/api/activityProduct/getListByCon?activity_id=${activityId}`)).ret.data;
      expect(first.show_img).toMatch(/\/store\/test\/special\.jpg$/);
      expect(second.show_img).toBe('');
      expect(second.product).toMatchObject({ id: soldOutId, product_skus: [], show_price: null, original_price: null });
      expect(first.product.show_price).toBe('10.00');
    });

    it('offers one running activity with its first three products for the home page', async () => {
      // The pick is random per request; repeating it would expose the ended activity if it ever
      // entered the draw.
      for (let i = 0; i < 5; i++) {
        const answer = await get('/api/activity/getListByRan');
        expect(answer.ret).toHaveLength(1);
        expect(answer.ret[0]).toMatchObject({ id: activityId, title: '冬季暖心水果节' });
        expect(answer.ret[0].activity_products.map((a: { product: { name: string; show_price: string | null } }) => [a.product.name, a.product.show_price]))
          .toEqual([['活动水果1', '10.00'], ['活动水果2', null], ['活动水果3', '10.00']]);
      }
      await t.db.updateTable('activity').set({ status: 0 }).execute();
      // The running list and the block are kept for this long, so without the step the old block
      // could still be answered.
      t.clock.advance(ANSWER_TTL_MS);
      expect((await get('/api/activity/getListByRan')).ret).toEqual([]);
      // Only the activity that ran before is switched back on; the ended one keeps status 0.
      await t.db.updateTable('activity').set({ status: 1 }).where('id', '=', activityId).execute();
    });
  });
}
