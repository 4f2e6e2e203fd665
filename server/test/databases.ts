import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { Kysely } from 'kysely';
import { afterAll } from 'vitest';
import { openDatabase, type DialectName } from '../db/connect';
import { migrateToLatest } from '../db/migrate';
import type { Database } from '../db/schema';

export interface TestDatabase {
  dialect: DialectName;
  /** a fresh, migrated, empty database; closing the app (or db.destroy()) releases it */
  create(options?: { migrate?: boolean }): Promise<Kysely<Database>>;
}

/** SQLite in memory: for suites whose subject does not depend on the database. */
export const sqliteMemory: TestDatabase = {
  dialect: 'sqlite',
  async create({ migrate = true } = {}) {
    const db = openDatabase('sqlite::memory:');
    if (migrate) await migrateToLatest(db);
    return db;
  },
};

/**
 * The databases a suite runs on: SQLite in memory always, PostgreSQL too when TEST_DATABASE_URL
 * names a server. Call it at the top of a test file:
 *
 *     for (const testDb of testDatabases()) describe(`… (${testDb.dialect})`, () => { … });
 */
export function testDatabases(): TestDatabase[] {
  const url = process.env.TEST_DATABASE_URL;
  return url ? [sqliteMemory, postgres(url)] : [sqliteMemory];
}

async function admin<T>(url: string, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

/**
 * One PostgreSQL database per test file, made on first use and dropped when the file is done,
 * and one schema in it per create(). Files run in parallel; a database of their own keeps one
 * file's clean-up out of another's catalogue queries.
 */
function postgres(serverUrl: string): TestDatabase {
  let fileDbUrl: Promise<string> | null = null;
  const name = `fenmora_test_${randomBytes(5).toString('hex')}`;
  afterAll(async () => {
    if (fileDbUrl) await admin(serverUrl, (c) => c.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`));
  });
  const fileDatabase = () => {
    fileDbUrl ??= admin(serverUrl, (c) => c.query(`CREATE DATABASE "${name}"`)).then(() => {
      const url = new URL(serverUrl);
      url.pathname = `/${name}`;
      return url.toString();
    });
    return fileDbUrl;
  };
  return {
    dialect: 'postgres',
    async create({ migrate = true } = {}) {
      const dbUrl = await fileDatabase();
      const schema = `t_${randomBytes(6).toString('hex')}`;
      await admin(dbUrl, (c) => c.query(`CREATE SCHEMA "${schema}"`));
      const scoped = new URL(dbUrl);
      scoped.searchParams.set('options', `-c search_path=${schema}`);
      const db = openDatabase(scoped.toString());
      if (migrate) await migrateToLatest(db);
      return db;
    },
  };
}
