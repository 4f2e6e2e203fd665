/*
 * Runs the cart's add route over HTTP for each database that testDatabases() yields, and reads the
 * result back through the cart badge. The products are made once and shared by the tests of that
 * database. This works because adding to a cart reads the stock without lowering it, so a test
 * with its own shopper starts with an empty cart and the full stock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/app';
import { testDatabases } from '../../test/databases';
import { signedInUser } from '../../test/users';
import { addCategory, addProduct, sku } from '../../test/products';

type Shopper = { userId: number; token: string };

for (const testDb of testDatabases()) {
  describe(`userCart_add (${testDb.dialect})`, () => {
    let t: TestApp;
    // Filled in beforeAll, so it is still empty while the tests are being declared; read it only
    // from code that runs inside a test.
    const p: Record<string, { id: number; sku: number }> = {};

    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      const db = t.db;
      const veg = await addCategory(db, '新鲜蔬菜');
      const leafy = await addCategory(db, '叶菜类', veg);
      const add = async (key: string, options: Parameters<typeof addProduct>[3]) => {
        const made = await addProduct(db, leafy, key, options);
        // Only the first variant's id is kept, which is enough as each product here is given one.
        p[key] = { id: made.id, sku: made.skuIds[0] };
      };
      // The second number given to `sku` is the stock the tests rely on: 100 here, then 3, 0, 10
      // and 5. The product off the shelf has stock, so its refusal can only come from its status.
      await add('plenty', { skus: [sku(390, 100)] });
      await add('three', { skus: [sku(1250, 3)] });
      await add('none', { skus: [sku(990, 0)] });
      await add('offShelf', { status: 0, skus: [sku(990, 10)] });
      await add('five', { skus: [sku(500, 5)] });
    });
    afterAll(async () => {
      await t.close();
    });

    const add = async (who: Shopper, fields: Record<string, number>) =>
      (await t.app.inject({ method: 'POST', url: '/api/userCart/add', payload: { user_id: who.userId, token: who.token, ...fields } })).json();
    const line = (who: Shopper, key: string) => ({ product_id: p[key].id, product_sku_id: p[key].sku });
    // The badge is the sum of the amounts of all the shopper's lines, so it also reveals a line
    // that a refused request should not have left behind.
    const cartNum = async (who: Shopper) =>
      (await t.app.inject({ url: `/api/userCart/getCartNum?user_id=${who.userId}`, headers: { authorization: `Bearer ${who.token}` } })).json().ret;
    const shopper = () => signedInUser(t.db, t.clock, t.settings);

    it('adds one piece without amount, the chosen amount on top of the line with it, and counts the badge so', async () => {
      const alice = await shopper();
      // Without an amount the handler passes a change of 1. The line then goes 1, 2, 5 and 4 as
      // the changes 1, 1, 3 and -1 are applied to the same row.
      const first = await add(alice, line(alice, 'plenty'));
      expect(first).toMatchObject({ result: true, ret: { amount: 1 } });
      expect(await add(alice, line(alice, 'plenty'))).toMatchObject({ result: true, ret: { id: first.ret.id, amount: 2 } });
      expect(await add(alice, { ...line(alice, 'plenty'), amount: 3 })).toMatchObject({ result: true, ret: { amount: 5 } });
      expect(await add(alice, { ...line(alice, 'plenty'), amount: -1 })).toMatchObject({ result: true, ret: { amount: 4 } });
      expect(await cartNum(alice)).toBe(4);
    });

    it('adds up to the stock and refuses one piece more: left_num 3 takes 3, not 4', async () => {
      const bob = await shopper();
      // With no line yet, the refusal has code 400 and its sentence in `ret`, and the text leaves
      // out the part about what the cart already holds.
      expect(await add(bob, { ...line(bob, 'three'), amount: 4 })).toMatchObject({ result: false, code: 400, ret: '库存不足，该规格仅剩3件' });
      expect(await add(bob, { ...line(bob, 'three'), amount: 3 })).toMatchObject({ result: true, ret: { amount: 3 } });
      // on an existing line the cart learns the quantity it still holds
      expect(await add(bob, line(bob, 'three'))).toMatchObject({ result: false, code: 306, message: '库存不足，该规格仅剩3件，购物车中已有3件', ret: 3 });
      expect(await cartNum(bob)).toBe(3);
    });

    it('keeps a line at one piece at least', async () => {
      const carol = await shopper();
      await add(carol, line(carol, 'plenty'));
      // 1 - 1 gives 0, below the least of one piece, so the line stays and its quantity comes back
      // in `ret` under code 306. The next request has no line to lower and gets a different
      // sentence.
      expect(await add(carol, { ...line(carol, 'plenty'), amount: -1 })).toMatchObject({ result: false, code: 306, message: '商品不能再少了哦', ret: 1 });
      expect(await add(carol, { ...line(carol, 'five'), amount: -1 })).toMatchObject({ result: false, message: '购物车中没有该商品' });
      expect(await cartNum(carol)).toBe(1);
    });

    // The cases are functions because this table is built before beforeAll has filled `p`; ids
    // read here directly would fail. Another product's variant counts as unknown because the
    // lookup needs product and variant to match. The 1000 is refused with a parameter message, not
    // with addToCart's own sentence for too many pieces.
    it.each([
      ['an unknown variant', (s: Shopper) => ({ ...line(s, 'plenty'), product_sku_id: 999999 }), '商品规格不存在'],
      ["another product's variant", (s: Shopper) => ({ product_id: p.plenty.id, product_sku_id: p.three.sku }), '商品规格不存在'],
      ['a variant without stock', (s: Shopper) => line(s, 'none'), '商品已售罄'],
      ['a product off the shelf', (s: Shopper) => line(s, 'offShelf'), '商品已下架'],
      ['an amount of 0', (s: Shopper) => ({ ...line(s, 'plenty'), amount: 0 }), '数量不能为0'],
      ['more than the most pieces', (s: Shopper) => ({ ...line(s, 'plenty'), amount: 1000 }), '请求参数有误：amount 不能大于 999'],
    ])('refuses %s with a clear sentence and changes nothing', async (_case, fields, message) => {
      const dave = await shopper();
      const answer = await add(dave, fields(dave));
      expect(answer).toMatchObject({ result: false, message });
      expect(await cartNum(dave)).toBe(0);
    });

    it.each([
      ['a fraction', 1.5],
      ['a text that is no number', 'abc'],
      ['a boolean', true],
      ['a list', [1]],
      ['an object', {}],
      ['null', null],
      ['a huge negative', -1e12],
    ])('refuses an amount that is %s, changing nothing', async (_case, amount) => {
      const ivy = await shopper();
      // The line of one piece gives the refusal something to damage: the badge must still show 1
      // afterwards, neither more nor 0.
      await add(ivy, line(ivy, 'plenty'));
      // Sent without the `add` helper, whose fields are typed as numbers, because most of these
      // amounts are of other types.
      const answer = (await t.app.inject({ method: 'POST', url: '/api/userCart/add', payload: { user_id: ivy.userId, token: ivy.token, ...line(ivy, 'plenty'), amount } })).json();
      expect(answer).toMatchObject({ result: false, code: 400 });
      expect(answer.message).toMatch(/^请求参数有误：amount/);
      expect(await cartNum(ivy)).toBe(1);
    });

    it("changes only the signed-in shopper's own line, and needs a shopper", async () => {
      const erin = await shopper();
      const frank = await shopper();
      await add(erin, { ...line(erin, 'plenty'), amount: 2 });
      await add(frank, { ...line(frank, 'plenty'), amount: 5 });
      await add(erin, line(erin, 'plenty'));
      // Both shoppers hold the same variant, so this shows that a line is found by shopper as well
      // as by variant: 2 + 1 makes 3 for one, and the other's 5 stays.
      expect([await cartNum(erin), await cartNum(frank)]).toEqual([3, 5]);
      // frank's token with erin's id is no identity at all
      expect(await add({ userId: erin.userId, token: frank.token }, line(erin, 'plenty'))).toMatchObject({ result: false, code: 401 });
      expect([await cartNum(erin), await cartNum(frank)]).toEqual([3, 5]);
    });

    it('never lets simultaneous adds pass the stock', async () => {
      const grace = await shopper();
      // Twelve single pieces race for a stock of 5, starting without a line. One insert wins, and
      // a request that loses to it reads again and updates the new line instead. Each update
      // checks the stock in its own condition, against the row as it is when written.
      const answers = await Promise.all(Array.from({ length: 12 }, () => add(grace, line(grace, 'five'))));
      // Exactly five, not just at most five: an add that lost a race while stock remained must
      // succeed on its second try, and the other seven are refused.
      expect(answers.filter((a) => a.result)).toHaveLength(5);
      expect(await cartNum(grace)).toBe(5);
    });
  });
}
