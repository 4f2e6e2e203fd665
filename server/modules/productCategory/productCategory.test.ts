/*
 * Checks the category endpoints and the review list over HTTP, once for each database from
 * `testDatabases()`. One app and one small category tree are built before the tests and shared by
 * them, with the new ids kept in `ids` for URLs and expected values. The tests only read that
 * tree, and the review test adds its own product, so none depends on another having run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { addCategory } from '../../test/products';

for (const testDb of testDatabases()) {
  describe(`categories and reviews (${testDb.dialect})`, () => {
    let t: TestApp;
    const ids: Record<string, number> = {};

    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      const db = t.db;
      // Rows go in against their display order: fruit comes first with 2, vegetables second with
      // 1, and 根茎类 goes before 叶菜类 in the same way. A list sorted by id alone would fail the tests
      // below.
      ids.fruit = await addCategory(db, '时令水果', null, 2);
      ids.veg = await addCategory(db, '新鲜蔬菜', null, 1, 'test/veg.jpg');
      ids.roots = await addCategory(db, '根茎类', ids.veg, 2);
      ids.leafy = await addCategory(db, '叶菜类', ids.veg, 1);
      ids.citrus = await addCategory(db, '柑橘橙柚', ids.fruit, 1);
    });
    afterAll(async () => {
      await t.close();
    });

    const get = async (url: string) => (await t.app.inject({ url })).json();

    it('lists level-1 categories in display order, with their level-2 categories only when asked', async () => {
      const plain = (await get('/api/productCategory/getListByCon')).ret;
      expect(plain.map((c: { name: string }) => c.name)).toEqual(['新鲜蔬菜', '时令水果']);
      expect(plain[0]).not.toHaveProperty('level2_categorys');
      expect(plain[0].img).toMatch(/\/store\/test\/veg\.jpg$/);
      // A blank `id=` has to count as no id, so both level-1 categories come back.
      const all = (await get('/api/productCategory/getListByCon?id=&level=1')).ret;
      expect(all.map((c: { level2_categorys: { name: string }[] }) => c.level2_categorys.map((l) => l.name))).toEqual([['叶菜类', '根茎类'], ['柑橘橙柚']]);
      expect((await get(`/api/productCategory/getListByCon?id=${ids.fruit}&level=1`)).ret.map((c: { id: number }) => c.id)).toEqual([ids.fruit]);
    });

    it('shows one level-1 category with its level-2 categories and refuses any other id', async () => {
      expect((await get(`/api/productCategory/getById?id=${ids.veg}&level=1`)).ret).toMatchObject({
        id: ids.veg, name: '新鲜蔬菜', level2_categorys: [{ id: ids.leafy, name: '叶菜类' }, { id: ids.roots, name: '根茎类' }],
      });
      // The first id exists but belongs to a level-2 category, the second to none; both get the
      // same refusal.
      for (const id of [ids.leafy, 999999]) {
        expect(await get(`/api/productCategory/getById?id=${id}&level=1`)).toMatchObject({ result: false, message: '分类不存在', ret: '分类不存在' });
      }
    });

    it('pages reviews newest first with the reviewer as written and whole picture addresses', async () => {
      const product = await t.db.insertInto('product').values({ name: '赣南脐橙', created_at: '2026-12-01 10:00:00' }).returning('id').executeTakeFirstOrThrow();
      // The dates run 20, 22, 21, so neither insertion order nor its reverse gives the expected
      // 22, 21, 20. With two to a page, the review of the 20th is alone on page 2.
      await t.db.insertInto('product_comment').values([
        { product_id: product.id, nick_name: '小鹿', avatar: 'test/a1.jpg', score: 4, intro: '很甜', imgs: 'test/p1.jpg,test/p2.jpg', seed_key: null, created_at: '2026-12-20 10:00:00' },
        { product_id: product.id, nick_name: '阿明', avatar: '', score: 5, intro: '', imgs: '', seed_key: null, created_at: '2026-12-22 10:00:00' },
        { product_id: product.id, nick_name: '老王', avatar: '', score: 3, intro: '一般', imgs: '', seed_key: null, created_at: '2026-12-21 10:00:00' },
      ]).execute();
      const first = (await get(`/api/productComment/getListByCon?product_id=${product.id}&page_size=2`)).ret;
      expect(first.data.map((r: { user: { nick_name: string } }) => r.user.nick_name)).toEqual(['阿明', '老王']);
      expect(first.data[0]).toMatchObject({ score: 5, intro: '', imgs: '', user: { avatar: '' } });
      const [last] = (await get(`/api/productComment/getListByCon?product_id=${product.id}&page=2&page_size=2`)).ret.data;
      expect(last.score).toBe(4);
      // Each key in the comma-separated list needs its own address; a prefix put once before the
      // whole string would leave the second one bare.
      expect(last.imgs.split(',')).toEqual([expect.stringMatching(/\/store\/test\/p1\.jpg$/), expect.stringMatching(/\/store\/test\/p2\.jpg$/)]);
      expect(last.user).toEqual({ avatar: expect.stringMatching(/\/store\/test\/a1\.jpg$/), nick_name: '小鹿' });
    });
  });
}
