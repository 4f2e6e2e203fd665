/*
 * Runs the kept catalogue answers through a table of cases, each a function that turns the ids of
 * a freshly built shop into requests and expectations. One shared test body asks a case's address
 * and its variants, changes a row straight in the database, then moves the test clock to see the
 * old answer just before its time is up and the new one right at it. Two further tests cover what
 * the table does not: the request's host as part of the key, and flash-sale periods whose start or
 * end cuts an answer's life short.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Activity, ActivityProduct, CategoryWithChildren, Recipe, RecipeSummary, SalePeriod, TopCategory } from '../../contract';
import { flashSaleShop } from '../modules/saleOrder/promotionFixture';
import { ANSWER_TTL_MS } from '../modules/shared/answerCache';
import { startTestApp, type TestApp } from '../test/app';
import { testDatabases } from '../test/databases';
import { addCategory, addProduct, FIXTURE_TIME } from '../test/products';

/*
 * The catalogue answers that every shopper gets alike are kept for ANSWER_TTL_MS by the app's
 * clock, each under everything it was asked with. Through the real routes and database, with
 * the shop changing something in between.
 */

type Shop = Awaited<ReturnType<typeof catalogue>>;
type Paged<T> = { data: T[] };

/**
 * Gives most answers a neighbour that could be mistaken for them: a second category branch, a
 * second activity, a second recipe. The cases build their addresses and expectations from the
 * returned ids, so no id is assumed.
 */
async function catalogue(t: TestApp) {
  const { db } = t;
  const fruit = await addCategory(db, '时令水果', null, 1);
  const veg = await addCategory(db, '新鲜蔬菜', null, 2);
  const citrus = await addCategory(db, '柑橘橙柚', fruit);
  const leafy = await addCategory(db, '叶菜类', veg);
  const orange = await addProduct(db, citrus, '赣南脐橙');
  const pomelo = await addProduct(db, citrus, '琯溪蜜柚');
  const cabbage = await addProduct(db, leafy, '小白菜');
  // A product's place in the array becomes its `sort`: the festival's orange gets 0 and pomelo 1,
  // which is why page 1 of size 1 shows the orange and page 2 the pomelo. An activity with status
  // 0 is missing from the home's block, yet its own product list still answers.
  const activity = async (title: string, status: number, products: number[]) => {
    const { id } = await db.insertInto('activity').values({ title, img: '', status, seed_key: null, created_at: FIXTURE_TIME }).returning('id').executeTakeFirstOrThrow();
    await db.insertInto('activity_product').values(products.map((product_id, sort) => ({ activity_id: id, product_id, sort }))).execute();
    return id;
  };
  // Without a supplier the recipe has no ingredients at all; with one it gets a single ingredient
  // tied to the product's first SKU. `sort` also names the picture, so the recipe with sort 1 has
  // `test/1.jpg`, which the origin test looks for.
  const recipe = async (name: string, sort: number, supplier?: { id: number; skuIds: number[] }) => {
    const { id } = await db.insertInto('recipe').values({ name, img: `test/${sort}.jpg`, sort, seed_key: null, created_at: FIXTURE_TIME }).returning('id').executeTakeFirstOrThrow();
    if (supplier) {
      const ingredient = await db.insertInto('recipe_ingredient').values({ recipe_id: id, name: '青菜', weight: '300g' }).returning('id').executeTakeFirstOrThrow();
      await db.insertInto('recipe_ingredient_product').values({ recipe_ingredient_id: ingredient.id, product_id: supplier.id, product_sku_id: supplier.skuIds[0] }).execute();
    }
    return id;
  };
  return {
    fruit, veg, citrus, orange, cabbage,
    festival: await activity('冬季水果节', 1, [orange.id, pomelo.id]),
    greens: await activity('绿叶菜专场', 0, [cabbage.id]),
    tomatoEggs: await recipe('番茄炒蛋', 1),
    greensRecipe: await recipe('清炒小白菜', 2, cabbage),
    sale: await flashSaleShop(t),
  };
}

/**
 * A category that came without a child list gives `[name, undefined]`, so the cases can tell an
 * answer without level 2 from one with an empty level 2.
 */
const names = (list: Array<{ name: string; level2_categorys?: Array<{ name: string }> }>) => list.map((c) => [c.name, c.level2_categorys?.map((l) => l.name)]);

/**
 * Each kept answer: where it is asked, what it shows of the shop before and after the change,
 * and other parameters of the same operation with what each must show.
 */
interface Kept {
  url: string;
  shows: (ask: Ask, url: string) => Promise<unknown>;
  before: unknown;
  /**
   * Writes to the database and not through a route, so the passing of time alone has to bring the
   * new answer.
   */
  change: (t: TestApp) => Promise<unknown>;
  after: unknown;
  /**
   * Asked before the change, so these expectations describe the shop as it was built.
   */
  others: Array<[url: string, shows: unknown]>;
}

type Ask = <R>(url: string) => Promise<R>;
/** What a case looks at in an answer of its operation. */
const showing = <R>(look: (ret: R) => unknown) => async (ask: Ask, url: string) => look(await ask<R>(url));

/**
 * Functions, because `it.each` reads this table while the tests are being collected, before
 * `beforeEach` has made any shop or id.
 */
const CASES: Array<[what: string, (s: Shop) => Kept]> = [
  ['the category tree', (s) => ({
    url: '/api/productCategory/getListByCon?level=1',
    shows: showing<TopCategory[]>(names),
    before: [['时令水果', ['柑橘橙柚']], ['新鲜蔬菜', ['叶菜类']]],
    // Renames a child, not a top category: what is nested in a kept answer must be renewed too.
    change: (t) => t.db.updateTable('product_category').set({ name: '橙子' }).where('id', '=', s.citrus).execute(),
    after: [['时令水果', ['橙子']], ['新鲜蔬菜', ['叶菜类']]],
    others: [
      ['/api/productCategory/getListByCon', [['时令水果', undefined], ['新鲜蔬菜', undefined]]],
      [`/api/productCategory/getListByCon?id=${s.veg}&level=1`, [['新鲜蔬菜', ['叶菜类']]]],
    ],
  })],
  ['one category', (s) => ({
    url: `/api/productCategory/getById?id=${s.fruit}`,
    shows: showing<CategoryWithChildren>((c) => names([c])),
    before: [['时令水果', ['柑橘橙柚']]],
    change: (t) => t.db.updateTable('product_category').set({ name: '橙子' }).where('id', '=', s.citrus).execute(),
    after: [['时令水果', ['橙子']]],
    others: [[`/api/productCategory/getById?id=${s.veg}&level=1`, [['新鲜蔬菜', ['叶菜类']]]]],
  })],
  ['an activity\'s products', (s) => ({
    url: `/api/activityProduct/getListByCon?activity_id=${s.festival}&page_size=1`,
    shows: showing<Paged<ActivityProduct>>((page) => page.data.map((d) => d.product.name)),
    before: ['赣南脐橙'],
    change: (t) => t.db.updateTable('product').set({ name: '赣南脐橙（大果）' }).where('id', '=', s.orange.id).execute(),
    after: ['赣南脐橙（大果）'],
    others: [
      [`/api/activityProduct/getListByCon?activity_id=${s.festival}&page_size=1&page=2`, ['琯溪蜜柚']],
      [`/api/activityProduct/getListByCon?activity_id=${s.festival}`, ['赣南脐橙', '琯溪蜜柚']],
      [`/api/activityProduct/getListByCon?activity_id=${s.greens}&page_size=1`, ['小白菜']],
    ],
  })],
  ['the home\'s activity block', (s) => ({
    url: '/api/activity/getListByRan',
    shows: showing<Activity[]>((list) => list.map((a) => [a.title, a.activity_products.map((p) => p.product.name)])),
    before: [['冬季水果节', ['赣南脐橙', '琯溪蜜柚']]],
    // The other activity has had status 0 from the start, so this leaves nothing to list.
    change: (t) => t.db.updateTable('activity').set({ status: 0 }).where('id', '=', s.festival).execute(),
    after: [],
    others: [],
  })],
  ['the recipe list', (s) => ({
    url: '/api/recipe/getListByCon?page_size=1',
    shows: showing<Paged<RecipeSummary>>((page) => page.data.map((r) => r.name)),
    before: ['番茄炒蛋'],
    change: (t) => t.db.updateTable('recipe').set({ name: '西红柿炒鸡蛋' }).where('id', '=', s.tomatoEggs).execute(),
    after: ['西红柿炒鸡蛋'],
    others: [
      ['/api/recipe/getListByCon?page_size=1&page=2', ['清炒小白菜']],
      [`/api/recipe/getListByCon?proudct_id=${s.cabbage.id}&page_size=1`, ['清炒小白菜']],
    ],
  })],
  ['one recipe', (s) => ({
    url: `/api/recipe/getById?recipe_id=${s.greensRecipe}`,
    shows: showing<Recipe>((r) => [r.name, r.recipe_ingredients.flatMap((i) => i.recipe_ingredient_products.map((p) => p.product.name))]),
    before: ['清炒小白菜', ['小白菜']],
    // Switching the product off takes it out of the ingredient, while the recipe itself stays:
    // `[name, []]`.
    change: (t) => t.db.updateTable('product').set({ status: 0 }).where('id', '=', s.cabbage.id).execute(),
    after: ['清炒小白菜', []],
    others: [[`/api/recipe/getById?recipe_id=${s.tomatoEggs}`, ['番茄炒蛋', []]]],
  })],
  ['the flash-sale periods', (s) => ({
    url: '/api/limitSaleConfig/getListByCon',
    shows: showing<SalePeriod[]>((periods) => periods.map((p) => [p.id, p.limit_sale_products.map((i) => i.product_sku.left_num)])),
    before: [[s.sale.periods.running, [100]], [s.sale.periods.coming, [10]]],
    change: (t) => t.db.updateTable('limit_sale').set({ stock: 99 }).where('id', '=', s.sale.running.id).execute(),
    after: [[s.sale.periods.running, [99]], [s.sale.periods.coming, [10]]],
    others: [['/api/limitSaleConfig/getListByCon?num=1', [[s.sale.periods.running, [100]]]]],
  })],
];

for (const testDb of testDatabases()) {
  describe(`kept catalogue answers (${testDb.dialect})`, () => {
    let t: TestApp;
    let shop: Shop;

    beforeEach(async () => {
      // Kept answers live in the app's state, so a new app starts with none, and a new database
      // drops the rows the previous test changed.
      t = await startTestApp(await testDb.create());
      shop = await catalogue(t);
    });
    afterEach(() => t.close());

    // Unwraps the envelope, checking `result` first so that a refused request fails here and not
    // as a puzzling mismatch later. The headers let a test ask under another host.
    const ret = async <R>(url: string, headers: Record<string, string> = {}) => {
      const answer = (await t.app.inject({ url, headers })).json<{ result: boolean; ret: R }>();
      expect(answer.result).toBe(true);
      return answer.ret;
    };

    it.each(CASES)('%s: the same answer for ANSWER_TTL_MS, a new one after, and its own for other parameters', async (_what, make) => {
      const c = make(shop);
      expect(await c.shows(ret, c.url)).toEqual(c.before);
      // asked after the first is kept: a key that missed a parameter would answer the first
      for (const [url, shows] of c.others) expect(await c.shows(ret, url), url).toEqual(shows);
      await c.change(t);
      // One millisecond short of its time the old answer must still come, although the row has
      // already changed.
      t.clock.advance(ANSWER_TTL_MS - 1);
      expect(await c.shows(ret, c.url)).toEqual(c.before);
      // The age is now exactly ANSWER_TTL_MS, which already counts as expired.
      t.clock.advance(1);
      expect(await c.shows(ret, c.url)).toEqual(c.after);
    });

    it('keeps an answer per origin, since it holds whole picture addresses', async () => {
      const here = await ret<Paged<RecipeSummary>>('/api/recipe/getListByCon');
      // The same address under a second host, asked while the first answer is kept: a key without
      // the origin would return the first one's picture addresses.
      const there = await ret<Paged<RecipeSummary>>('/api/recipe/getListByCon', { host: 'shop.example:8080' });
      expect(there.data[0].img).toMatch(/^http:\/\/shop\.example:8080\/store\/test\/1\.jpg$/);
      expect(here.data[0].img).not.toContain('shop.example');
    });

    it('renews the flash-sale periods when one starts or ends, however fresh the kept answer', async () => {
      const { periods, running, coming } = shop.sale;
      // Reads the first product of each period, so a listed period without products would throw
      // here.
      const listed = async () => (await ret<SalePeriod[]>('/api/limitSaleConfig/getListByCon')).map((p) => [p.id, p.limit_sale_products[0].product_sku.left_num]);
      t.clock.set('2026-12-23 10:59:59');
      // Now 10:59:59.500: this answer is kept half a second before the running period ends, and
      // the next step lands on 11:00:00.000 sharp.
      t.clock.advance(500);
      expect(await listed()).toEqual([[periods.running, 100], [periods.coming, 10]]);
      t.clock.advance(500);
      expect(await listed()).toEqual([[periods.coming, 10]]);

      t.clock.set('2026-12-23 11:59:59');
      expect(await listed()).toEqual([[periods.coming, 10]]);
      // The list of periods reads the same on both sides of 12:00:00, so the stock going from 10
      // to 7 is what shows that the answer was made anew.
      await t.db.updateTable('limit_sale').set({ stock: 7 }).where('id', '=', coming.id).execute();
      t.clock.advance(1000);
      expect(await listed()).toEqual([[periods.coming, 7]]);

      // nothing open is asked afresh each time: a period written now shows now
      t.clock.set('2026-12-23 14:00:00');
      expect(await listed()).toEqual([]);
      // The clock stands still between the empty list and the next request, so the new period can
      // only show if the empty list was not kept. It starts an hour ahead and is listed as a
      // coming one.
      const next = await t.db.insertInto('limit_sale_config').values({ start_time: '2026-12-23 15:00:00', end_time: '2026-12-23 16:00:00', seed_key: null }).returning('id').executeTakeFirstOrThrow();
      await t.db.insertInto('limit_sale').values({ limit_sale_config_id: next.id, product_id: running.productId, product_sku_id: running.skuId, sale_price: 990, stock: 5, sort: 0 }).execute();
      expect(await listed()).toEqual([[next.id, 5]]);
    });
  });
}
