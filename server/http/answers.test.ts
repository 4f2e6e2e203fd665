/*
 * Replaces single operations' handlers with ones that return surplus fields, and checks what a
 * client then receives, once for each test database. A test starts its own app with startTestApp,
 * requests the operation's address through `inject`, and compares the parsed answer with the exact
 * record expected. The running app is kept in `t`, which the tests of a suite share and afterEach
 * closes.
 */
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { OUTCOME, type ListedProduct, type User } from '../../contract';
import { startTestApp, type TestApp } from '../test/app';
import { testDatabases } from '../test/databases';
import { signedInUser } from '../test/users';
import { ok, refuse } from './envelope';
import { PreparedAnswer } from './preparedAnswer';

/*
 * What leaves the server is the contract's record and nothing more, on the real routes of
 * buildApp: handlers here return rows with fields the contract does not know, the way a
 * careless `...row` would.
 */

const USER: User = { id: 1, phonenum: '13900000001', nick_name: '鲜友0001', real_name: '', avatar: '', gender: 0, birthday: '', invite_code: '', family_num: 1 };

/**
 * Serves both as the base that the list handler adds surplus fields to and as the exact product
 * expected back, so it may hold only fields that the contract declares.
 */
const PRODUCT: ListedProduct = {
  id: 7, name: '山东寿光西红柿', imgs_arr: [], imgs: '', show_img: '', intro: '沙瓤', show_price: '6.8', original_price: null, show_num: 3,
  product_skus: [{ id: 70, name: '500g', sale_price: '6.8', show_price: '8', left_num: 9 }],
};

for (const testDb of testDatabases()) {
  describe(`answers carry only the contract's record (${testDb.dialect})`, () => {
    let t: TestApp;
    afterEach(async () => {
      await t.close();
    });

    // The answer check of development mode lets unknown fields pass, as production has no check
    // at all: in both, the serialiser alone stands between a row and the shopper.
    it('drops a row\'s password hash from the signed-in shopper\'s record', async () => {
      t = await startTestApp(await testDb.create(), {
        handlers: {
          // auth: true, so the user is there by type; the spread is the fault under test
          user_getById: async (_input, { user }) => ok({ ...USER, id: user.id, password_hash: 'scrypt$secret', token_hash: 'abc' }),
        },
      });
      // The user is created after the app starts because its row goes into that app's database.
      // Its id is not known beforehand, which is why the handler copies `user.id` and the
      // expectation uses `userId`.
      const { userId, token } = await signedInUser(t.db, t.clock, t.settings);
      const res = await t.app.inject({ url: `/api/user/getById?user_id=${userId}`, headers: { authorization: `Bearer ${token}` } });
      expect(res.json()).toEqual({ result: true, code: 200, message: '成功', ret: { ...USER, id: userId } });
      // Searches the raw text as well, so a leaked name or hash would be found at any depth.
      expect(res.body).not.toMatch(/password_hash|token_hash|scrypt/);
    });

    it('drops unknown fields at every depth of a list: the page, the product and its variants', async () => {
      t = await startTestApp(await testDb.create(), {
        handlers: {
          // One surplus field sits at each level: `total_cost_fen` on the page, `cost_fen` on the
          // product and `supplier` on the variant. The pattern `cost_fen` below matches the first
          // two.
          product_getListByCon: async () => ok({
            data: [{ ...PRODUCT, cost_fen: 310, product_skus: [{ ...PRODUCT.product_skus[0], supplier: '寿光一号棚' }] }],
            page: 1,
            page_size: 12,
            total_cost_fen: 310,
          }),
        },
      });
      const res = await t.app.inject({ url: '/api/product/getListByCon' });
      expect(res.json().ret).toEqual({ data: [PRODUCT], page: 1, page_size: 12 });
      expect(res.body).not.toMatch(/cost_fen|supplier/);
    });

    it('serialises a prepared answer with the route\'s schema too, the same bytes in every coding', async () => {
      const home = { ads: [], home_categorys: [], limit_sale_config: [], recipe_show: 0 as const, recipes: [] };
      // The surplus fields are `sort_key` inside an ad and `draft` on `ret` itself. The answer is
      // built once, outside the handler, so both requests below are served from the same object.
      const prepared = new PreparedAnswer(ok({ ...home, ads: [{ id: 1, position: 0 as const, img: 'a.jpg', type: 0, target: null, sort_key: 9 }], draft: true }));
      t = await startTestApp(await testDb.create(), { handlers: { page_index: async () => prepared } });
      const plain = await t.app.inject({ url: '/api/page/index' });
      const br = await t.app.inject({ url: '/api/page/index', headers: { 'accept-encoding': 'br' } });
      expect(br.headers['content-encoding']).toBe('br');
      // Decompresses `rawPayload`, the untouched bytes, since compressed data does not survive
      // being read as text.
      expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
      expect(plain.json()).toEqual({ result: true, code: 200, message: '成功', ret: { ...home, ads: [{ id: 1, position: 0, img: 'a.jpg', type: 0, target: null }] } });
    });

    it('lets a refusal carry a ret of its own shape, and nothing beside the envelope', async () => {
      // The three shapes of `ret` are a number, a string and the null that `refuse` fills in by
      // default.
      const refusals = [
        refuse('库存不足', OUTCOME.CART_AMOUNT_REFUSED, 3),
        refuse('商品规格不存在', OUTCOME.BAD_REQUEST, '商品规格不存在'),
        refuse('请先登录', OUTCOME.SIGN_IN_REQUIRED),
      ];
      // Each handler call takes the next refusal, so the loop below relies on one call per
      // request, in order. The surplus `stack` lies beside `ret`, not in it, because a refusal's
      // `ret` is written as it comes.
      let next = 0;
      t = await startTestApp(await testDb.create(), {
        handlers: { product_getListByCon: async () => ({ ...refusals[next++], stack: 'at handler (product.ts:1)' }) },
      });
      for (const refusal of refusals) {
        const res = await t.app.inject({ url: '/api/product/getListByCon' });
        // A dropped `ret` would fail here too, as toEqual tells null from a missing field.
        expect(res.json()).toEqual(refusal);
        expect(res.body).not.toContain('stack');
      }
    });
  });
}
