import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { addCategory, addProduct } from '../../test/products';

/*
 * The search's index of suffixes: kept by triggers whoever writes a product, and a superset of
 * what the search's own condition matches, also for words with LIKE's special characters and
 * for words longer than its terms.
 */
for (const testDb of testDatabases()) {
  describe(`the search index (${testDb.dialect})`, () => {
    let t: TestApp;
    let category: number;
    beforeEach(async () => {
      t = await startTestApp(await testDb.create());
      category = await addCategory(t.db, '茄果瓜类', await addCategory(t.db, '新鲜蔬菜'));
    });
    afterEach(() => t.close());

    const found = async (word: string) => {
      const answer = (await t.app.inject({ url: `/api/product/getListByCon?page_size=50&search_word=${encodeURIComponent(word)}` })).json();
      return answer.ret.data.map((p: { name: string }) => p.name);
    };
    const termsOf = async (productId: number) =>
      (await t.db.selectFrom('product_search_term').select('term').where('product_id', '=', productId).orderBy('term').execute()).map((r) => r.term);

    it('follows a product written, renamed and deleted, without the writer doing anything', async () => {
      const { id } = await addProduct(t.db, category, '西红柿', { intro: 'A沙瓤' });
      const suffixes = (text: string) => [...text].map((_, i) => [...text].slice(i).join(''));
      const expected = [...new Set(['西红柿', 'xihongshi', 'xhs', 'a沙瓤'].flatMap(suffixes))];
      // the same set of terms, whatever order each side keeps them in
      expect((await termsOf(id)).sort()).toEqual(expected.sort());
      await t.db.updateTable('product').set({ name: '黄瓜', name_pinyin: 'huanggua', name_initials: 'hg' }).where('id', '=', id).execute();
      expect(await found('xhs')).toEqual([]);
      expect(await found('hg')).toEqual(['黄瓜']);
      await t.db.deleteFrom('product').where('id', '=', id).execute();
      expect(await termsOf(id)).toEqual([]);
    });

    it.each([
      ['a word with LIKE\'s characters', '50%_off\\西红柿', '0%_off\\西'],
      ['a word longer than a term', '超长名称'.repeat(10), '超长名称'.repeat(10).slice(1, 36)],
      ['the category above', '普通商品', '新鲜'],
    ])('finds %s', async (_case, name, word) => {
      await addProduct(t.db, category, name);
      await addProduct(t.db, category, '别的东西', { status: 0 });
      expect(await found(word)).toEqual([name]);
    });
  });
}
