/*
 * Pages product lists over HTTP and compares the ids that come back with slices of an order sorted
 * in memory. Each suite starts an app on a fresh test database. The first two write products and
 * keep a matching Row for each one a list should show, so expectedOrder can work out the answer
 * without asking the database. The last suite changes the tables directly between requests and
 * expects the next list to follow. Its tests share one app and one falling page size.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListedProduct } from '../../../contract';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { addCategory, addProduct, sku } from '../../test/products';

/*
 * Lists without a word are read category by category and merged, price orders in two parts
 * (products on offer, then sold-out ones). Every page of every order must be the slice of one
 * total order of the whole scope, worked out here from the rows themselves: a level-1 category
 * with its own products and a dozen level-2 categories, prices, sales and the shop's order full
 * of ties, sold-out products in every category, pages that cross from one run to the next and
 * from the products on offer to the sold-out ones, and pages past the end.
 */

type Order = { show_price?: 'asc' | 'desc'; oper_sale_num?: 'ascs' };

/**
 * The expected side's copy of a product. It must be pushed with the same values that were written,
 * or the comparison fails for the wrong reason. `offered` is false when no variant has stock.
 */
interface Row {
  id: number;
  category: number | null;
  price: number;
  sales: number;
  sort: number;
  offered: boolean;
}

/**
 * An empty order sends no order parameter. `ascs` asks for the highest sales first, which is why
 * expectedOrder negates sales.
 */
const ORDERS: Array<[string, Order]> = [
  ["the shop's order", {}],
  ['price ascending', { show_price: 'asc' }],
  ['price descending', { show_price: 'desc' }],
  ['best sellers', { oper_sale_num: 'ascs' }],
  ['price ascending, best sellers within a price', { show_price: 'asc', oper_sale_num: 'ascs' }],
];

/** The list's order as shoppers are promised it: price (nothing to sell: last), sales, the shop's order, the id. */
function expectedOrder(rows: Row[], order: Order): number[] {
  // For one order the key lists have the same length, so they can be compared position by
  // position. Descending negates the price but not the flag before it, so sold-out products stay
  // last both ways: at 900, one on offer gives [0, -900, …] and a sold-out one [1, -900, …].
  const keys = (r: Row) => [
    ...(order.show_price ? [r.offered ? 0 : 1, order.show_price === 'asc' ? r.price : -r.price] : []),
    ...(order.oper_sale_num ? [-r.sales] : []),
    r.sort,
    r.id,
  ];
  // Sorts a copy, because the callers go on using the same rows for other orders and scopes.
  return [...rows].sort((a, b) => {
    const [ka, kb] = [keys(a), keys(b)];
    // The first key that differs decides. Ids are unique, so two different products never tie.
    for (let i = 0; i < ka.length; i++) if (ka[i] !== kb[i]) return ka[i] - kb[i];
    return 0;
  }).map((r) => r.id);
}

/**
 * A null scope leaves the category parameter out, which asks for the whole shop.
 */
async function listedIds(t: TestApp, scope: number | null, order: Order, page: number, size: number): Promise<number[]> {
  const query = new URLSearchParams({ page: String(page), page_size: String(size), ...order });
  if (scope !== null) query.set('product_category_id', String(scope));
  const answer = (await t.app.inject({ url: `/api/product/getListByCon?${query}` })).json();
  // Checked before the data is read, so a refused request fails with its whole answer as the
  // message.
  expect(answer.result, JSON.stringify(answer)).toBe(true);
  return answer.ret.data.map((p: ListedProduct) => p.id);
}

for (const testDb of testDatabases()) {
  describe(`lists merged from each category (${testDb.dialect})`, () => {
    let t: TestApp;
    let level1 = 0;
    let level2: number[] = [];
    let rows: Row[] = [];

    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      level1 = await addCategory(t.db, '时令水果', null, 1);
      const other = await addCategory(t.db, '新鲜蔬菜', null, 2);
      for (let i = 0; i < 12; i++) level2.push(await addCategory(t.db, `水果${i}`, level1, i % 3));
      const otherLevel2 = await addCategory(t.db, '叶菜', other);
      // written in turns across the categories, so that ids interleave and only the order can sort them
      const homes = [level1, ...level2, otherLevel2, null];
      for (let n = 0; n < 90; n++) {
        // There are 15 homes, and 7 shares no factor with 15, so any 15 products in a row reach
        // each home once. The 90 products put six in each.
        const category = homes[(n * 7) % homes.length];
        const soldOut = n % 6 === 0;
        const price = 500 + (n % 5) * 100;
        // Multiples of 18 are multiples of 6 too, so these five are among the 15 sold-out
        // products. Their row has price 0, which puts them first among the sold-out ones in
        // ascending order and last in descending.
        const noVariants = n % 18 === 0;
        const { id } = await addProduct(t.db, category, `商品${n}`, {
          sale_num: n % 4,
          sort: n % 3,
          skus: noVariants ? [] : [sku(price, soldOut ? 0 : 10)],
        });
        rows.push({ id, category, price: noVariants ? 0 : price, sales: n % 4, sort: n % 3, offered: !soldOut && !noVariants });
      }
      // a category longer than a page of suggestions
      for (let n = 0; n < 10; n++) {
        const { id } = await addProduct(t.db, level2[5], `加量${n}`, { sale_num: n % 5, sort: n % 2, skus: [sku(800)] });
        rows.push({ id, category: level2[5], price: 800, sales: n % 5, sort: n % 2, offered: true });
      }
      // Left out of `rows` on purpose: with status 0 it must not be listed. At 100 it would be the
      // cheapest, so a leak would show at the head of the ascending price list.
      await addProduct(t.db, level2[0], '下架商品', { status: 0, skus: [sku(100)] });
    });
    afterAll(() => t.close());

    const page = (scope: number | null, order: Order, pageNumber: number, size: number) => listedIds(t, scope, order, pageNumber, size);

    // A function, because the ids and rows exist only after beforeAll has run, while the suite's
    // body runs before it.
    const scopes = (): Array<[string, number | null, Row[]]> => [
      ['the whole shop', null, rows],
      ['a level-1 category with its own products and 12 level-2 categories', level1, rows.filter((r) => r.category === level1 || level2.includes(r.category!))],
      ['a level-2 category', level2[3], rows.filter((r) => r.category === level2[3])],
    ];

    it.each(ORDERS)('pages %s as slices of one order, across runs, into the sold-out products and past the end', async (_name, order) => {
      for (const [scope, id, inScope] of scopes()) {
        const expected = expectedOrder(inScope, order);
        // Size 1 puts a page boundary between any two neighbours. The others make pages straddle
        // the parts: the shop has 85 products on offer and 15 sold out, so in a price order page 8
        // of 12 starts at offset 84 and holds one on offer, then 11 sold out.
        for (const size of [1, 7, 12, 50]) {
          // One page more than needed, so the empty page after the last is checked too: 100
          // products by 7 fill 15 pages, and page 16 must be empty.
          const lastPage = Math.ceil(expected.length / size) + 1;
          for (let p = 1; p <= lastPage; p++) {
            expect(await page(id, order, p, size), `${scope}, page ${p} of ${size}`).toEqual(expected.slice((p - 1) * size, p * size));
          }
        }
        expect(await page(id, order, 40, 12), `${scope}, far past the end`).toEqual([]);
      }
    });

    it('suggests beside a product its category, then the other categories under its level-1 one, then the shop, best sellers first, page by page', async () => {
      const best: Order = { oper_sale_num: 'ascs' };
      // the best seller of a long category: it is in the first page's reach of its own part
      const [topSeller] = expectedOrder(rows.filter((r) => r.category === level2[5]), best);
      // Three cases: a product with sibling categories, one without a category, and one directly
      // in the level-1 category. The last two have no siblings, so their middle part is empty.
      for (const product of [rows.find((r) => r.id === topSeller)!, rows.find((r) => r.category === null)!, rows.find((r) => r.category === level1)!]) {
        const siblings = product.category === null || product.category === level1 ? [] : level2.filter((c) => c !== product.category);
        // Without the null check, a product without a category would count all others without one
        // as its own category's.
        const own = rows.filter((r) => r.category !== null && r.category === product.category && r.id !== product.id);
        const near = rows.filter((r) => siblings.includes(r.category!));
        // Defined by what is left over, so the three parts and the product itself make up all rows
        // with no id twice.
        const rest = rows.filter((r) => r.id !== product.id && !own.includes(r) && !near.includes(r));
        // Each part is sorted by itself and then joined, so a poor seller of the own category
        // still comes before the shop's best seller.
        const expected = [own, near, rest].flatMap((part) => expectedOrder(part, best));
        const suggested: number[] = [];
        for (let p = 1; p <= Math.ceil(expected.length / 6) + 1; p++) {
          const answer = (await t.app.inject({ url: `/api/page/product?product_id=${product.id}&page=${p}` })).json();
          suggested.push(...answer.ret.product.guess_like_products.data.map((s: ListedProduct) => s.id));
        }
        // Compared once, over all pages joined, so an id repeated or skipped between two pages
        // shows up.
        expect(suggested, `beside ${product.id} (category ${product.category})`).toEqual(expected);
      }
    });
  });

  describe(`a level-1 category with hundreds of level-2 categories (${testDb.dialect})`, () => {
    let t: TestApp;
    let top = 0;
    const rows: Row[] = [];

    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      top = await addCategory(t.db, '全部商品');
      // more than SQLite takes in one compound statement (500)
      for (let i = 0; i < 520; i++) {
        const category = await addCategory(t.db, `分类${i}`, top);
        // Only 26 of the 520 categories get products, two each; the empty ones still belong to the
        // level-1 category's scope.
        if (i % 20 !== 0) continue;
        for (const n of [0, 1]) {
          const soldOut = (i + n) % 3 === 0;
          const { id } = await addProduct(t.db, category, `商品${i}-${n}`, { sale_num: n, sort: i % 2, skus: [sku(900 - (i % 4) * 100, soldOut ? 0 : 5)] });
          rows.push({ id, category, price: 900 - (i % 4) * 100, sales: n, sort: i % 2, offered: !soldOut });
        }
      }
    });
    afterAll(() => t.close());

    it.each(ORDERS)('pages %s', async (_name, order) => {
      const expected = expectedOrder(rows, order);
      // The 52 products fill six pages of 9, and the seventh must be empty. With 34 on offer, page
      // 4 of a price order holds seven of them and two sold-out ones.
      for (let p = 1; p <= 7; p++) expect(await listedIds(t, top, order, p, 9), `page ${p}`).toEqual(expected.slice((p - 1) * 9, p * 9));
    });
  });
}

for (const testDb of testDatabases()) {
  describe(`a level-1 category's list as products and categories move (${testDb.dialect})`, () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
    });
    afterAll(() => t.close());

    // lists are kept for a moment: every look asks a page size of its own
    let size = 50;
    // Asks for page 1 only, so the size must stay above the length of the longest list expected.
    // Both tests count down from the same 50.
    const listed = (category: number | null) => listedIds(t, category, {}, 1, size--);

    it('follows a product to another category, a level-2 category to another parent, and lets go of what is removed', async () => {
      const fruit = await addCategory(t.db, '水果');
      const vegetables = await addCategory(t.db, '蔬菜');
      const apples = await addCategory(t.db, '苹果', fruit);
      const greens = await addCategory(t.db, '叶菜', vegetables);
      const apple = (await addProduct(t.db, apples, '红富士', { skus: [sku(900)] })).id;
      const lettuce = (await addProduct(t.db, greens, '生菜', { skus: [sku(300)] })).id;
      const loose = (await addProduct(t.db, fruit, '果篮', { skus: [sku(5000)] })).id;
      expect(await listed(fruit)).toEqual([apple, loose]);
      expect(await listed(vegetables)).toEqual([lettuce]);

      // Sets only the product's own category, while a level-1 shelf reads `top_category_id`: that
      // column has to follow without the writer touching it.
      await t.db.updateTable('product').set({ product_category_id: apples }).where('id', '=', lettuce).execute();
      expect(await listed(fruit)).toEqual([apple, lettuce, loose]);
      expect(await listed(vegetables)).toEqual([]);

      // No product row is written here, yet both products under the moved category must change
      // level-1 lists.
      await t.db.updateTable('product_category').set({ parent_id: vegetables }).where('id', '=', apples).execute();
      expect(await listed(fruit)).toEqual([loose]);
      expect(await listed(vegetables)).toEqual([apple, lettuce]);
      expect(await listed(apples)).toEqual([apple, lettuce]);

      // the products stay, without a category: only the whole shop lists them
      await t.db.deleteFrom('product_category').where('id', '=', apples).execute();
      expect(await listed(vegetables)).toEqual([]);
      await t.db.deleteFrom('product_category').where('id', '=', fruit).execute();
      // A category that no longer exists gives an empty list, not an error: listedIds also
      // requires a successful result.
      expect(await listed(fruit)).toEqual([]);
      const shop = await listed(null);
      expect([apple, lettuce, loose].every((id) => shop.includes(id))).toBe(true);
    });

    it("lists a product's pictures in their order as they are added, moved and removed", async () => {
      const category = await addCategory(t.db, '干货');
      const { id } = await addProduct(t.db, category, '香菇', { pictures: ['p/b.jpg', 'p/a.jpg'], skus: [sku(900)] });
      // Reads the first listed product, which is enough because the category holds only this one.
      // The address is cut after `/store/` to leave the path as it was stored.
      const pictures = async () => {
        const answer = (await t.app.inject({ url: `/api/product/getListByCon?product_category_id=${category}&page_size=${size--}` })).json();
        return answer.ret.data[0].imgs_arr.map((address: string) => address.replace(/^.*\/store\//, ''));
      };
      expect(await pictures()).toEqual(['p/b.jpg', 'p/a.jpg']);
      // A sort below zero puts the new picture ahead of those already there, though it was added
      // last.
      await t.db.insertInto('product_picture').values({ product_id: id, img: 'p/c.jpg', sort: -1 }).execute();
      expect(await pictures()).toEqual(['p/c.jpg', 'p/b.jpg', 'p/a.jpg']);
      // Moving one picture to the end and removing another before the next look checks that both
      // changes reach the list together.
      await t.db.updateTable('product_picture').set({ sort: 9 }).where('img', '=', 'p/c.jpg').execute();
      await t.db.deleteFrom('product_picture').where('img', '=', 'p/b.jpg').execute();
      expect(await pictures()).toEqual(['p/a.jpg', 'p/c.jpg']);
      await t.db.deleteFrom('product_picture').where('product_id', '=', id).execute();
      // without pictures of its own the product shows its main picture
      expect((await pictures()).length).toBe(1);
    });
  });
}
