import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations, type Operation } from '../../contract';
import { startTestApp, type TestApp } from '../test/app';
import { testDatabases } from '../test/databases';
import { fieldsOf, nasty, queryText } from '../test/fuzzRequests';
import { addCategory, addProduct } from '../test/products';
import { addCartLine, signedInUser } from '../test/users';
import { isEnvelope } from './replyCheck';

/*
 * Every operation, fed requests generated from its own request schema (fast-check): whatever
 * comes, the answer is the envelope with a sentence for the shopper, never a fault, and a
 * refused request leaves every table as it was. FUZZ_RUNS sets the requests per operation (a
 * few in the everyday suite; thousands for a hunt).
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 12);
/** Counters of limits change on refusals by design: a refused guess still counts. */
const NOT_COMPARED = new Set(['limit_counter']);
const CJK = /[\u3400-\u9fff]/;

for (const testDb of testDatabases()) {
  describe(`every operation under generated requests (${testDb.dialect})`, () => {
    let t: TestApp;
    let shopper: { userId: number; token: string };
    let tables: string[];

    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      const fruit = await addCategory(t.db, '水果');
      await addCategory(t.db, '苹果', fruit);
      for (const name of ['红富士苹果', '香蕉', '西红柿']) await addProduct(t.db, fruit, name);
      shopper = await signedInUser(t.db, t.clock, t.settings);
      await addCartLine(t.db, t.clock, shopper.userId, 2);
      tables = [...new Set((await t.db.introspection.getTables()).map((table) => table.name))]
        .filter((name) => !name.startsWith('kysely_') && !NOT_COMPARED.has(name)).sort();
    });
    afterAll(() => t.close());

    /** A digest of every row of every table. */
    async function digest(): Promise<string> {
      const hash = createHash('sha256');
      for (const table of tables) {
        const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(t.db);
        hash.update(`${table}:${rows.map((row) => JSON.stringify(row)).sort().join('\n')}\n`);
      }
      return hash.digest('hex');
    }

    async function send(op: Operation, fields: Record<string, unknown>, identity: 'own' | 'none' | 'nasty', nastyValue: unknown) {
      const id = identity === 'own' ? { user_id: shopper.userId, token: shopper.token } : identity === 'nasty' ? { user_id: nastyValue, token: nastyValue } : {};
      if (op.method === 'GET') {
        const query = new URLSearchParams();
        for (const [key, value] of Object.entries({ ...fields, ...(id.user_id === undefined ? {} : { user_id: id.user_id }) })) {
          if (value !== undefined) query.append(key, queryText(value));
        }
        const headers: Record<string, string> = typeof id.token === 'string' ? { authorization: `Bearer ${id.token}` } : {};
        return t.app.inject({ method: 'GET', url: `/api${op.path}?${query}`, headers });
      }
      return t.app.inject({ method: 'POST', url: `/api${op.path}`, payload: { ...fields, ...id } });
    }

    it.each((operations as readonly Operation[]).map((op) => [op.name, op] as const))('%s', async (_name, op) => {
      const request = JSON.parse(JSON.stringify(op.request)) as Record<string, unknown>;
      await fc.assert(
        fc.asyncProperty(fieldsOf(request), fc.constantFrom('own', 'own', 'none', 'nasty'), nasty, async (fields, identity, nastyValue) => {
          const before = await digest();
          const res = await send(op, fields, identity as 'own' | 'none' | 'nasty', nastyValue);
          expect(res.statusCode).toBe(200);
          const answer = res.json() as unknown;
          expect(isEnvelope(answer), res.body).toBe(true);
          const envelope = answer as { result: boolean; code: number; message: string };
          // 501 is an operation no module offers yet; 500 would be a fault
          expect(envelope.code, `${res.body} for ${JSON.stringify(fields)}`).not.toBe(500);
          expect(envelope.message, res.body).toMatch(CJK);
          if (!envelope.result) expect(await digest(), `a refusal changed the database: ${res.body} for ${JSON.stringify(fields)}`).toBe(before);
        }),
        { numRuns: RUNS },
      );
    }, 120_000);
  });
}
