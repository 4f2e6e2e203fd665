import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql, type Kysely } from 'kysely';
import { testDatabases } from '../test/databases';
import { reusableQuery } from './reusableQuery';
import type { Database } from './schema';

const NOW = '2026-12-23 10:00:00';

const usersBetween = reusableQuery((db, from: number, to: number, phonePrefix: string) =>
  db
    .selectFrom('user')
    .select(['id', 'phonenum'])
    .where('id', '>=', from)
    .where('id', '<=', to)
    .where('phonenum', 'like', phonePrefix)
    .where('nick_name', '=', 'kept') // a constant of the query, not an argument
    .orderBy('id'));

for (const testDb of testDatabases()) {
  describe(`reusable queries (${testDb.dialect})`, () => {
    let db: Kysely<Database>;
    beforeEach(async () => {
      db = await testDb.create();
      for (let i = 1; i <= 5; i++) {
        await db.insertInto('user').values({ phonenum: `1390000000${i}`, nick_name: i === 4 ? 'other' : 'kept', password_hash: null, created_at: NOW, updated_at: NOW }).execute();
      }
    });
    afterEach(async () => {
      await db.destroy();
    });

    it('runs with each call\'s own values in their places, keeping the constants', async () => {
      expect((await usersBetween.all(db, 2, 5, '139%')).map((u) => u.id)).toEqual([2, 3, 5]);
      expect((await usersBetween.all(db, 1, 1, '139%')).map((u) => u.id)).toEqual([1]);
      expect(await usersBetween.all(db, 1, 5, '138%')).toEqual([]);
      expect(await usersBetween.first(db, 3, 5, '%')).toEqual({ id: 3, phonenum: '13900000003' });
    });

    it('answers what the same query built anew answers, also inside a transaction', async () => {
      const fresh = await db.selectFrom('user').select(['id', 'phonenum']).where('id', '>=', 2).where('id', '<=', 4).where('phonenum', 'like', '%').where('nick_name', '=', 'kept').orderBy('id').execute();
      expect(await db.transaction().execute((trx) => usersBetween.all(trx, 2, 4, '%'))).toEqual(fresh);
    });

    it.runIf(testDb.dialect === 'postgres')('is kept prepared on the connection that ran it, and answers each call anew', async () => {
      const prepared = await db.connection().execute(async (connection) => {
        expect((await usersBetween.all(connection, 1, 2, '%')).map((u) => u.id)).toEqual([1, 2]);
        expect((await usersBetween.all(connection, 3, 5, '%')).map((u) => u.id)).toEqual([3, 5]);
        return (await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(connection)).rows;
      });
      expect(prepared.map((p) => p.statement)).toEqual([expect.stringContaining('"nick_name" = $4')]);
    });
  });
}
