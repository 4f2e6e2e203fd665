/*
 * Checks that transactions and plain queries take turns on an in-memory SQLite database. Each test
 * starts with one variant whose stock is 0, and reads that number to tell whether work overlapped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { sqliteMemory } from '../test/databases';
import type { Database } from './schema';

const NOW = '2026-12-23 10:00:00';

describe('SQLite connection sharing', () => {
  let db: Kysely<Database>;
  beforeEach(async () => {
    db = await sqliteMemory.create();
    await db.insertInto('product').values({ name: 'p', created_at: NOW }).execute();
    await db.insertInto('product_sku').values({ product_id: 1, name: 's', sale_price: 100, stock: 0, created_at: NOW }).execute();
  });
  afterEach(async () => {
    await db.destroy();
  });

  it('runs simultaneous transactions one after another, each seeing the last one\'s result', async () => {
    const bump = () =>
      db.transaction().execute(async (trx) => {
        const { stock } = await trx.selectFrom('product_sku').select('stock').where('id', '=', 1).executeTakeFirstOrThrow();
        // The pause between read and write gives the other transactions a chance to cut in. If two
        // read the same stock, one increment would be lost and the total would end below 50.
        await new Promise((r) => setTimeout(r, 1));
        await trx.updateTable('product_sku').set({ stock: stock + 1 }).where('id', '=', 1).execute();
      });
    await Promise.all(Array.from({ length: 50 }, bump));
    expect((await db.selectFrom('product_sku').select('stock').executeTakeFirstOrThrow()).stock).toBe(50);
  });

  it('keeps plain queries out of an open transaction: they wait for it and never see its writes undone', async () => {
    let seenDuring: number | null = null;
    const failing = db.transaction().execute(async (trx) => {
      await trx.updateTable('product_sku').set({ stock: 99 }).where('id', '=', 1).execute();
      // Not awaited on purpose: the query waits for the connection this transaction holds, so
      // awaiting it here would never finish.
      const outside = db.selectFrom('product_sku').select('stock').executeTakeFirstOrThrow().then((r) => (seenDuring = r.stock));
      await new Promise((r) => setTimeout(r, 5));
      // Should this fail, its error replaces 'roll back' and the `rejects` check below fails too.
      expect(seenDuring).toBeNull();
      void outside;
      throw new Error('roll back');
    });
    await expect(failing).rejects.toThrow('roll back');
    // Gives the waiting query time to finish once the rollback frees the connection; it then reads
    // 0, not 99.
    await new Promise((r) => setTimeout(r, 5));
    expect(seenDuring).toBe(0);
  });
});
