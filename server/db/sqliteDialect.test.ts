/*
 * Checks how transactions, plain queries and batched reads take turns on one SQLite connection.
 * Each test starts from a new database whose variant 1 has stock 0, and the stock a query reports
 * tells when it ran. Queries reach the connection either through Kysely's queue or through
 * `readInTurn`, which joins a batch or answers undefined. Short timers keep a transaction or
 * connection open while rivals line up, so the order in which calls start matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CamelCasePlugin, sql, type Kysely } from 'kysely';
import { sqliteMemory } from '../test/databases';
import { reusableQuery } from './reusableQuery';
import type { Database } from './schema';
import { readInTurn } from './sqliteDialect';

const NOW = '2026-12-23 10:00:00';

// every test a database of its own: one product with one sold-out variant
let db: Kysely<Database>;
beforeEach(async () => {
  db = await sqliteMemory.create();
  await db.insertInto('product').values({ name: 'p', created_at: NOW }).execute();
  await db.insertInto('product_sku').values({ product_id: 1, name: 's', sale_price: 100, stock: 0, created_at: NOW }).execute();
});
afterEach(async () => {
  await db.destroy();
});

describe('SQLite connection sharing', () => {
  it('runs simultaneous transactions one after another, each seeing the last one\'s result', async () => {
    const bump = () =>
      db.transaction().execute(async (trx) => {
        const { stock } = await trx.selectFrom('product_sku').select('stock').where('id', '=', 1).executeTakeFirstOrThrow();
        // The pause leaves a gap between read and write. If another transaction got in here, both
        // would read the same stock, one increment would be lost and the total would end below 50.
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
      // Not awaited here: the query waits for this transaction to release the connection, so
      // awaiting it inside the callback would hang both.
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

/**
 * Compiled once per dialect, not per database, so the tests share this text while each runs it on
 * its own connection.
 */
const stockOf = reusableQuery((db, id: number) => db.selectFrom('product_sku').select('stock').where('id', '=', id));

describe('SQLite reads taken by the turn', () => {
  const read = (on: Kysely<Database>) => readInTurn(on, 'select stock from product_sku where id = ?', [1]);

  it('takes a read while Kysely does not have the connection, and leaves it to the queue otherwise', async () => {
    expect(await read(db)).toEqual([{ stock: 0 }]);
    expect(read(db.withPlugin(new CamelCasePlugin()))).toBeUndefined();
    expect(readInTurn(db, 'update product_sku set stock = 7 where id = ?', [1])).toBeUndefined();
    // Both writes are only prepared, never run, so the stock is still 0 afterwards.
    expect(readInTurn(db, 'insert into product (name, created_at) values (?, ?) returning id', ['q', NOW])).toBeUndefined();
    const seen = await db.transaction().execute(async (trx) => {
      await trx.updateTable('product_sku').set({ stock: 99 }).where('id', '=', 1).execute();
      return { trx: read(trx), outside: read(db) };
    });
    expect(seen).toEqual({ trx: undefined, outside: undefined });
    // `own` is not a transaction, so it is `kyselyHolds` that turns the read away. A batch would
    // wait for the connection this callback holds, while the callback waits for the batch.
    expect(await db.connection().execute(async (own) => read(own))).toBeUndefined();
    expect(await read(db)).toEqual([{ stock: 99 }]);
  });

  it('answers each read of a turn on its own, a failing one too, and leaves no transaction open', async () => {
    await db.insertInto('product_sku').values({ product_id: 1, name: 't', sale_price: 100, stock: 4, created_at: NOW }).execute();
    // With no await between them, the four calls land in one batch. The second fails when it runs
    // and rejects alone; variant 3 does not exist, so its empty row list gives undefined.
    const reads = [
      stockOf.first(db, 1),
      readInTurn(db, "select json_extract('not json', '$') as broken", [])!,
      stockOf.first(db, 2),
      stockOf.first(db, 3),
    ];
    const settled = await Promise.allSettled(reads);
    expect(settled.map((r) => (r.status === 'fulfilled' ? r.value : 'refused'))).toEqual([{ stock: 0 }, 'refused', { stock: 4 }, undefined]);
    // a transaction begins only where none is open
    await db.transaction().execute((trx) => trx.updateTable('product_sku').set({ stock: 8 }).where('id', '=', 2).execute());
    expect(await stockOf.first(db, 2)).toEqual({ stock: 8 });
  });

  it('answers a read asked before a transaction that waits for it, and a read on a connection of one\'s own', async () => {
    // This read takes the queue's place before the transaction asks for it, so it is answered with
    // 0 before the callback starts. Were it behind, awaiting it inside the transaction would never
    // end.
    const before = stockOf.first(db, 1);
    const during = await db.transaction().execute(async (trx) => {
      await trx.updateTable('product_sku').set({ stock: 3 }).where('id', '=', 1).execute();
      return before;
    });
    expect(during).toEqual({ stock: 0 });
    expect(await db.connection().execute((own) => stockOf.first(own, 1))).toEqual({ stock: 3 });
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
    // The promise is kept outside the callback, so the test can await the read itself instead of a
    // timer.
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
    // The holder still has the connection, so this read falls back to Kysely's queue, behind the
    // write. The stock goes from 0 to 5 by the holder and to 10 by the doubling; a read that
    // passed the write would not report 10.
    const reading = stockOf.first(db, 1).then((r) => order.push(`read ${r?.stock}`));
    await Promise.all([holder, waiting, reading]);
    expect(order).toEqual(['write', 'read 10']);
  });
});
