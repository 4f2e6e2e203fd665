/*
 * Runs the catalogue seed against a real test app and checks both the rows it writes and what the
 * HTTP API then serves. The first suite repeats for each test database, with a fresh app, a
 * picture store filled with stubs and the demo shopper already made before each test. Its tests
 * call the seed once or twice, moving the app's clock in between where time matters. The second
 * suite leaves the database aside and exercises the real picture drawing on a small slice of the
 * content.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../http/auth';
import { ImageStore } from '../store/imageStore';
import { startTestApp, type TestApp } from '../test/app';
import { testDatabases } from '../test/databases';
import { catalogueSeedPart } from './catalogue';
import { storeCataloguePictures } from './cataloguePictures';
import { seedContent, type SeedContent } from './content';
import { demoShopper } from './demoShopper';
import { placeholderCatalogue } from './placeholderCatalogue';
import { collectPictures } from './pictures';

for (const testDb of testDatabases()) {
  describe(`catalogue seed (${testDb.dialect})`, () => {
    let t: TestApp;
    let store: ImageStore;
    // A function rather than a constant, because `t` and `store` are assigned anew before each
    // test; the context has to be built from the current ones at the time of the call.
    const ctx = () => ({ db: t.db, settings: t.settings, clock: t.clock, imageStore: store, log: () => {} });
    const run = () => catalogueSeedPart().run(ctx());

    beforeEach(async () => {
      t = await startTestApp(await testDb.create());
      store = new ImageStore(t.settings.dataDir);
      // Every picture is already in the store, so these runs draw nothing (drawing is tested below).
      for (const ref of collectPictures(seedContent)) await store.put(ref.key, Buffer.from('stub'));
      // Must come before the catalogue runs: that part looks the demo user up by phone number and
      // skips the messages and the cart when there is none.
      await demoShopper.run(ctx());
    });
    afterEach(async () => {
      await t.close();
    });

    // Issues a token directly for the demo user's id, so the cart and message requests need no
    // login step.
    const demoSession = async () => {
      const user = await t.db.selectFrom('user').select('id').where('phonenum', '=', t.settings.demoPhone).executeTakeFirstOrThrow();
      return { id: user.id, headers: { authorization: `Bearer ${await issueToken(t.db, user.id, t)}` } };
    };

    it('inserts the whole content with every reference resolved, and a second run changes nothing', async () => {
      await run();
      const tables = ['product_category', 'home_category', 'product', 'product_sku', 'product_picture', 'product_comment', 'home_ad', 'recipe', 'recipe_ingredient',
        'recipe_ingredient_product', 'activity', 'activity_product', 'limit_sale_config', 'limit_sale', 'user_message', 'place', 'about_us', 'user_cart'] as const;
      // Ordering by id makes the two snapshots comparable row by row. Since whole rows are
      // compared, a row rewritten or inserted again under a new id would show up as well as an
      // extra one.
      const snapshot = async () => Object.fromEntries(await Promise.all(tables.map(async (table) => [table, await t.db.selectFrom(table).selectAll().orderBy('id').execute()])));
      const first = await snapshot();
      expect(first.product).toHaveLength(seedContent.products.length);
      // A sold-out product has an empty `skus` list and adds nothing to the sum.
      expect(first.product_sku).toHaveLength(seedContent.products.reduce((n, p) => n + p.skus.length, 0));
      expect(first.home_category).toHaveLength(seedContent.categories.filter((c) => c.level === 1).length);
      expect(first.product_comment).toHaveLength(seedContent.reviews.length);
      expect(first.limit_sale_config).toHaveLength(3);
      await run();
      expect(await snapshot()).toEqual(first);
    });

    it('serves the seeded shop: shortcuts in the category order, a running sale, searchable pinyin, the demo cart and messages', async () => {
      await run();
      const home = (await t.app.inject({ url: '/api/page/index' })).json().ret;
      const level1 = (await t.app.inject({ url: '/api/productCategory/getListByCon' })).json().ret;
      expect(home.home_categorys.map((c: { id: number }) => c.id)).toEqual(level1.map((c: { id: number }) => c.id));
      expect(home.ads.map((a: { position: number }) => a.position)).toEqual(expect.arrayContaining([0, 1, 2]));
      const [sale] = home.limit_sale_config;
      // The start is inclusive and the end exclusive, the same test seedFlashSales uses to decide
      // whether a period is running.
      expect(sale.start_time <= t.clock.text() && t.clock.text() < sale.end_time).toBe(true);
      expect(home.recipe_show).toBe(1);
      const found = (await t.app.inject({ url: `/api/product/getListByCon?search_word=xhs` })).json().ret.data;
      expect(found.map((p: { name: string }) => p.name)).toContainEqual(expect.stringContaining('西红柿'));

      const demo = await demoSession();
      expect((await t.app.inject({ url: `/api/userCart/getCartNum?user_id=${demo.id}`, headers: demo.headers })).json().ret).toBe(3);
      const unread = (await t.app.inject({ url: `/api/userMessage/getNewMessageNum?user_id=${demo.id}`, headers: demo.headers })).json().ret;
      expect(unread).toBe(seedContent.messages.filter((m) => !m.is_read).length);
      // Keeps the comparison above from passing merely because both sides are zero.
      expect(unread).toBeGreaterThan(0);
    });

    it('moves the flash-sale periods to the current time on a later start, keeping their ids', async () => {
      await run();
      const before = await t.db.selectFrom('limit_sale_config').selectAll().orderBy('id').execute();
      // Three days outlast all three periods. Seeded at 12:20 shop time, they run 11:20-14:20,
      // 15:00-17:00 and 10:00-12:00 the next day.
      t.clock.advance(3 * 24 * 3_600_000);
      expect((await t.app.inject({ url: '/api/limitSaleConfig/getListByCon' })).json().ret).toEqual([]);
      await run();
      const after = await t.db.selectFrom('limit_sale_config').selectAll().orderBy('id').execute();
      // The ids hold because existing periods are found by seed key and only their times are
      // updated.
      expect(after.map((p) => p.id)).toEqual(before.map((p) => p.id));
      const now = t.clock.text();
      const open = (await t.app.inject({ url: '/api/limitSaleConfig/getListByCon' })).json().ret;
      expect(open).toHaveLength(3);
      expect(open[0].start_time <= now && now < open[0].end_time).toBe(true);
      expect(open[0].limit_sale_products.length).toBeGreaterThan(0);
      // while one runs, a restart leaves them where they are
      t.clock.advance(60_000);
      // The running period still has almost two hours left, so seedFlashSales returns before its
      // update loop. Had it moved the periods, the running one would start a minute later and the
      // comparison would fail.
      await run();
      expect(await t.db.selectFrom('limit_sale_config').selectAll().orderBy('id').execute()).toEqual(after);
    });

    it('replaces the makeshift catalogue and its cart lines by the real shop', async () => {
      await placeholderCatalogue.run(ctx());
      await run();
      // The catalogue deletes unkeyed products only if their picture matches the placeholder
      // pattern, so an empty result means the makeshift ones were all caught by it.
      expect(await t.db.selectFrom('product').select('id').where('seed_key', 'is', null).execute()).toEqual([]);
      const demo = await demoSession();
      // The join brings in each variant's seed key, which tells whether a cart line points at a
      // variant from the seed content.
      const lines = await t.db.selectFrom('user_cart').innerJoin('product_sku', 'product_sku.id', 'user_cart.product_sku_id')
        .select(['product_sku.seed_key', 'user_cart.amount']).where('user_cart.user_id', '=', demo.id).execute();
      expect(lines).toHaveLength(3);
      expect(lines.every((l) => l.seed_key !== null && l.amount === 1)).toBe(true);
    });
  });
}

describe('seed pictures', () => {
  it('draws each missing picture once, at its size, and skips the stored ones on the next start', async () => {
    const { dataDir, close } = await startTestApp(await testDatabases()[0].create());
    try {
      const store = new ImageStore(dataDir);
      // Two products carry one to three pictures each, which keeps the real drawing short.
      const small: SeedContent = { ...seedContent, categories: [], products: seedContent.products.slice(0, 2), ads: [], recipes: [], activities: [], reviewers: [], reviews: [], messages: [] };
      const refs = collectPictures(small);
      expect(await storeCataloguePictures(small, store)).toBe(refs.length);
      // The first call stored every key, so the store now reports them all as present and nothing
      // is left to draw.
      expect(await storeCataloguePictures(small, store)).toBe(0);
      const meta = await sharp((await store.read(refs[0].key))!).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 800, 800]);
    } finally {
      await close();
    }
  });
});
