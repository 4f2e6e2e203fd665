import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteAdapter } from 'kysely';
import type { Database } from './schema';
import { statementName } from './statementNames';
import { FastSqliteDialect } from './sqliteDialect';

export type DialectName = 'sqlite' | 'postgres';

const INT8_OID = 20;

const SQLITE_MMAP_BYTES = 256 * 1024 * 1024;
const SQLITE_CACHE_KIB = 64 * 1024;

/**
 * Opens the database that a DATABASE_URL names:
 * `sqlite:<file>` (relative to the working directory), `sqlite::memory:`, or
 * `postgres://…` / `postgresql://…`.
 */
export function openDatabase(url: string): Kysely<Database> {
  if (/^postgres(ql)?:\/\//.test(url)) {
    const pool = new pg.Pool({
      connectionString: url,
      max: 10,
      // count(*) and sum() come back as int8; as texts they would differ from SQLite's numbers.
      // Our counts and sums stay far below 2^53.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === INT8_OID ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
      },
    });
    // An idle connection that the server ends (a restart, a failover, an administrator) raises an
    // error on the pool; unheard, it would end the whole process. The pool drops that client and
    // the next query opens a new one.
    pool.on('error', (error) => {
      console.warn(`database connection lost: ${error.message}`);
    });
    pool.on('connect', preparesNamedStatements);
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  if (url.startsWith('sqlite:')) {
    const file = url.slice('sqlite:'.length);
    const memory = file === ':memory:';
    if (!memory) fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    const sqlite = new SqliteDatabase(memory ? ':memory:' : file);
    if (!memory) {
      sqlite.pragma('journal_mode = WAL');
      sqlite.pragma('synchronous = NORMAL');
      // The default page cache is 2 MB: a shop of thousands of products reads most pages of a
      // list's indexes anew from the file on every statement. Reading the file through a
      // mapping, and keeping more pages, costs the memory only as pages are touched.
      sqlite.pragma(`mmap_size = ${SQLITE_MMAP_BYTES}`);
      sqlite.pragma(`cache_size = -${SQLITE_CACHE_KIB}`);
    }
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    return new Kysely<Database>({ dialect: new FastSqliteDialect(sqlite) });
  }
  throw new Error(`DATABASE_URL names no supported database: ${url.replace(/\/\/[^@/]*@/, '//…@')}`);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function dialectOf(db: Kysely<any>): DialectName {
  return db.getExecutor().adapter instanceof SqliteAdapter ? 'sqlite' : 'postgres';
}

/**
 * Sends the statements named in statementNames.ts as named ones on this connection: PostgreSQL
 * parses and plans each once per connection. Kysely asks with the text and its values.
 */
function preparesNamedStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((...args: unknown[]) => {
    const [text, values] = args;
    const name = typeof text === 'string' && Array.isArray(values) && args.length === 2 ? statementName(text) : undefined;
    return name === undefined ? query(...args) : query({ name, text, values });
  }) as typeof client.query;
}
