import type SqliteDatabase from 'better-sqlite3';
import {
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type SqliteDatabase as KyselySqlite,
  type SqliteStatement,
} from 'kysely';

/*
 * Kysely's SQLite dialect with three changes that matter under load:
 *
 * - The one connection is handed out in arrival order. Kysely's own lock wakes every waiting
 *   query on each release and lets them race again, so with 100 requests in flight most of the
 *   time went into waking queries that then went back to sleep.
 * - Prepared statements are kept by their text. Kysely prepares every query anew, which costs
 *   more than running a small query; a service's queries are few and fixed in shape.
 * - A compiled read may run at once (readAtOnce) when nobody holds or waits for the connection:
 *   taking the connection through Kysely costs several promise turns and allocations per
 *   query, more than a small read itself.
 */

/** A lock that wakes exactly the next waiter. */
class QueueLock {
  #held = false;
  readonly #waiting: Array<() => void> = [];

  /** Whether a caller holds the lock (while one does, others may be waiting). */
  get held(): boolean {
    return this.#held;
  }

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
  constructor(
    database: KyselySqlite,
    readonly queue: QueueLock,
  ) {
    super({ database });
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.queue.lock();
    // Only one caller gets past the queue, so Kysely's own lock is always free here.
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection();
    this.queue.unlock();
  }
}

/**
 * The adapter is what a Kysely instance (and each of its transactions) exposes of its dialect,
 * so it carries the way to the connection for readAtOnce.
 */
class QueuedSqliteAdapter extends SqliteAdapter {
  constructor(
    readonly database: KyselySqlite,
    readonly queue: QueueLock,
  ) {
    super();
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
  readonly #queue = new QueueLock();

  constructor(sqlite: SqliteDatabase.Database) {
    const database = withStatementCache(sqlite);
    super({ database });
    this.#database = database;
  }

  override createDriver(): Driver {
    return new QueuedSqliteDriver(this.#database, this.#queue);
  }

  override createAdapter(): DialectAdapter {
    return new QueuedSqliteAdapter(this.#database, this.#queue);
  }
}

/**
 * The rows of a compiled read, run right now on the connection, or undefined where it must go
 * the usual way: another dialect, a transaction or a connection of one's own (`db` is bound to
 * the connection), the connection held or awaited by someone else (a transaction is open
 * between its statements, or queries wait their turn), a plugin that would rewrite the query
 * or its rows, or a statement that writes. So a read never runs inside another's transaction
 * and never passes a query waiting for the connection.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function readAtOnce(db: Kysely<any>, sql: string, parameters: readonly unknown[]): unknown[] | undefined {
  if (db.isTransaction) return undefined;
  const executor = db.getExecutor();
  const adapter = executor.adapter;
  if (!(adapter instanceof QueuedSqliteAdapter) || adapter.queue.held || executor.plugins.length > 0) return undefined;
  const { database } = adapter;
  if (database.inTransaction) return undefined;
  const statement = database.prepare(sql);
  if (!statement.reader) return undefined;
  return statement.all(parameters);
}
