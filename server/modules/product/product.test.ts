/*
 * Drives the product list, search and suggestion endpoints over HTTP and checks the answers that
 * shoppers' pages receive. The whole set runs once per test database, in two groups that each
 * start an app of their own. A group seeds its data in beforeAll and stores the new ids in shared
 * records, which the tests then look up by key. The tests only read, so they don't depend on one
 * another. Data must be in place before the first request, because a list is kept for a short time
 * and a product written later could be absent from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListedProduct } from '../../../contract';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { addCategory, addProduct, sku } from '../../test/products';

type Page = { data: ListedProduct[]; page: number; page_size: number };

// The offers statement has separate SQL for PostgreSQL and SQLite, so one database alone would
// leave a branch unrun.
for (const testDb of testDatabases()) {
  describe(`product lists and search (${testDb.dialect})`, () => {
    let t: TestApp;
    const ids: Record<string, number> = {};
    const cat: Record<string, number> = {};

    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      const db = t.db;
      cat.veg = await addCategory(db, '新鲜蔬菜', null, 1);
      // A parent goes in before its children, since they are given its id.
      cat.fruitingVeg = await addCategory(db, '茄果瓜类', cat.veg, 1);
      cat.leafy = await addCategory(db, '叶菜类', cat.veg, 2);
      cat.fruit = await addCategory(db, '时令水果', null, 2);
      cat.citrus = await addCategory(db, '柑橘橙柚', cat.fruit, 1);
      cat.bulk = await addCategory(db, '整箱特惠', cat.fruit, 2);
      cat.seafood = await addCategory(db, '海鲜水产', null, 3);
      cat.shellfish = await addCategory(db, '贝类', cat.seafood, 1);
      // written before the products they must rank behind, so only ranking can put those first
      ids.scallop = (await addProduct(db, cat.shellfish, '鲜活扇贝', { intro: '个大肉厚' })).id;
      ids.juice = (await addProduct(db, cat.shellfish, '苹果汁', { intro: '非浓缩还原' })).id;
      ids.fuji = (await addProduct(db, cat.shellfish, '红富士苹果', { intro: '脆甜' })).id;
      // Only the intro holds 西红柿, yet this outsells the tomato 900 to 300, so the order by sales
      // and the order by match disagree and tests can tell them apart.
      ids.soup = (await addProduct(db, cat.leafy, '番茄牛腩汤料', { intro: '选用新鲜西红柿熬制', sale_num: 900, skus: [sku(2500)] })).id;
      // Amounts are in fen: 690 is the price, 100 the stock and 890 the reference price. The 1kg
      // variant sets no reference price.
      ids.tomato = (await addProduct(db, cat.fruitingVeg, '山东寿光西红柿', { intro: '沙瓤多汁', sale_num: 300, skus: [sku(690, 100, '500g', 890), sku(1290, 50, '1kg')] })).id;
      ids.cucumber = (await addProduct(db, cat.fruitingVeg, '小黄瓜', { intro: '清脆爽口', sale_num: 50, skus: [sku(390)] })).id;
      ids.orange = (await addProduct(db, cat.citrus, '赣南脐橙', { intro: '果园直发', sale_num: 5000, skus: [sku(2990)] })).id;
      ids.soldOut = (await addProduct(db, cat.citrus, '砂糖橘', { intro: '已售罄', sale_num: 10, skus: [] })).id;
      ids.noStock = (await addProduct(db, cat.citrus, '沃柑', { intro: '库存为零', sale_num: 20, skus: [sku(1590, 0)] })).id;
      ids.percent = (await addProduct(db, cat.leafy, '100%鲜榨橙汁', { intro: '买一送一', sale_num: 1, skus: [sku(1200)] })).id;
      // Its name and category would bring it into the tomato search and the citrus list; only the
      // status condition keeps it out.
      ids.hidden = (await addProduct(db, cat.citrus, '下架西红柿', { status: 0, skus: [sku(100)] })).id;
      for (let i = 1; i <= 30; i++) {
        // Sales run from 0 to 6 and prices from 1000 to 2000 fen in eleven steps, so thirty boxes
        // give many ties. Boxes 1, 12 and 23 all cost 1400 but sold 1, 5 and 2.
        ids[`box${i}`] = (await addProduct(db, cat.bulk, `整箱苹果${i}号`, { intro: '整箱', sale_num: i % 7, skus: [sku(1000 + ((i * 37) % 11) * 100)] })).id;
      }
    });
    afterAll(async () => {
      await t.close();
    });

    const list = async (query: Record<string, string | number>): Promise<Page> => {
      // URLSearchParams does the escaping, so a word such as "%" reaches the server as typed.
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
      const answer = (await t.app.inject({ url: `/api/product/getListByCon?${qs}` })).json();
      // The whole answer is the failure message, which shows the server's reply instead of a bare
      // false.
      expect(answer.result, JSON.stringify(answer)).toBe(true);
      return answer.ret;
    };
    const names = (page: Page) => page.data.map((p) => p.name);

    it('pages of 12 by default, each product exactly once, and ends on a short page then an empty one', async () => {
      const pages = [];
      for (let page = 1; page <= 4; page++) pages.push(await list({ product_category_id: cat.bulk, page }));
      // Thirty boxes fill two pages and leave 6; page four starts past the end and is an empty
      // page, not a failure.
      expect(pages.map((p) => p.data.length)).toEqual([12, 12, 6, 0]);
      expect(pages[0].page_size).toBe(12);
      const seen = pages.flatMap((p) => p.data.map((d) => d.id));
      expect(new Set(seen).size).toBe(30);
      // products of equal rank come in id order, so a page boundary never moves
      expect(seen).toEqual([...seen].sort((a, b) => a - b));
    });

    it('stays stable across pages under a sort with many ties', async () => {
      const pages = [];
      // Seven to a page splits a tie: four boxes sold 6 and four sold 5, so page one ends after
      // three of the latter. Without a last order by id, the fourth could repeat or vanish.
      for (let page = 1; page <= 3; page++) pages.push(await list({ product_category_id: cat.bulk, oper_sale_num: 'ascs', page, page_size: 7 }));
      const seen = pages.flatMap((p) => p.data.map((d) => d.id));
      expect(new Set(seen).size).toBe(seen.length);
      const sales = pages.flatMap((p) => p.data.map((d) => d.show_num));
      // The copy matters: sort works in place, and without it the array would be compared with
      // itself.
      expect(sales).toEqual([...sales].sort((a, b) => b - a));
    });

    it('puts the best sellers first under the sales sort, also after the price order and with a word', async () => {
      // Sales are 5000, 20 and 10. 砂糖橘 was written before 沃柑, so order of writing would give
      // another result.
      expect((await list({ product_category_id: cat.citrus, oper_sale_num: 'ascs' })).data.map((p) => p.id)).toEqual([ids.orange, ids.noStock, ids.soldOut]);
      // within one price the better seller comes first
      const byPrice = (await list({ product_category_id: cat.bulk, show_price: 'asc', oper_sale_num: 'ascs', page_size: 30 })).data;
      for (let i = 1; i < byPrice.length; i++) {
        // For the boxes at 14.00 this means 12, 23, 1, by their sales of 5, 2 and 1.
        if (byPrice[i].show_price === byPrice[i - 1].show_price) expect(byPrice[i].show_num).toBeLessThanOrEqual(byPrice[i - 1].show_num);
      }
      // The sales order comes before the rank of the match, so a match in the intro can lead one
      // in the name.
      expect(names(await list({ search_word: '西红柿', oper_sale_num: 'ascs' }))).toEqual(['番茄牛腩汤料', '山东寿光西红柿']);
    });

    it('lists a product without variants in stock as sold out: empty product_skus and no price at all', async () => {
      const response = await t.app.inject({ url: `/api/product/getListByCon?product_category_id=${cat.citrus}` });
      const page: Page = response.json().ret;
      const byId = new Map(page.data.map((p) => [p.id, p]));
      // never sold (no variants) and sold out (a variant, but no stock) read the same
      for (const id of [ids.soldOut, ids.noStock]) {
        expect(byId.get(id)).toMatchObject({ product_skus: [], show_price: null, original_price: null });
      }
      // Checked on the raw text, to show that the field is sent as null rather than dropped.
      expect(response.body).toContain('"show_price":null');
      expect(response.body).not.toContain('"show_price":"0.00"');
      expect(byId.get(ids.orange)?.show_price).toBe('29.90');
      expect(byId.get(ids.orange)?.product_skus).toHaveLength(1);
      expect(byId.has(ids.hidden)).toBe(false);
    });

    it('answers the listed shape: prices in yuan, the reference price only when above the price, whole picture addresses', async () => {
      const tomato = (await list({ search_word: '寿光' })).data[0];
      // The 1kg variant has no reference price, so referenceFen repeats its own price, 12.90.
      expect(tomato).toMatchObject({
        id: ids.tomato, name: '山东寿光西红柿', intro: '沙瓤多汁', show_price: '6.90', original_price: '8.90', show_num: 300,
        product_skus: [
          { name: '500g', sale_price: '6.90', show_price: '8.90', left_num: 100 },
          { name: '1kg', sale_price: '12.90', show_price: '12.90', left_num: 50 },
        ],
      });
      expect(tomato.imgs_arr[0]).toMatch(/^http:\/\/[^/]+\/store\/test\/.+\.jpg$/);
      expect(tomato.show_img).toBe(tomato.imgs_arr[0]);
      // With no reference price the product's original price is null, although its variant still
      // repeats the sale price.
      expect((await list({ search_word: '黄瓜' })).data[0].original_price).toBeNull();
    });

    it.each([['asc'], ['desc']] as const)('sorts by price %s, sold-out products (no price) last', async (order) => {
      const prices = (await list({ product_category_id: cat.citrus, show_price: order })).data.map((p) => p.show_price);
      // Stock is decided before price, so the two sold-out products stay last in both directions.
      expect(prices.slice(-2)).toEqual([null, null]);
      const priced = prices.slice(0, -2).map(Number);
      expect(priced).toEqual([...priced].sort((a, b) => (order === 'asc' ? a - b : b - a)));
    });

    it('answers search and suggestions with no price for a sold-out product', async () => {
      // A search reads its rows by another statement than a category list does, but both pass
      // through listedProducts, which withholds the price.
      const found = (await list({ search_word: '沃柑' })).data;
      expect(found.map((p) => [p.id, p.show_price])).toEqual([[ids.noStock, null]]);
      // "橘" matches the sold-out 砂糖橘; its category's other products are suggested, the 沃柑 among them
      const guessed = (await t.app.inject({ url: '/api/product/guessLikeProducts?search_word=砂糖&page_size=50' })).json().ret.data as ListedProduct[];
      expect(guessed.find((p) => p.id === ids.noStock)).toMatchObject({ show_price: null, product_skus: [] });
      expect(guessed.filter((p) => p.product_skus.length > 0).every((p) => typeof p.show_price === 'string')).toBe(true);
    });

    it('lists a level-1 category with the products of all its level-2 categories, a level-2 one with its own', async () => {
      const level1 = (await list({ product_category_id: cat.veg })).data.map((p) => p.id);
      expect(level1).toEqual(expect.arrayContaining([ids.soup, ids.tomato, ids.cucumber, ids.percent]));
      // arrayContaining allows extra entries; the length rules them out.
      expect(level1).toHaveLength(4);
      // sort without a comparator orders numbers as text, which is enough here because both sides
      // get the same treatment.
      expect((await list({ product_category_id: cat.fruitingVeg })).data.map((p) => p.id).sort()).toEqual([ids.tomato, ids.cucumber].sort());
      expect((await list({ product_category_id: '' })).data).toHaveLength(12);
    });

    // This table is built while tests are collected, before beforeAll has filled the ids, so rows
    // carry a key that the test resolves later. The capitals row needs the word lowered first, as
    // isPinyinWord accepts lower case only.
    it.each([
      ['Chinese', '西红柿', 'tomato'],
      ['whole pinyin', 'xihongshi', 'tomato'],
      ['part of the pinyin', 'shouguang', 'tomato'],
      ['initials', 'xhs', 'tomato'],
      ['initials in capitals', 'XHS', 'tomato'],
      ['blanks inside', ' 西 红 柿 ', 'tomato'],
      ['the intro', '清脆', 'cucumber'],
      ['the level-2 category', '柑橘', 'orange'],
      ['the level-1 category', '时令水果', 'orange'],
    ])('finds by %s', async (_how, word, key) => {
      // A page of 50 exceeds the 40 products on sale, so this tests finding alone and not rank.
      expect((await list({ search_word: word, page_size: 50 })).data.map((p) => p.id)).toContain(ids[key]);
    });

    it('ranks name matches before pinyin, category and intro matches, a match at the end of a name first', async () => {
      expect(names(await list({ search_word: '西红柿' }))).toEqual(['山东寿光西红柿', '番茄牛腩汤料']);
      // Both match by initials: the tomato's "sdsgxhs" ends with the word, while the scallop's
      // "xhsb" only begins with it.
      expect(names(await list({ search_word: 'xhs' }))).toEqual(['山东寿光西红柿', '鲜活扇贝']);
      // The thirty boxes also have 苹果 in their names; a page of two keeps them out of the
      // comparison.
      expect(names(await list({ search_word: '苹果', page_size: 2 }))).toEqual(['红富士苹果', '苹果汁']);
      expect(names(await list({ search_word: 'pingguo', page_size: 2 }))).toEqual(['红富士苹果', '苹果汁']);
      // "chengzhi" is the juice's pinyin; the orange is only in a category whose name it shares no word with
      expect(names(await list({ search_word: 'chengzhi' }))).toEqual(['100%鲜榨橙汁']);
    });

    // As a wildcard, "%" would match every product and "西%柿" would find 西红柿.
    it.each([['%', ['100%鲜榨橙汁']], ['100%', ['100%鲜榨橙汁']], ['_', []], ['\\', []], ['西%柿', []]])(
      'takes "%s" literally, not as a wildcard',
      async (word, expected) => {
        expect(names(await list({ search_word: word }))).toEqual(expected);
      },
    );

    it('keeps sorts and the search word together', async () => {
      expect(names(await list({ search_word: '整箱', show_price: 'desc', page_size: 3 })).length).toBe(3);
      // Every box is in stock, so no null price turns into 0 here.
      const prices = (await list({ search_word: '整箱', show_price: 'asc', page_size: 30 })).data.map((p) => Number(p.show_price));
      expect(prices).toEqual([...prices].sort((a, b) => a - b));
    });

    it('suggests other products of the matched categories first, then best sellers, never the matches', async () => {
      // "xhs" matches the tomato and the scallop: their categories' other products, best sold first
      const answer = (await t.app.inject({ url: `/api/product/guessLikeProducts?search_word=xhs&page_size=5` })).json();
      // The cucumber sold 50 and still precedes the orange's 5000, because products of the matched
      // categories come first. Juice and fuji were given no sales number and follow in id order;
      // the tomato and scallop are left out as matches.
      expect(answer.ret.data.map((p: ListedProduct) => p.id)).toEqual([ids.cucumber, ids.juice, ids.fuji, ids.orange, ids.soup]);
      const none = (await t.app.inject({ url: `/api/product/guessLikeProducts?search_word=zzzz&page_size=2` })).json();
      // No match means no categories to prefer and nothing to exclude, so plain sales decide:
      // 5000, then 900.
      expect(none.ret.data.map((p: ListedProduct) => p.id)).toEqual([ids.orange, ids.soup]);
    });
  });

  describe(`variants and pictures of a listed page (${testDb.dialect})`, () => {
    let t: TestApp;
    const ids: Record<string, number> = {};

    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      const db = t.db;
      const category = await addCategory(db, '礼盒', null, 1);
      // written in one order, shown in another: only the display order may decide
      ids.box = (await addProduct(db, category, '果篮', {
        sort: 1,
        pictures: ['test/a.jpg', 'test/b "2".jpg', 'test/c.jpg'],
        skus: [sku(1000, 5, '小份'), sku(2000, 0, '中份'), sku(3000, 7, '12"装\\礼盒', 3500)],
      })).id;
      ids.plain = (await addProduct(db, category, '散装', { sort: 2, pictures: [], skus: [sku(500, 1, '一斤')] })).id;
      ids.gone = (await addProduct(db, category, '售罄', { sort: 3, skus: [sku(800, 0), sku(900, 0, '1kg')] })).id;
      // The new order is b, c, a. It is written to product_picture, while lists read
      // product.picture_keys, so the picture check below also needs that column to follow these
      // rows.
      for (const [img, sort] of [['test/a.jpg', 2], ['test/b "2".jpg', 0], ['test/c.jpg', 1]] as const) {
        await db.updateTable('product_picture').set({ sort }).where('product_id', '=', ids.box).where('img', '=', img).execute();
      }
      // The quote and backslash in the last name must survive the JSON that the database builds
      // for each product's variants.
      for (const [name, sort] of [['小份', 1], ['中份', 2], ['12"装\\礼盒', 0]] as const) {
        await db.updateTable('product_sku').set({ sort }).where('product_id', '=', ids.box).where('name', '=', name).execute();
      }
    });
    afterAll(async () => {
      await t.close();
    });

    it('gives each product its own variants in stock and pictures, in display order, names and keys as written', async () => {
      const answer = (await t.app.inject({ url: `/api/product/getListByCon?search_word=${encodeURIComponent('')}&page_size=10` })).json();
      const byId = new Map<number, ListedProduct>(answer.ret.data.map((p: ListedProduct) => [p.id, p]));
      const box = byId.get(ids.box)!;
      // 中份 has no stock and is left out; the gift box moved to position 0 and leads.
      expect(box.product_skus.map((s) => [s.name, s.sale_price, s.show_price, s.left_num])).toEqual([
        ['12"装\\礼盒', '30.00', '35.00', 7],
        ['小份', '10.00', '10.00', 5],
      ]);
      // Cutting 7 characters from "/store/" on leaves the picture's key, and decodeURI restores
      // its blank and quotes.
      expect(box.imgs_arr.map((a) => decodeURI(a.slice(a.indexOf('/store/') + 7)))).toEqual(['test/b "2".jpg', 'test/c.jpg', 'test/a.jpg']);
      expect(byId.get(ids.plain)).toMatchObject({ imgs_arr: [], imgs: '', product_skus: [{ name: '一斤', left_num: 1 }] });
      expect(byId.get(ids.gone)).toMatchObject({ product_skus: [], show_price: null, original_price: null });
      // Being sold out removes the price and variants, not the picture.
      expect(byId.get(ids.gone)!.imgs_arr).toHaveLength(1);
    });
  });
}
