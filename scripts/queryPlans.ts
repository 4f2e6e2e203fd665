import { CompiledQuery } from 'kysely';
import { dialectOf } from '../server/db/connect';
import type { Db } from '../server/db/schema';

/*
 * The query plans of the statements an operation runs, as the database makes them for the
 * values it is given: SQLite's EXPLAIN QUERY PLAN (its tree drawn by indentation) and
 * PostgreSQL's EXPLAIN ANALYZE (the statement runs, so the plan shows rows and times).
 */

/** The database as `db`, keeping every statement run through it. */
export function recording(db: Db): { db: Db; statements: CompiledQuery[] } {
  const statements: CompiledQuery[] = [];
  const spy = new Proxy(db, {
    get(target, prop) {
      if (prop === 'executeQuery') {
        return (query: CompiledQuery) => {
          statements.push(query);
          return target.executeQuery(query);
        };
      }
      const value = Reflect.get(target, prop, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { db: spy, statements };
}

export async function queryPlan(db: Db, query: CompiledQuery): Promise<string[]> {
  if (dialectOf(db) === 'sqlite') {
    const { rows } = await db.executeQuery<{ id: number; parent: number; detail: string }>(CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]));
    const depth = new Map<number, number>([[0, -1]]);
    return rows.map((r) => {
      const d = (depth.get(r.parent) ?? -1) + 1;
      depth.set(r.id, d);
      return `${'  '.repeat(d)}${r.detail}`;
    });
  }
  const { rows } = await db.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`explain (analyze, buffers) ${query.sql}`, [...query.parameters]));
  return rows.map((r) => r['QUERY PLAN']);
}

/** The plans of every statement `run` makes, the statements' text beside them. */
export async function plansOf(db: Db, run: (db: Db) => Promise<unknown>): Promise<Array<{ sql: string; parameters: readonly unknown[]; plan: string[] }>> {
  const recorder = recording(db);
  await run(recorder.db);
  const out = [];
  for (const statement of recorder.statements) out.push({ sql: statement.sql, parameters: statement.parameters, plan: await queryPlan(db, statement) });
  return out;
}
