/*
 * Runs the large-shop seeding against a new app and database for each test, once per database the
 * helper offers. The setup adds two small base products, since the seeding copies existing
 * products, and the tests then check the row counts, the money and states of the orders, and the
 * product search. Each test grows its own shop, so none depends on another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageStore } from '../store/imageStore';
import { startTestApp, type TestApp } from '../test/app';
import { testDatabases } from '../test/databases';
import { addCategory, addProduct, sku } from '../test/products';
import { seedLargeShop, type LargeShopSize } from './large';

// A few batches of each kind (400 rows a statement), so the batching and the resumption show.
const SIZE: LargeShopSize = { products: 900, shoppers: 30, orders: 1_000 };

for (const testDb of testDatabases()) {
  describe(`the large shop (${testDb.dialect})`, () => {
    let t: TestApp;
    const grow = (size = SIZE) => seedLargeShop({ db: t.db, settings: t.settings, clock: t.clock, imageStore: new ImageStore(t.settings.dataDir), log: () => {} }, size);
    // The count goes through Number because a driver may hand back a 64-bit count as text, as
    // PostgreSQL's does.
    const count = async (table: 'product' | 'product_sku' | 'shop_order' | 'order_line' | 'user') =>
      Number((await t.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

    // Two base products that alternate: the even rows copy the tomato with its two variants, the
    // odd ones the cucumber. Both need a seed_key, or the seeding would not take them as bases.
    beforeEach(async () => {
      t = await startTestApp(await testDb.create());
      const vegetables = await addCategory(t.db, '蔬菜', await addCategory(t.db, '生鲜'));
      await addProduct(t.db, vegetables, '西红柿', { seed_key: 'tomato', skus: [sku(990), sku(1590, 100, '1kg')] });
      await addProduct(t.db, vegetables, '黄瓜', { seed_key: 'cucumber' });
    });
    afterEach(() => t.close());

    it('grows the shop to its size once, and goes on where an interrupted run stopped', async () => {
      // A smaller first run stands in for the interrupted one. It leaves 450 orders, not a
      // multiple of the batch size, so the second run starts in the middle of a batch and adds
      // 1,000 - 450 = 550.
      await grow({ products: 500, shoppers: 10, orders: 450 });
      expect(await grow()).toEqual({ products: 400, shoppers: 20, orders: 550 });
      expect(await grow()).toEqual({ products: 0, shoppers: 0, orders: 0 });
      expect(await count('product')).toBe(2 + SIZE.products);
      expect(await count('user')).toBe(SIZE.shoppers);
      expect(await count('shop_order')).toBe(SIZE.orders);
      // An order has one to three lines, drawn at random, so only the bounds can be checked.
      const lines = await count('order_line');
      expect(lines).toBeGreaterThanOrEqual(SIZE.orders);
      expect(lines).toBeLessThanOrEqual(SIZE.orders * 3);
      // the base's variants come along
      expect(await count('product_sku')).toBe(3 + (SIZE.products / 2) * 3);
    });

    it('makes orders that add up and that no timed job would touch', async () => {
      await grow();
      // With the left join an order without lines sums to null, which Number turns into 0 and the
      // comparison with total_fee then catches.
      const orders = await t.db.selectFrom('shop_order')
        .leftJoin('order_line', 'order_line.order_id', 'shop_order.id')
        .select(['shop_order.id', 'shop_order.total_fee', 'shop_order.pay_status', 'shop_order.cancelled_at', 'shop_order.sure_status'])
        .select((eb) => eb.fn.sum<number>('order_line.total_fee').as('lines_fee'))
        .groupBy(['shop_order.id', 'shop_order.total_fee', 'shop_order.pay_status', 'shop_order.cancelled_at', 'shop_order.sure_status'])
        .execute();
      expect(orders.every((o) => Number(o.lines_fee) === o.total_fee)).toBe(true);
      expect(orders.filter((o) => o.pay_status === 0 && o.cancelled_at === null)).toEqual([]);
      // About 5% of the orders are cancelled; the 80% bound leaves ample room for chance.
      expect(orders.filter((o) => o.sure_status === 1).length).toBeGreaterThan(SIZE.orders * 0.8);
    });

    it('lists and finds its products by Chinese and by pinyin through the app', async () => {
      await grow();
      const list = async (query: string) => (await t.app.inject({ url: `/api/product/getListByCon?${query}` })).json();
      const page = await list('page=3&page_size=20');
      expect(page.ret.data).toHaveLength(20);
      const byName = await list(`search_word=${encodeURIComponent('云南精选西红柿')}`);
      expect(byName.ret.data.map((p: { name: string }) => p.name)).toContain('云南精选西红柿');
      // two base products give 240 names before they repeat, so this size has the name 4 times
      const byInitials = await list('search_word=ynjxxhs');
      // The four are rows 2, 242, 482 and 722; the next would be 962, beyond the 900 made.
      expect(byInitials.ret.data.map((p: { name: string }) => p.name)).toEqual(Array(4).fill('云南精选西红柿'));
    });
  });
}
