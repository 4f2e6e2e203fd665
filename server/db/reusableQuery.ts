import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import { dialectOf, type DialectName } from './connect';
import type { Database, DbOrTrx } from './schema';
import { readInTurn } from './sqliteDialect';
import { nameStatement } from './statementNames';

/** Stands for the i-th argument while the query is compiled. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query for a hot path, built and compiled once per dialect and afterwards only run with new
 * values: building and compiling a Kysely query costs about as much as running a small one.
 * `build` must use its arguments only as values (in `where`, `set`, `values`…), never to choose
 * the query's shape, since it runs only once. On PostgreSQL the statement is also kept prepared on
 * each connection (statementNames.ts), so the server parses and plans it once per connection.
 *
 *     const cartItems = reusableQuery((db, userId: number) =>
 *       db.selectFrom('user_cart').select(…).where('user_id', '=', userId));
 *     const row = await cartItems.first(ctx.db, user.id);
 */
export function reusableQuery<A extends unknown[], R>(build: (db: Kysely<Database>, ...args: A) => Compilable<R>) {
  const compiled = new Map<DialectName, { sql: string; parameters: ReadonlyArray<unknown> }>();

  const compiledFor = (db: DbOrTrx, arity: number) => {
    const dialect = dialectOf(db);
    let query = compiled.get(dialect);
    if (!query) {
      // The slots are placeholders of the arguments' types for this one build.
      const slots = Array.from({ length: arity }, (_, i) => new Slot(i)) as unknown as A;
      const { sql, parameters } = build(db, ...slots).compile();
      query = { sql, parameters };
      compiled.set(dialect, query);
      if (dialect === 'postgres') nameStatement(sql);
    }
    return query;
  };

  const execute = async (db: DbOrTrx, args: A): Promise<R[]> => {
    const { sql, parameters } = compiledFor(db, args.length);
    const values = parameters.map((p) => (p instanceof Slot ? args[p.index] : p));
    // SQLite: a read goes with the other reads of this turn
    const rows = readInTurn(db, sql, values);
    return (rows ? await rows : (await db.executeQuery(CompiledQuery.raw(sql, values))).rows) as R[];
  };

  return {
    all: (db: DbOrTrx, ...args: A): Promise<R[]> => execute(db, args),
    first: async (db: DbOrTrx, ...args: A): Promise<R | undefined> => (await execute(db, args))[0],
  };
}
