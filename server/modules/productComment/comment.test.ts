/*
 * Takes orders through payment, shipping and receipt, posts reviews of their lines, and checks the
 * answers, the `is_comment` marks and the public review list. A review is accepted only for a line
 * whose order was confirmed as received, so a test confirms the order before it expects success.
 * One app, one shop and two shoppers serve all the tests of a database, so rows pile up from one
 * test to the next; each test places its own orders to stay clear of the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestApp } from '../../test/app';
import { appWithOrderShop, type OrderShop } from '../../test/appFixtures';
import { testDatabases } from '../../test/databases';
import { addProduct, sku } from '../../test/products';
import { shopper, type Shopper } from '../order/fixture';
import { call, paidOrder, saleOrder, ship, shippedOrder, uploadPhoto, type PlacedOrder } from '../order/stepsFixture';

for (const testDb of testDatabases()) {
  describe(`reviews of received lines (${testDb.dialect})`, () => {
    let t: TestApp;
    let shop: OrderShop;
    let alice: Shopper;
    let bob: Shopper;
    beforeAll(async () => {
      ({ t, shop, alice, bob } = await appWithOrderShop(testDb));
      // Only alice is given a nickname here. The last test relies on bob having none.
      await t.db.updateTable('user').set({ nick_name: '小鲜', avatar: 'seed/avatar-1.png' }).where('id', '=', alice.userId).execute();
    });
    afterAll(() => t.close());

    // The defaults make up an acceptable review except for `order_id` and `product_id`, which the
    // caller supplies. `fields` is spread last, so a test can replace any default with the value
    // it is about.
    const review = (who: Shopper, fields: Record<string, unknown>) =>
      call(t, who, 'POST', '/productComment/comment', { comment_type: 1, imgs: '', intro: '很新鲜', score: 5, ...fields });
    const confirm = (who: Shopper, order: PlacedOrder) => call(t, who, 'POST', '/order/confrimReceived', { trade_no: order.trade_no });
    // Asserting the confirmation here makes a broken setup fail at this point, not later as a
    // puzzling refusal of the review.
    const received = async (who: Shopper, items: Parameters<typeof shippedOrder>[2]) => {
      const order = await shippedOrder(t, who, items);
      expect((await confirm(who, order)).result).toBe(true);
      return order;
    };
    const reviewsOf = async (productId: number) => (await call(t, alice, 'GET', '/productComment/getListByCon', { product_id: productId })).ret.data;
    // Sorted by line id, so the marks can be read against `lineIds`: [1, 0] means that the first
    // line is reviewed and the second is not.
    const reviewed = async (order: PlacedOrder) =>
      (await t.db.selectFrom('order_line').select('is_comment').where('order_id', '=', order.id).orderBy('id').execute()).map((l) => l.is_comment);

    it('goes ship → confirm → review, and the review shows among the product\'s reviews with its photos', async () => {
      const order = await paidOrder(t, alice, [[shop.cabbage, 1], [shop.beef, 1]]);
      expect((await ship(t, order.trade_no)).statusCode).toBe(200);
      expect((await confirm(alice, order)).result).toBe(true);
      const waiting = await call(t, alice, 'GET', '/subOrder/getListByCon', { search_type: 5, is_comment: 0 });
      // The newest line comes first, hence the reversed ids. The match is exact, so it holds only
      // while alice has no other received line waiting for a review.
      expect(waiting.ret.data.map((l: { id: number }) => l.id)).toEqual([...order.lineIds].reverse());

      const photos = [await uploadPhoto(t, alice), await uploadPhoto(t, alice)];
      // `order_id` carries the id of the line here, as the review tab sends it.
      const answer = await review(alice, { order_id: order.lineIds[0], product_id: shop.cabbage.productId, score: 3, intro: '菜叶很嫩', imgs: photos.join(',') });
      expect(answer).toEqual({ result: true, code: 200, message: '成功', ret: null });
      expect(await reviewed(order)).toEqual([1, 0]);
      const [shown] = await reviewsOf(shop.cabbage.productId);
      // `created_at` comes from the app's clock, not from the database, which is why an exact time
      // can be expected.
      expect(shown).toMatchObject({ score: 3, intro: '菜叶很嫩', created_at: '2026-12-23 10:00:00', user: { nick_name: '小鲜' } });
      expect(shown.imgs.split(',')).toEqual(photos);
      expect(shown.user.avatar).toMatch(/\/store\/seed\/avatar-1\.png$/);
      const still = await call(t, alice, 'GET', '/subOrder/getListByCon', { search_type: 5, is_comment: 0 });
      expect(still.ret.data.map((l: { id: number }) => l.id)).toEqual([order.lineIds[1]]);

      // after confirming, the review screen names the order: its unreviewed line of the product
      expect((await review(alice, { order_id: order.id, product_id: shop.beef.productId })).result).toBe(true);
      expect(await reviewed(order)).toEqual([1, 1]);
      // With both lines reviewed, nothing in the order is waiting any more and it leaves this
      // list.
      expect((await call(t, alice, 'GET', '/order/getListByCon', { search_type: 5 })).ret.data.map((o: { id: number }) => o.id)).not.toContain(order.id);
    });

    it('refuses every review it must, changing nothing', async () => {
      const done = await received(alice, [[shop.cabbage, 1]]);
      // Sets up the "second review" case. There `reviewedLine` first looks for an unreviewed line
      // with this id and finds none, then its wider lookup finds the marked one, so the answer is
      // 该商品已评价 and not 订单商品不存在.
      await review(alice, { order_id: done.lineIds[0], product_id: shop.cabbage.productId });
      const shippedOnly = await shippedOrder(t, alice, [[shop.beef, 1]]);
      // a product only bob bought: an id of his can name nothing of alice's either way
      const onlyBobs = await addProduct(t.db, null, '黑松露', { skus: [sku(9900, 10)] });
      const truffle = { productId: onlyBobs.id, skuId: onlyBobs.skuIds[0], priceFen: 9900 };
      const bobs = await received(bob, [[truffle, 1]]);
      // Received and not yet reviewed, so a refusal for this order comes from what the case itself
      // gets wrong.
      const open = await received(alice, [[shop.beef, 1]]);
      // One photo from each shopper: the mixed list below shows that a single key of someone
      // else's is enough to refuse the whole review.
      const bobsPhoto = await uploadPhoto(t, bob);
      const myPhoto = await uploadPhoto(t, alice);
      // Taken after the setup, so the review of `done` and its mark are already part of the
      // snapshot.
      const before = {
        reviews: await t.db.selectFrom('product_comment').select('id').orderBy('id').execute(),
        lines: await t.db.selectFrom('order_line').select(['id', 'is_comment']).orderBy('id').execute(),
      };
      const beef = shop.beef.productId;
      // The message shows which check stopped the request. `saveReview` looks for the line first,
      // among the shopper's own, so another shopper's line gets the same answer as one that
      // doesn't exist. After that come receipt, refund, an earlier review and finally the photos.
      const cases: Array<[string, Shopper, Record<string, unknown>, string]> = [
        ['a line not received', alice, { order_id: shippedOnly.lineIds[0], product_id: beef }, '确认收货后才能评价'],
        ['an order not received', alice, { order_id: shippedOnly.id, product_id: beef }, '确认收货后才能评价'],
        ["another shopper's line", alice, { order_id: bobs.lineIds[0], product_id: truffle.productId }, '订单商品不存在'],
        ["another shopper's order", alice, { order_id: bobs.id, product_id: truffle.productId }, '订单商品不存在'],
        ["another shopper's sale order", alice, { comment_type: 2, order_id: bobs.id, product_id: truffle.productId }, '订单商品不存在'],
        ['a second review', alice, { order_id: done.lineIds[0], product_id: shop.cabbage.productId }, '该商品已评价'],
        ['a product the line does not hold', alice, { order_id: open.lineIds[0], product_id: shop.cabbage.productId }, '订单商品不存在'],
        ['a plain order as a sale order', alice, { comment_type: 2, order_id: open.id, product_id: beef }, '订单商品不存在'],
        ["another shopper's photo", alice, { order_id: open.lineIds[0], product_id: beef, imgs: `${myPhoto},${bobsPhoto}` }, '图片无效，请重新上传'],
        ['a photo from elsewhere', alice, { order_id: open.lineIds[0], product_id: beef, imgs: 'https://elsewhere.example/a.jpg' }, '图片无效，请重新上传'],
      ];
      for (const [what, who, fields, message] of cases) {
        // The whole reply is compared, with `ret` repeating the message; `what` names the failing
        // case in the test output.
        expect(await review(who, fields), what).toEqual({ result: false, code: 400, message, ret: message });
      }
      // A line that could be reviewed, so the one bad field in each case is the only ground for
      // refusal. The seven photos are alice's own for the same reason.
      const line = { order_id: open.lineIds[0], product_id: beef };
      for (const [what, fields] of [
        ['score 0', { ...line, score: 0 }],
        ['score 6', { ...line, score: 6 }],
        ['score 3.5', { ...line, score: 3.5 }],
        ['seven photos', { ...line, imgs: Array(7).fill(myPhoto).join(',') }],
        ['a 10,000-character text', { ...line, intro: '好'.repeat(10_000) }],
        ['an empty text', { ...line, intro: '' }],
      ] as const) {
        const answer = await review(alice, fields);
        expect([answer.result, answer.code], what).toEqual([false, 400]);
      }
      // Catches a refusal that still stored a review or marked a line on its way out.
      expect({
        reviews: await t.db.selectFrom('product_comment').select('id').orderBy('id').execute(),
        lines: await t.db.selectFrom('order_line').select(['id', 'is_comment']).orderBy('id').execute(),
      }).toEqual(before);
    });

    it('refuses a review of a refunded line', async () => {
      const order = await paidOrder(t, alice, [[shop.cabbage, 1], [shop.beef, 1]]);
      const line = await t.db.selectFrom('order_line').select(['id', 'product_id', 'product_sku_id']).where('id', '=', order.lineIds[0]).executeTakeFirstOrThrow();
      // `order_id` holds the id of the line here too, not that of the order.
      await call(t, alice, 'POST', '/returnProduct/returnProduct', {
        trade_no: order.trade_no, order_id: line.id, product_id: line.product_id, product_sku_id: line.product_sku_id, return_type: 0,
        receiver_name: '林小鲜', receiver_phonenum: '13800138000', receiver_address: '上海', reason: 0, details_reason: '', imgs: '',
      });
      const [{ id }] = await t.db.selectFrom('return_application').select('id').where('order_line_id', '=', line.id).execute();
      expect((await t.app.inject({ method: 'POST', url: `/dev/shop/returns/${id}/approve` })).statusCode).toBe(200);
      // Shipping and confirming after the refund matters: `saveReview` checks receipt before
      // refund, so on an unconfirmed order the answer would be 确认收货后才能评价 and the refund check
      // would not be reached.
      await ship(t, order.trade_no);
      await confirm(alice, order);
      expect((await review(alice, { order_id: line.id, product_id: line.product_id })).message).toBe('已退款的商品不能评价');
      // The refund blocks its own line only; the other line of the same order can still be
      // reviewed.
      expect((await review(alice, { order_id: order.lineIds[1], product_id: shop.beef.productId })).result).toBe(true);
    });

    it('keeps markup as text, in the database and in the product\'s reviews', async () => {
      const order = await received(alice, [[shop.scarce, 1]]);
      // The ready-made `&amp;` is there so that unescaping shows up as well as escaping: either
      // would change the string.
      const markup = '<img src=x onerror="alert(1)"><script>alert(2)</script>&amp;';
      expect((await review(alice, { order_id: order.lineIds[0], product_id: shop.scarce.productId, intro: markup })).result).toBe(true);
      expect((await reviewsOf(shop.scarce.productId))[0].intro).toBe(markup);
    });

    it('saves one of several racing reviews of one line', async () => {
      const order = await received(alice, [[shop.beef, 1]]);
      // The six requests start together, so several may find the line unreviewed before one of
      // them marks it. The conditional update, backed by the unique index, then decides which one
      // wins.
      const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => review(alice, { order_id: order.lineIds[0], product_id: shop.beef.productId, intro: `第${i}次` })));
      expect(answers.filter((a) => a.result)).toHaveLength(1);
      // Counts the stored rows too, since the answers alone would not reveal a second review.
      expect(await t.db.selectFrom('product_comment').select('id').where('order_line_id', '=', order.lineIds[0]).execute()).toHaveLength(1);
    });

    it('reviews a sale order of either kind by its id, and names a shopper without a nickname by a masked phone', async () => {
      for (const kind of [1, 2] as const) {
        const sale = await saleOrder(t, bob, shop.offShelf, kind);
        await ship(t, sale.trade_no);
        expect((await call(t, bob, 'POST', '/saleOrder/confrimReceived', { trade_no: sale.trade_no, order_type: kind })).result).toBe(true);
        // Type 1 searches plain orders only, so the id of a sale order finds nothing. This comes
        // before the valid review, while the line is still open, so the wrong type is the only
        // reason for the refusal.
        expect((await review(bob, { comment_type: 1, order_id: sale.id, product_id: shop.offShelf.productId })).message).toBe('订单商品不存在');
        expect((await review(bob, { comment_type: 2, order_id: sale.id, product_id: shop.offShelf.productId, score: 4 })).result).toBe(true);
        expect((await call(t, bob, 'GET', '/saleOrder/getById', { id: sale.id })).ret.is_comment).toBe(1);
      }
      const phone = (await t.db.selectFrom('user').select('phonenum').where('id', '=', bob.userId).executeTakeFirstOrThrow()).phonenum;
      const shown = await reviewsOf(shop.offShelf.productId);
      // The first three and last four digits stay, so 13800138000 would show as 138****8000. Two
      // entries are expected, one for each kind of sale, so no other test may review `offShelf`.
      expect(shown.map((r: { user: { nick_name: string } }) => r.user.nick_name)).toEqual(Array(2).fill(`${phone.slice(0, 3)}****${phone.slice(-4)}`));
    });
  });
}
