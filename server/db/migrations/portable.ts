import { SqliteAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

/*
 * DDL pieces that differ between SQLite and PostgreSQL. Migrations are frozen once they ship,
 * so these helpers never change meaning: add a new helper rather than edit one.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export function isSqlite(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof SqliteAdapter;
}

/** Column type of a generated integer key: `integer … autoincrement` (never reused) or `serial`. */
export function idType(db: AnyDb): 'integer' | 'serial' {
  return isSqlite(db) ? 'integer' : 'serial';
}

export function idColumn(db: AnyDb): (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return isSqlite(db) ? (col) => col.primaryKey().autoIncrement() : (col) => col.primaryKey();
}
