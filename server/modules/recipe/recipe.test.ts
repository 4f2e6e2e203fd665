/*
 * Runs the recipe list and detail through the app's HTTP routes, once for each test database. The
 * setup writes 23 recipes, some of them with ingredients, and keeps in `ids` the ids that the
 * tests look for. The tests only read, so they share that data and do not depend on each other's
 * order. The expected page sizes follow from the number of recipes and from which of them use the
 * tomato, so a change to the setup loop must be carried into them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { addCategory, addProduct, sku } from '../../test/products';

for (const testDb of testDatabases()) {
  describe(`recipes (${testDb.dialect})`, () => {
    let t: TestApp;
    const ids: Record<string, number> = {};

    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      const db = t.db;
      const veg = await addCategory(db, '新鲜蔬菜');
      const tomatoes = await addCategory(db, '茄果瓜类', veg);
      const tomato = await addProduct(db, tomatoes, '西红柿', { skus: [sku(690, 10, '500g'), sku(1290, 10, '1kg')] });
      const egg = await addProduct(db, tomatoes, '土鸡蛋', { skus: [sku(1990, 10, '10枚')] });
      // Status 0 keeps this product out of the answer although an ingredient links to it.
      const gone = await addProduct(db, tomatoes, '停售葱花', { status: 0 });
      ids.tomato = tomato.id;
      ids.kg = tomato.skuIds[1];
      const now = '2026-12-20 10:00:00';
      for (let i = 1; i <= 23; i++) {
        const recipe = await db.insertInto('recipe')
          .values({ name: `家常菜${i}`, intro: '简单好做', img: `test/recipe-${i}.jpg`, content_html: i === 1 ? '<p>先炒蛋</p>' : '', sort: i, seed_key: null, created_at: now })
          .returning('id').executeTakeFirstOrThrow();
        if (i === 1) ids.first = recipe.id;
        // Remainder 1 picks 5 of the 23 recipes: 1, 6, 11, 16 and 21. The others get no
        // ingredients.
        if (i % 5 !== 1) continue;
        // recipes 1, 6, 11, 16 and 21 use the tomato at 1kg
        const [withTomato, seasoning] = await db.insertInto('recipe_ingredient').values([
          { recipe_id: recipe.id, name: '番茄', weight: '2个', sort: 1 },
          { recipe_id: recipe.id, name: '葱花', weight: '适量', sort: 2 },
        ]).returning('id').execute();
        // The tomato goes in first but has `sort` 2, and the egg has `sort` 1, so reading them
        // back by insertion order would fail the detail test.
        await db.insertInto('recipe_ingredient_product').values([
          { recipe_ingredient_id: withTomato.id, product_id: tomato.id, product_sku_id: tomato.skuIds[1], sort: 2 },
          { recipe_ingredient_id: withTomato.id, product_id: egg.id, product_sku_id: egg.skuIds[0], sort: 1 },
          { recipe_ingredient_id: seasoning.id, product_id: gone.id, product_sku_id: gone.skuIds[0], sort: 1 },
        ]).execute();
      }
    });
    afterAll(async () => {
      await t.close();
    });

    const get = async (url: string) => (await t.app.inject({ url })).json();

    // With 20 to a page, 23 recipes give pages of 20, 3 and 0, and the tomato's 5 recipes give 5,
    // 0 and 0. A page past the end is an empty list, not an error.
    it.each([
      ['empty (all recipes)', '', [20, 3, 0]],
      ['left out (all recipes)', null, [20, 3, 0]],
      ['a product', 'tomato', [5, 0, 0]],
    ])('lists by proudct_id %s, page by page', async (_case, which, sizes) => {
      // The table holds the word 'tomato' rather than an id because it is built before `beforeAll`
      // has inserted the product. An empty string sends `proudct_id=`, while null leaves the field
      // out altogether.
      const field = which === null ? '' : `proudct_id=${which === 'tomato' ? ids.tomato : which}&`;
      const pages = [];
      for (let page = 1; page <= 3; page++) pages.push((await get(`/api/recipe/getListByCon?${field}page=${page}&page_size=20`)).ret.data);
      expect(pages.map((p) => p.length)).toEqual(sizes);
      const first = pages[0][0];
      expect(first).toMatchObject({ id: ids.first, name: '家常菜1', intro: '简单好做' });
      expect(first.img_arr[0]).toMatch(/\/store\/test\/recipe-1\.jpg$/);
    });

    it('shows a recipe with its ingredients in order, each product at the variant the recipe names', async () => {
      const answer = await get(`/api/recipe/getById?recipe_id=${ids.first}`);
      expect(answer.result).toBe(true);
      const recipe = answer.ret;
      expect(recipe).toMatchObject({ name: '家常菜1', content_html: '<p>先炒蛋</p>' });
      expect(recipe.recipe_ingredients.map((i: { name: string; weight: string }) => [i.name, i.weight])).toEqual([['番茄', '2个'], ['葱花', '适量']]);
      // The egg is expected first because its `sort` is the lower one.
      const [egg, tomato] = recipe.recipe_ingredients[0].recipe_ingredient_products;
      expect(egg.product.name).toBe('土鸡蛋');
      expect(tomato).toMatchObject({ product: { id: ids.tomato, name: '西红柿' }, product_sku: { id: ids.kg, name: '1kg', sale_price: '12.90' } });
      expect(tomato.product.imgs_arr).toHaveLength(1);
      // a product off the shelf leaves the ingredient without products
      expect(recipe.recipe_ingredients[1].recipe_ingredient_products).toEqual([]);
    });

    it('refuses an unknown recipe', async () => {
      expect(await get('/api/recipe/getById?recipe_id=999999')).toMatchObject({ result: false, message: '菜谱不存在' });
    });
  });
}
