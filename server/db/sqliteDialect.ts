import type SqliteDatabase from 'better-sqlite3';
import {
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase as KyselySqlite,
  type SqliteStatement,
} from 'kysely';

/*
 * Kysely's SQLite dialect with two changes that matter under load:
 *
 * - The one connection is handed out in arrival order. Kysely's own lock wakes every waiting
 *   query on each release and lets them race again, so with 100 requests in flight most of the
 *   time went into waking queries that then went back to sleep.
 * - Prepared statements are kept by their text. Kysely prepares every query anew, which costs
 *   more than running a small query; a service's queries are few and fixed in shape.
 */

/** A lock that wakes exactly the next waiter. */
class QueueLock {
  #held = false;
  readonly #waiting: Array<() => void> = [];

  lock(): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  unlock(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#held = false;
  }
}

class QueuedSqliteDriver extends SqliteDriver {
  readonly #queue = new QueueLock();

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.#queue.lock();
    // Only one caller gets past the queue, so Kysely's own lock is always free here.
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection();
    this.#queue.unlock();
  }
}

const STATEMENT_CACHE_SIZE = 500;

/** Kysely runs one query at a time on the connection, so a kept statement is never shared. */
function withStatementCache(sqlite: SqliteDatabase.Database): KyselySqlite {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let statement = cache.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
        cache.set(text, statement);
      }
      return statement;
    },
  };
}

export class FastSqliteDialect extends SqliteDialect {
  readonly #database: KyselySqlite;

  constructor(sqlite: SqliteDatabase.Database) {
    const database = withStatementCache(sqlite);
    super({ database });
    this.#database = database;
  }

  override createDriver(): Driver {
    return new QueuedSqliteDriver({ database: this.#database });
  }
}
