/*
 * Drives the page, flash-sale and contact routes of a started app over one seeded shop, once per
 * test database. The seed runs a single time and the tests share its rows, the app with its kept
 * answers, and a clock they move by hand. Order therefore matters: a test that moves the clock
 * puts it back to 10:00:00, and the one that adds sold-out products comes after the one that
 * counts suggestions. Requests go through the app rather than to the assembling functions, so
 * caching, compression and the envelope are exercised too.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListedProduct } from '../../../contract';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { addCategory, addProduct, sku } from '../../test/products';

for (const testDb of testDatabases()) {
  describe(`home aggregate, product page and sale periods (${testDb.dialect})`, () => {
    let t: TestApp;
    // Row ids under short names: the seed fills them in and the tests read them, so no expectation
    // depends on the numbers a database hands out.
    const ids: Record<string, number> = {};

    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      const db = t.db;
      // level-1 categories written out of display order: the shortcuts must follow `sort`
      const fruit = await addCategory(db, '时令水果', null, 2, 'test/fruit-icon.jpg');
      const veg = await addCategory(db, '新鲜蔬菜', null, 1, 'test/veg-icon.jpg');
      // No picture is given here, which is the case where the home page answers an empty string
      // for img instead of an address.
      const drinks = await addCategory(db, '酒水饮料', null, 3);
      const tomatoes = await addCategory(db, '茄果瓜类', veg, 1);
      const leafy = await addCategory(db, '叶菜类', veg, 2);
      const citrus = await addCategory(db, '柑橘橙柚', fruit, 1);
      await db.insertInto('home_category').values([fruit, veg, drinks].map((id) => ({ product_category_id: id }))).execute();

      // The middle variant has no stock, so the product page must list only 500g and 2kg. The rich
      // text holds one stored path, which must gain the shop's address, and one full address,
      // which must stay as written.
      const tomato = await addProduct(db, tomatoes, '山东寿光西红柿', {
        intro: '沙瓤多汁', orgin_place: '山东寿光', sale_num: 321,
        content_html: '<p>自然成熟</p><img src="test/tomato-detail.jpg"><img src="https://elsewhere.example/a.png">',
        pictures: ['test/tomato-1.jpg', 'test/tomato-2.jpg'],
        skus: [sku(690, 3, '500g', 890), sku(0, 0, '1kg'), sku(1290, 8, '2kg')],
      });
      ids.tomato = tomato.id;
      ids.tomatoSku = tomato.skuIds[0];
      // The sales figures run against closeness on purpose: the same category sells 5, the sibling
      // category 50 and the other level-1 category 9000, so ordering by sales alone would reverse
      // the expected suggestions.
      ids.pepper = (await addProduct(db, tomatoes, '彩椒', { sale_num: 5 })).id;
      ids.cabbage = (await addProduct(db, leafy, '奶白菜', { sale_num: 50 })).id;
      ids.orange = (await addProduct(db, citrus, '赣南脐橙', { sale_num: 9000 })).id;
      for (let i = 0; i < 12; i++) await addProduct(db, citrus, `脐橙礼盒${i}`, { sale_num: i });

      // The two banners of position 0 are inserted against their sort values, so insertion order
      // would fail the test. Position 5 is not one the home page asks for, and its ad must be left
      // out.
      await db.insertInto('home_ad').values([
        { position: 0, img: 'test/banner-2.jpg', type: 2, target: 1, sort: 2, seed_key: null },
        { position: 0, img: 'test/banner-1.jpg', type: 1, target: tomato.id, sort: 1, seed_key: null },
        { position: 1, img: 'test/team.jpg', type: 0, target: null, sort: 0, seed_key: null },
        { position: 2, img: 'test/invite.jpg', type: 0, target: null, sort: 0, seed_key: null },
        { position: 5, img: 'test/unknown.jpg', type: 0, target: null, sort: 0, seed_key: null },
      ]).execute();

      const recipe = (n: string, show_home: number, sort: number) => ({ name: n, intro: `${n}的做法`, img: `test/${sort}.jpg`, show_home, sort, seed_key: null, created_at: '2026-12-20 10:00:00' });
      // The ids are matched to names by place, which relies on the rows coming back in the order
      // they were inserted. The salad has show_home 0 and must stay off the home page.
      const [egg, salad, stew] = await db.insertInto('recipe').values([recipe('番茄炒蛋', 1, 1), recipe('蔬菜沙拉', 0, 2), recipe('番茄牛腩', 1, 3)]).returning('id').execute();
      ids.egg = egg.id;
      const ingredients = await db.insertInto('recipe_ingredient').values([
        { recipe_id: egg.id, name: '西红柿', weight: '2个', sort: 1 },
        { recipe_id: stew.id, name: '西红柿', weight: '3个', sort: 1 },
        { recipe_id: salad.id, name: '奶白菜', weight: '1颗', sort: 1 },
      ]).returning('id').execute();
      // Two recipes reach the tomato through different variants, 500g and 2kg, and both must
      // appear on its page. The salad uses only the cabbage and must not.
      await db.insertInto('recipe_ingredient_product').values([
        { recipe_ingredient_id: ingredients[0].id, product_id: tomato.id, product_sku_id: tomato.skuIds[0], sort: 0 },
        { recipe_ingredient_id: ingredients[1].id, product_id: tomato.id, product_sku_id: tomato.skuIds[2], sort: 0 },
        { recipe_ingredient_id: ingredients[2].id, product_id: ids.cabbage, product_sku_id: (await db.selectFrom('product_sku').select('id').where('product_id', '=', ids.cabbage).executeTakeFirstOrThrow()).id, sort: 0 },
      ]).execute();

      // the clock stands at 2026-12-23 10:00:00
      const periods = await db.insertInto('limit_sale_config').values([
        { start_time: '2026-12-23 12:00:00', end_time: '2026-12-23 14:00:00', seed_key: null },
        { start_time: '2026-12-23 06:00:00', end_time: '2026-12-23 09:59:59', seed_key: null },
        { start_time: '2026-12-23 09:00:00', end_time: '2026-12-23 11:00:00', seed_key: null },
      ]).returning('id').execute();
      // The second period ended at 09:59:59, one second before the clock's time, so it gets no
      // name here: no list should contain it.
      ids.coming = periods[0].id;
      ids.running = periods[2].id;
      // The flash offer differs from the variant in both figures, 490 against 690 in price and 20
      // against 3 in stock, so a test can tell which of the two an answer took.
      await db.insertInto('limit_sale').values([
        { limit_sale_config_id: ids.running, product_id: tomato.id, product_sku_id: tomato.skuIds[0], sale_price: 490, stock: 20, sort: 0 },
        { limit_sale_config_id: ids.coming, product_id: ids.orange, product_sku_id: (await db.selectFrom('product_sku').select('id').where('product_id', '=', ids.orange).executeTakeFirstOrThrow()).id, sale_price: 500, stock: 5, sort: 0 },
      ]).execute();
      await db.insertInto('about_us').values([{ phonenum: '400-820-8820', sort: 1 }, { phonenum: '021-55550000', sort: 2 }]).execute();
    });
    afterAll(async () => {
      await t.close();
    });

    // Unwraps a successful answer to its ret. On a refusal the whole envelope becomes the failure
    // message, which shows the reason rather than a bare false.
    const get = async (url: string) => {
      const answer = (await t.app.inject({ url })).json();
      expect(answer.result, JSON.stringify(answer)).toBe(true);
      return answer.ret;
    };

    it('gathers the home page: ads in order, shortcuts in the level-1 order, the running sale, featured recipes', async () => {
      const home = await get('/api/page/index');
      // Cuts everything up to the store folder, so the comparison doesn't depend on the origin the
      // app puts before its pictures.
      expect(home.ads.map((a: { img: string }) => a.img.replace(/^.*\/store\//, ''))).toEqual(['test/banner-1.jpg', 'test/banner-2.jpg', 'test/team.jpg', 'test/invite.jpg']);
      expect(home.ads[0]).toMatchObject({ position: 0, type: 1, target: ids.tomato });
      expect(home.home_categorys.map((c: { name: string }) => c.name)).toEqual(['新鲜蔬菜', '时令水果', '酒水饮料']);
      expect(home.home_categorys[0].img).toMatch(/\/store\/test\/veg-icon\.jpg$/);
      expect(home.home_categorys[2].img).toBe('');
      expect(home.limit_sale_config).toHaveLength(1);
      expect(home.limit_sale_config[0]).toMatchObject({ id: ids.running, start_time: '2026-12-23 09:00:00', end_time: '2026-12-23 11:00:00' });
      expect(home.recipe_show).toBe(1);
      expect(home.recipes.map((r: { name: string }) => r.name)).toEqual(['番茄炒蛋', '番茄牛腩']);
    });

    it('lists the periods that have not ended, running first, flash price as the variant price', async () => {
      const periods = await get('/api/limitSaleConfig/getListByCon');
      expect(periods.map((p: { id: number }) => p.id)).toEqual([ids.running, ids.coming]);
      // Amounts are stored in hundredths and answered as text, 490 as 4.90. The flash price
      // replaces the variant's sale price, the ordinary 6.90 moves to show_price, and left_num is
      // the offer's 20, not the variant's 3.
      expect(periods[0].limit_sale_products[0]).toMatchObject({
        sale_price: '4.90',
        product: { id: ids.tomato, name: '山东寿光西红柿' },
        product_sku: { id: ids.tomatoSku, name: '500g', sale_price: '4.90', show_price: '6.90', left_num: 20 },
      });
      expect(await get('/api/limitSaleConfig/getListByCon?num=1')).toHaveLength(1);
      // A period's end is exclusive: at exactly 11:00:00 the running one is already gone.
      t.clock.set('2026-12-23 11:00:00');
      expect((await get('/api/limitSaleConfig/getListByCon')).map((p: { id: number }) => p.id)).toEqual([ids.coming]);
      t.clock.set('2026-12-23 14:00:00');
      expect(await get('/api/limitSaleConfig/getListByCon')).toEqual([]);
      // The home answer kept since 10:00:00 ran out at 11:00:00, so this one is built anew and
      // finds no period left.
      expect((await get('/api/page/index')).limit_sale_config).toEqual([]);
      t.clock.set('2026-12-23 10:00:00');
    });

    it('answers the product page with variants in stock, texts, addresses in the rich text and the recipes using it', async () => {
      const { product, recipes } = await get(`/api/page/product?product_id=${ids.tomato}`);
      expect(product).toMatchObject({ id: ids.tomato, name: '山东寿光西红柿', oper_sale_num: 321, show_num: 321, orgin_place: '山东寿光', intro: '沙瓤多汁' });
      // The flash sale is running at this time, yet the product page reports the variant's own
      // stock of 3.
      expect(product.product_skus.map((s: { name: string; left_num: number }) => [s.name, s.left_num])).toEqual([['500g', 3], ['2kg', 8]]);
      expect(product.imgs_arr).toHaveLength(2);
      expect(product.content_html).toMatch(/<img src="http:\/\/[^"]+\/store\/test\/tomato-detail\.jpg"><img src="https:\/\/elsewhere\.example\/a\.png">/);
      expect(recipes.map((r: { name: string }) => r.name)).toEqual(['番茄炒蛋', '番茄牛腩']);
      expect(recipes[0].img_arr).toEqual([recipes[0].img]);
    });

    it('pages the suggestions: same category, then same level-1, then best sellers, never the product itself', async () => {
      const page = async (n: number) => ((await get(`/api/page/product?product_id=${ids.tomato}&page=${n}`)).product.guess_like_products);
      const first = await page(1);
      // Closeness ranks pepper 0, cabbage 1 and orange 2. Sales decide only between products of
      // equal rank, so 9000 sold doesn't lift the orange above them.
      expect(first.data.slice(0, 3).map((p: ListedProduct) => p.id)).toEqual([ids.pepper, ids.cabbage, ids.orange]);
      const [second, third] = [await page(2), await page(3)];
      const all = [...first.data, ...second.data, ...third.data].map((p: ListedProduct) => p.id);
      // pages of 6: the product screen ends its grid on a shorter page
      expect([first.data.length, second.data.length, third.data.length]).toEqual([6, 6, 3]);
      // The seed holds 16 products, and 15 remain without the tomato. Fifteen distinct ids over
      // three pages show that no row is repeated or skipped at a page boundary.
      expect(new Set(all).size).toBe(15);
      expect(all).not.toContain(ids.tomato);
    });

    it('keeps the home answer for a moment, but never past the start or end of the period it shows', async () => {
      t.clock.set('2026-12-23 10:59:59');
      // When the tests run in order, the last home answer was built at 14:00:00 with no period and
      // so no end of its own. The clock now stands before that moment, and that answer must not be
      // served.
      expect((await get('/api/page/index')).limit_sale_config[0].id).toBe(ids.running);
      const ad = await t.db.insertInto('home_ad').values({ position: 2, img: 'test/new-invite.jpg', type: 0, target: null, sort: 9, seed_key: null }).returning('id').executeTakeFirstOrThrow();
      // The new ad is in the database but absent here, which proves the answer was kept and not
      // built again.
      expect((await get('/api/page/index')).ads.map((a: { id: number }) => a.id)).not.toContain(ad.id);
      t.clock.set('2026-12-23 11:00:00');
      const after = await get('/api/page/index');
      // One second later the shown period ends. Its end was the kept answer's limit, so the
      // rebuild brings both the next period and the new ad.
      expect(after.limit_sale_config[0].id).toBe(ids.coming);
      expect(after.ads.map((a: { id: number }) => a.id)).toContain(ad.id);
      await t.db.deleteFrom('home_ad').where('id', '=', ad.id).execute();
      t.clock.set('2026-12-23 10:00:00');
      // The answer built at 11:00:00 still holds the deleted ad, so going back in time must lead
      // to a fresh build as well.
      expect((await get('/api/page/index')).ads.map((a: { id: number }) => a.id)).not.toContain(ad.id);
    });

    it('gives a kept answer compressed as each client asks, the same envelope every time, and lets it go at the period\'s end', async () => {
      const as = async (url: string, acceptEncoding?: string) => {
        const res = await t.app.inject({ url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(res.headers['cache-control']).toBe('no-store');
        const coding = res.headers['content-encoding'];
        if (coding) expect(res.headers.vary).toMatch(/accept-encoding/i);
        // The injected response carries the raw bytes, so the body has to be decompressed by its
        // coding before it can be parsed.
        const body = coding === 'br' ? zlib.brotliDecompressSync(res.rawPayload) : coding === 'gzip' ? zlib.gunzipSync(res.rawPayload) : res.rawPayload;
        return { coding, answer: JSON.parse(body.toString('utf8')) };
      };
      t.clock.set('2026-12-23 10:59:59');
      const plain = await as('/api/page/index');
      expect(plain).toMatchObject({ coding: undefined, answer: { result: true, code: 200, message: '成功' } });
      expect(plain.answer.ret.limit_sale_config[0].id).toBe(ids.running);
      // Brotli wins over gzip when a client takes both, and a client that takes only deflate gets
      // the plain body. Asking twice per header checks that a repeated hit gives the same
      // envelope.
      for (const [header, coding] of [['gzip, deflate, br', 'br'], ['gzip, deflate', 'gzip'], ['deflate', undefined]]) {
        for (let hit = 0; hit < 2; hit++) expect(await as('/api/page/index', header)).toEqual({ coding, answer: plain.answer });
      }
      const product = await as(`/api/page/product?product_id=${ids.tomato}`, 'gzip, deflate, br');
      expect(product).toMatchObject({ coding: 'br', answer: { result: true, ret: { product: { id: ids.tomato } } } });

      t.clock.set('2026-12-23 11:00:00');
      // Each form of the answer is asked for again after the boundary, since a compressed copy
      // that outlived the plain one would still show the ended period.
      for (const header of ['gzip, deflate, br', 'gzip, deflate', undefined]) {
        expect((await as('/api/page/index', header)).answer.ret.limit_sale_config[0].id).toBe(ids.coming);
      }
      t.clock.set('2026-12-23 10:00:00');
    });

    // The two cases share only a false result and a message with some visible character, so their
    // wording is free to differ.
    it.each([
      ['an unknown product', 999999],
      ['no id', ''],
    ])('refuses %s with a sentence', async (_case, id) => {
      const answer = (await t.app.inject({ url: `/api/page/product?product_id=${id}` })).json();
      expect(answer.result).toBe(false);
      expect(answer.message).toMatch(/\S/);
    });

    it('prepares the page of a sold-out product, and its suggestions, without a price', async () => {
      const citrus = (await t.db.selectFrom('product').select('product_category_id').where('id', '=', ids.orange).executeTakeFirstOrThrow()).product_category_id;
      // One product has no variants at all and the other has one with no stock. Both must give
      // null prices, present in the JSON rather than dropped from it.
      const never = (await addProduct(t.db, citrus, '砂糖橘', { skus: [] })).id;
      const gone = (await addProduct(t.db, citrus, '沃柑', { skus: [sku(1590, 0, '500g', 1990)] })).id;
      for (const id of [never, gone]) {
        // the second request is the kept answer, already serialised: it must say null too
        for (const encoding of [undefined, undefined, 'gzip, deflate, br']) {
          const res = await t.app.inject({ url: `/api/page/product?product_id=${id}`, headers: encoding ? { 'accept-encoding': encoding } : {} });
          const body = res.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync(res.rawPayload).toString('utf8') : res.body;
          expect(JSON.parse(body).ret.product).toMatchObject({ id, product_skus: [], show_price: null, original_price: null });
        }
      }
      const suggested: ListedProduct[] = [];
      // The orange shares its category with both new products, and its page was not requested
      // earlier, so no kept answer hides them. There are now 17 suggestions, which fill three
      // pages; the last two requests go past the end.
      for (let page = 1; page <= 5; page++) suggested.push(...(await get(`/api/page/product?product_id=${ids.orange}&page=${page}`)).product.guess_like_products.data);
      expect(suggested.filter((p) => p.id === never || p.id === gone).map((p) => p.show_price)).toEqual([null, null]);
    });

    it('gives the customer-service number to dial first', async () => {
      // Two numbers are seeded, and the one with the lower sort value must come first.
      expect((await get('/api/aboutUs/getListByCon')).data[0].phonenum).toBe('400-820-8820');
    });
  });
}
