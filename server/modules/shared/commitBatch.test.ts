/*
 * Runs three inserts through one CommitBatcher on an in-memory SQLite database, the middle one
 * failing, and checks both the answers and the rows left behind.
 */
import { describe, expect, it } from 'vitest';
import { sqliteMemory } from '../../test/databases';
import { CommitBatcher } from './commitBatch';

describe('group commit on SQLite', () => {
  it('keeps each order to itself: one that throws is undone alone, the others are committed before they are answered', async () => {
    const db = await sqliteMemory.create();
    try {
      const batcher = new CommitBatcher(db);
      const add = (phone: string, fail = false) => batcher.run(async (trx) => {
        await trx.insertInto('about_us').values({ phonenum: phone, sort: 0 }).execute();
        // Thrown after the insert, so the rollback to the savepoint has a row to undo.
        if (fail) throw new Error(`refused ${phone}`);
        return phone;
      });
      const visible = async () => (await db.selectFrom('about_us').select('phonenum').orderBy('id').execute()).map((r) => r.phonenum);
      // All three are queued in the same tick, before the drain's setImmediate fires, so they
      // share one transaction.
      const results = await Promise.allSettled([
        add('400-1').then(async (p) => ({ p, seen: await visible() })),
        add('400-2', true),
        add('400-3').then(async (p) => ({ p, seen: await visible() })),
      ]);
      // Seeing 400-3, inserted later, shows the first caller was answered after the shared commit.
      expect(results[0]).toMatchObject({ status: 'fulfilled', value: { p: '400-1', seen: ['400-1', '400-3'] } });
      expect(results[1]).toMatchObject({ status: 'rejected', reason: new Error('refused 400-2') });
      expect(results[2]).toMatchObject({ status: 'fulfilled', value: { p: '400-3' } });
      expect(await visible()).toEqual(['400-1', '400-3']);
    } finally {
      await db.destroy();
    }
  });
});
