/*
 * Runs the cart's list, delete and select routes over HTTP against each test database. One app and
 * two products are set up per database and shared by its tests, so the tests stay apart by signing
 * in new shoppers of their own. Lines are inserted straight into the table, then the routes are
 * called and the outcome is read back through the list or from the table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { addProduct, sku } from '../../test/products';
import { signedInUser } from '../../test/users';

type Shopper = { userId: number; token: string };

for (const testDb of testDatabases()) {
  describe(`cart lines: list, delete, select (${testDb.dialect})`, () => {
    let t: TestApp;
    let tomato: { id: number; skuIds: number[] };
    let gone: { id: number; skuIds: number[] };
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      // The second variant has a reference price of 30 fen beside its sale price of 20; the first
      // has none, so its `show_price` falls back to the sale price, 0.10.
      tomato = await addProduct(t.db, null, '西红柿', { skus: [sku(10, 50, '一份'), sku(20, 50, '两份', 30)] });
      // Status 0 takes the product off the shelf: `cartLines` still returns the line with its
      // variant but gives `product` as null.
      gone = await addProduct(t.db, null, '下架菜', { status: 0, skus: [sku(990, 5)] });
    });
    afterAll(async () => {
      await t.close();
    });

    const shopper = () => signedInUser(t.db, t.clock, t.settings);
    // The POST routes take the shopper's id and token in the body, while `list` sends the token in
    // the authorization header.
    const post = async (who: Shopper, path: string, fields: Record<string, unknown>) =>
      (await t.app.inject({ method: 'POST', url: `/api/userCart/${path}`, payload: { user_id: who.userId, token: who.token, ...fields } })).json();
    const list = async (who: Shopper) =>
      (await t.app.inject({ url: `/api/userCart/getListByCon?user_id=${who.userId}`, headers: { authorization: `Bearer ${who.token}` } })).json();
    // Inserting directly skips the rules of the add route and yields the line id the tests need.
    // `selected` is not given, so the column's default applies.
    const put = async (who: Shopper, skuId: number, amount: number) => {
      const row = await t.db.insertInto('user_cart').values({ user_id: who.userId, product_sku_id: skuId, amount, created_at: '2026-12-23 09:00:00' }).returning('id').executeTakeFirstOrThrow();
      return row.id;
    };

    it('lists the lines oldest first with current prices in yuan, and a product off the shelf as null', async () => {
      const alice = await shopper();
      // The second variant goes in first, so the expected order can only come from the line ids
      // and not from the variant ids.
      await put(alice, tomato.skuIds[1], 2);
      await put(alice, tomato.skuIds[0], 1);
      await put(alice, gone.skuIds[0], 1);
      const answer = await list(alice);
      expect(answer.result).toBe(true);
      expect(answer.ret).toHaveLength(3);
      expect(answer.ret[0]).toMatchObject({ amount: 2, show_img: null, product: { id: tomato.id, name: '西红柿' }, product_sku: { id: tomato.skuIds[1], name: '两份', sale_price: '0.20', show_price: '0.30' } });
      expect(answer.ret[0].product.imgs_arr[0]).toMatch(/^http:\/\/localhost(:\d+)?\/store\/test\//);
      expect(answer.ret[1].product_sku).toMatchObject({ sale_price: '0.10', show_price: '0.10' });
      expect(answer.ret[2]).toMatchObject({ product: null, product_sku: { id: gone.skuIds[0] } });
    });

    it("deletes only the shopper's own lines: another's id changes nothing; an empty list succeeds doing nothing", async () => {
      const bob = await shopper();
      const carol = await shopper();
      const bobLine = await put(bob, tomato.skuIds[0], 1);
      const bobOther = await put(bob, tomato.skuIds[1], 1);
      const carolLine = await put(carol, tomato.skuIds[0], 3);
      // One foreign id refuses the whole request: `foreignLines` finds Carol's line and the
      // handler returns before its delete, so Bob's own line in the same list survives too.
      expect(await post(bob, 'delete', { cart_ids: `${bobLine},${carolLine}` })).toMatchObject({ result: false, code: 400, message: '购物车中没有该商品，请刷新购物车' });
      expect((await list(bob)).ret).toHaveLength(2);
      expect((await list(carol)).ret).toHaveLength(1);
      expect(await post(bob, 'delete', { cart_ids: '' })).toMatchObject({ result: true });
      expect((await list(bob)).ret).toHaveLength(2);
      // `parseIds` drops the duplicate, so naming one line twice deletes it once and succeeds.
      expect(await post(bob, 'delete', { cart_ids: `${bobLine},${bobLine}` })).toMatchObject({ result: true });
      expect((await list(bob)).ret.map((l: { id: number }) => l.id)).toEqual([bobOther]);
    });

    // These values must be stopped before the handler: `parseIds` would turn the blank in "1,,2"
    // into the id 0, and an array has no `split`. The message checked below differs from the one
    // for an unknown line, which shows which check answered.
    it.each([
      ['a list with a blank', '1,,2'],
      ['a negative id', '-1'],
      ['an id too large', '99999999999999'],
      ['a list', [1, 2]],
    ])('refuses cart_ids as %s', async (_case, cart_ids) => {
      const dave = await shopper();
      const line = await put(dave, tomato.skuIds[0], 1);
      const answer = await post(dave, 'delete', { cart_ids });
      expect(answer).toMatchObject({ result: false, code: 400 });
      expect(answer.message).toMatch(/^请求参数有误/);
      expect((await list(dave)).ret.map((l: { id: number }) => l.id)).toEqual([line]);
    });

    it('sets the selected flag of own lines only', async () => {
      const erin = await shopper();
      const frank = await shopper();
      const mine = await put(erin, tomato.skuIds[0], 1);
      const theirs = await put(frank, tomato.skuIds[0], 1);
      expect(await post(erin, 'select', { cart_ids: String(mine), is_select: 0 })).toMatchObject({ result: true });
      expect(await post(erin, 'select', { cart_ids: String(theirs), is_select: 0 })).toMatchObject({ result: false });
      const flags = await t.db.selectFrom('user_cart').select(['id', 'selected']).where('id', 'in', [mine, theirs]).orderBy('id').execute();
      // Frank's line keeps the default of 1 because Erin's request was refused; her own line went
      // to 0.
      expect(flags).toEqual([{ id: mine, selected: 0 }, { id: theirs, selected: 1 }]);
    });
  });
}
