import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CamelCasePlugin, sql, type Kysely } from 'kysely';
import { sqliteMemory } from '../test/databases';
import { reusableQuery } from './reusableQuery';
import type { Database } from './schema';
import { readAtOnce } from './sqliteDialect';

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
      const outside = db.selectFrom('product_sku').select('stock').executeTakeFirstOrThrow().then((r) => (seenDuring = r.stock));
      await new Promise((r) => setTimeout(r, 5));
      expect(seenDuring).toBeNull();
      void outside;
      throw new Error('roll back');
    });
    await expect(failing).rejects.toThrow('roll back');
    await new Promise((r) => setTimeout(r, 5));
    expect(seenDuring).toBe(0);
  });
});

const stockOf = reusableQuery((db, id: number) => db.selectFrom('product_sku').select('stock').where('id', '=', id));

describe('SQLite reads at once', () => {
  let db: Kysely<Database>;
  beforeEach(async () => {
    db = await sqliteMemory.create();
    await db.insertInto('product').values({ name: 'p', created_at: NOW }).execute();
    await db.insertInto('product_sku').values({ product_id: 1, name: 's', sale_price: 100, stock: 0, created_at: NOW }).execute();
  });
  afterEach(async () => {
    await db.destroy();
  });

  const read = (on: Kysely<Database>) => readAtOnce(on, 'select stock from product_sku where id = ?', [1]);

  it('runs a read while nobody has the connection, and leaves it to the queue otherwise', async () => {
    expect(read(db)).toEqual([{ stock: 0 }]);
    expect(read(db.withPlugin(new CamelCasePlugin()))).toBeUndefined();
    expect(readAtOnce(db, 'update product_sku set stock = 7 where id = ?', [1])).toBeUndefined();
    const seen = await db.transaction().execute(async (trx) => {
      await trx.updateTable('product_sku').set({ stock: 99 }).where('id', '=', 1).execute();
      return { trx: read(trx), outside: read(db) };
    });
    expect(seen).toEqual({ trx: undefined, outside: undefined });
    expect(await db.connection().execute(async (own) => read(own))).toBeUndefined();
    expect(read(db)).toEqual([{ stock: 99 }]);
  });

  it('keeps a reusable read out of an open transaction: it waits for the end and sees no write undone', async () => {
    let seenDuring: number | undefined;
    let outside: Promise<unknown> = Promise.resolve();
    const failing = db.transaction().execute(async (trx) => {
      await trx.updateTable('product_sku').set({ stock: 99 }).where('id', '=', 1).execute();
      outside = stockOf.first(db, 1).then((r) => (seenDuring = r?.stock));
      await new Promise((r) => setTimeout(r, 5));
      expect(seenDuring).toBeUndefined();
      throw new Error('roll back');
    });
    await expect(failing).rejects.toThrow('roll back');
    await outside;
    expect(seenDuring).toBe(0);
  });

  it('lets no reusable read pass the queries waiting for the connection', async () => {
    const order: string[] = [];
    // a connection held with no transaction open: only the queue tells that it is taken
    const holder = db.connection().execute(async (own) => {
      await new Promise((r) => setTimeout(r, 5));
      await own.updateTable('product_sku').set({ stock: 5 }).where('id', '=', 1).execute();
    });
    const waiting = db.updateTable('product_sku').set({ stock: sql`stock * 2` }).where('id', '=', 1).execute().then(() => order.push('write'));
    // the write is in the queue once this turn's promises have run
    await new Promise((r) => setImmediate(r));
    const reading = stockOf.first(db, 1).then((r) => order.push(`read ${r?.stock}`));
    await Promise.all([holder, waiting, reading]);
    expect(order).toEqual(['write', 'read 10']);
  });
});
