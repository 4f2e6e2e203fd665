/*
 * Seeds a fresh test app, once per database that testDatabases() yields, and checks the result
 * both in the tables and through HTTP. Each test starts with nothing seeded and calls run()
 * itself, so the counts it expects come from its own runs. The variable t is shared by the hooks,
 * run() and the tests; one test swaps it for a production app, and run() then seeds that one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../http/auth';
import { md5Hex, verifyPassword } from '../lib/passwords';
import { ImageStore } from '../store/imageStore';
import { startTestApp, type TestApp } from '../test/app';
import { testDatabases } from '../test/databases';
import { seed, type SeedPart } from '.';
import { demoShopper } from './demoShopper';
import { placeholderCatalogue } from './placeholderCatalogue';

// The demo shopper and the small placeholder catalogue; the full catalogue has its own suite.
const PARTS = [demoShopper, placeholderCatalogue];

for (const testDb of testDatabases()) {
  describe(`seed (${testDb.dialect})`, () => {
    let t: TestApp;
    // Reads t when called, not when defined, so it follows a test that replaces the app. The image
    // store is built on the app's own dataDir, which lets a seeded picture be fetched over HTTP.
    const run = (parts: SeedPart[] = PARTS) =>
      seed({ db: t.db, settings: t.settings, clock: t.clock, imageStore: new ImageStore(t.settings.dataDir), log: () => {} }, parts);

    beforeEach(async () => {
      t = await startTestApp(await testDb.create());
    });
    afterEach(async () => {
      await t.close();
    });

    it('makes the demo shopper with the configured password, stored only as a hash', async () => {
      await run();
      const user = await t.db.selectFrom('user').selectAll().where('phonenum', '=', '13800138000').executeTakeFirstOrThrow();
      expect(user.password_hash).not.toContain('fenmora123');
      // The MD5 digest is what verifyPassword takes, so the column must hold neither the password
      // nor that digest.
      expect(user.password_hash).not.toContain(md5Hex('fenmora123'));
      expect(await verifyPassword(md5Hex('fenmora123'), user.password_hash)).toBe(true);
    });

    it('fills the demo cart, and its badge counts the items', async () => {
      await run();
      const user = await t.db.selectFrom('user').select('id').where('phonenum', '=', '13800138000').executeTakeFirstOrThrow();
      const token = await issueToken(t.db, user.id, t);
      const res = await t.app.inject({ url: `/api/userCart/getCartNum?user_id=${user.id}`, headers: { authorization: `Bearer ${token}` } });
      // The cart has two rows (the rerun test counts them), so 3 shows that the badge adds up
      // quantities instead of counting rows.
      expect(res.json().ret).toBe(3);
      const product = await t.db.selectFrom('product').select('pic').executeTakeFirstOrThrow();
      expect((await t.app.inject({ url: `/store/${product.pic}` })).headers['content-type']).toBe('image/png');
    });

    it('changes nothing when it runs again', async () => {
      await run();
      const snapshot = async () => ({
        users: await t.db.selectFrom('user').selectAll().execute(),
        products: await t.db.selectFrom('product').selectAll().execute(),
        skus: await t.db.selectFrom('product_sku').selectAll().execute(),
        cart: await t.db.selectFrom('user_cart').selectAll().execute(),
      });
      const first = await snapshot();
      await run();
      // Whole rows are compared, ids and timestamps included, so deleting and inserting the same
      // content again would fail here too.
      expect(await snapshot()).toEqual(first);
      expect(first.products).toHaveLength(2);
      expect(first.cart).toHaveLength(2);
    });

    it('names the part that failed', async () => {
      const broken: SeedPart = { name: 'broken part', run: async () => { throw new Error('no disk'); } };
      // demoShopper runs first and succeeds, so the message has to name the part that threw, with
      // the original error's text after it.
      await expect(run([demoShopper, broken])).rejects.toThrow('seed part "broken part" failed: no disk');
    });

    it('makes no demo shopper in production without a chosen password', async () => {
      // afterEach closes only the app t holds at that moment, so the one from beforeEach has to be
      // closed before t is reassigned.
      await t.close();
      // Production settings refuse to load without these two 32-character secrets and a payment
      // provider. DEMO_PASSWORD is left out on purpose for this test: demoPassword is then null.
      t = await startTestApp(await testDb.create(), { env: { NODE_ENV: 'production', UPLOAD_SECRET: 's'.repeat(32), WXPAY_MERCHANT_KEY: 'k'.repeat(32), PAYMENT_PROVIDER: 'sandbox' } });
      await run();
      expect(await t.db.selectFrom('user').selectAll().execute()).toEqual([]);
    });
  });
}
