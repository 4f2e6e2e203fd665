/*
 * Runs the real migrations against each available test database, forwards and backwards, and then
 * tries the constraints they create. Every test starts from a new, unmigrated database and closes
 * it afterwards, so none depends on what another left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { testDatabases } from '../test/databases';
import { migrateDown, migrateToLatest } from './migrate';
import { migrations } from './migrations';
import type { Database } from './schema';

const NAMES = Object.keys(migrations);

for (const testDb of testDatabases()) {
  describe(`migrations (${testDb.dialect})`, () => {
    let db: Kysely<Database>;
    beforeEach(async () => {
      // Left unmigrated because the tests call the migrations themselves and check what they
      // return.
      db = await testDb.create({ migrate: false });
    });
    afterEach(async () => {
      await db.destroy();
    });

    it('are named by a sortable time and listed in that order', () => {
      for (const name of NAMES) expect(name).toMatch(/^\d{12}_[a-z0-9_]+$/);
      // With a fixed twelve digits in front, plain text order is also time order. A migration
      // added out of place in the list fails here.
      expect([...NAMES].sort()).toEqual(NAMES);
    });

    it('run up, all the way down, and up again', async () => {
      expect(await migrateToLatest(db)).toEqual(NAMES);
      // A second run finds nothing pending and applies nothing.
      expect(await migrateToLatest(db)).toEqual([]);
      // Each call undoes one migration, the newest still applied, hence the reversed list.
      for (const name of [...NAMES].reverse()) expect(await migrateDown(db)).toEqual([name]);
      const tables = (await db.introspection.getTables()).map((t) => t.name);
      // Kysely's own bookkeeping tables stay behind; any other table left over means some `down`
      // does not undo its `up`.
      expect(tables.filter((n) => !n.startsWith('kysely_'))).toEqual([]);
      expect(await migrateToLatest(db)).toEqual(NAMES);
    });

    it('give generated ids and enforce the keys the cart relies on', async () => {
      await migrateToLatest(db);
      const now = '2026-12-23 10:00:00';
      const user = await db.insertInto('user').values({ phonenum: '13900000009', password_hash: null, created_at: now, updated_at: now }).returning('id').executeTakeFirstOrThrow();
      const product = await db.insertInto('product').values({ name: 'p', created_at: now }).returning('id').executeTakeFirstOrThrow();
      const sku = await db.insertInto('product_sku').values({ product_id: product.id, name: 's', sale_price: 100, created_at: now }).returning('id').executeTakeFirstOrThrow();
      // The first row in each empty table gets id 1, on both dialects.
      expect([user.id, product.id, sku.id]).toEqual([1, 1, 1]);
      const line = { user_id: user.id, product_sku_id: sku.id, amount: 1, created_at: now };
      await db.insertInto('user_cart').values(line).execute();
      // The same user and SKU a second time: a cart holds one line per pair.
      await expect(db.insertInto('user_cart').values(line).execute()).rejects.toThrow();
      // No SKU has id 999, so the foreign key refuses the line.
      await expect(db.insertInto('user_cart').values({ ...line, product_sku_id: 999 }).execute()).rejects.toThrow();
      await expect(db.insertInto('user_cart').values({ ...line, user_id: user.id, product_sku_id: sku.id, amount: 0 }).execute()).rejects.toThrow();
      // The phone number is already taken by the user inserted above.
      await expect(db.insertInto('user').values({ phonenum: '13900000009', password_hash: null, created_at: now, updated_at: now }).execute()).rejects.toThrow();
    });
  });
}
