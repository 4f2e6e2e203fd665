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
} from 'kysely';

/*
 * Kysely's SQLite dialect with three changes that matter under load:
 *
 * - The one connection is handed out in arrival order. Kysely's own lock wakes every waiting
 *   query on each release and lets them race again, so with 100 requests in flight most of the
 *   time went into waking queries that then went back to sleep.
 * - Prepared statements are kept by their text. Kysely prepares every query anew, which costs
 *   more than running a small query; a service's queries are few and fixed in shape.
 * - Compiled reads of one turn of the event loop run together (readInTurn, TurnReads), past
 *   Kysely's connection handling, which costs several promise turns and allocations per query,
 *   more than a small read itself.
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

/** Who may use the one connection: a queue of Kysely's queries and batches of reads. */
class ConnectionTurns extends QueueLock {
  /**
   * Whether Kysely has the connection (a query, a transaction, a connection of one's own)
   * rather than a batch of reads.
   */
  kyselyHolds = false;
}

class QueuedSqliteDriver extends SqliteDriver {
  constructor(
    database: KyselySqlite,
    readonly turns: ConnectionTurns,
  ) {
    super({ database });
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.turns.lock();
    this.turns.kyselyHolds = true;
    // Only one caller gets past the queue, so Kysely's own lock is always free here.
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection();
    this.turns.kyselyHolds = false;
    this.turns.unlock();
  }
}

/**
 * The adapter is what a Kysely instance (and each of its transactions) exposes of its dialect,
 * so it carries the way to the connection for readAtOnce.
 */
class QueuedSqliteAdapter extends SqliteAdapter {
  constructor(
    readonly database: CachingSqlite,
    readonly reads: TurnReads,
  ) {
    super();
  }
}

interface PendingRead {
  statement: SqliteDatabase.Statement;
  parameters: readonly unknown[];
  resolve(rows: unknown[]): void;
  reject(error: unknown): void;
}

/**
 * The reads that arrive in one turn of the event loop, run at its end one after another in one
 * read transaction. Each statement on its own takes and drops the file's shared lock (system
 * calls that cost more than a small read); and under load a read run between two requests'
 * HTTP work costs several times what the same read costs run back to back with others.
 *
 * A batch takes its place in the queue with its first read, so it never runs inside another's
 * transaction and a query that started after that read waits for it. The reads that join it
 * later in the turn may pass such a query; none passes a query that had finished before it
 * was asked. Under load a turn brings many requests; a lone read waits only for the end of
 * its turn.
 */
class TurnReads {
  #pending: PendingRead[] = [];

  constructor(
    readonly database: CachingSqlite,
    readonly turns: ConnectionTurns,
  ) {}

  add(statement: SqliteDatabase.Statement, parameters: readonly unknown[]): Promise<unknown[]> {
    return new Promise((resolve, reject) => {
      if (this.#pending.length === 0) {
        const placed = this.turns.lock();
        setImmediate(() => void placed.then(() => this.#run()));
      }
      this.#pending.push({ statement, parameters, resolve, reject });
    });
  }

  #run(): void {
    const reads = this.#pending;
    this.#pending = [];
    const own = reads.length > 1 && !this.database.inTransaction;
    try {
      if (own) this.database.prepare('begin').run([]);
      for (const read of reads) {
        try {
          read.resolve(read.statement.all(read.parameters));
        } catch (error) {
          read.reject(error);
        }
      }
    } catch (error) {
      // the transaction did not begin: no read ran
      for (const read of reads) read.reject(error);
    } finally {
      try {
        // A read transaction left open would hold every later query in its snapshot.
        if (own && this.database.inTransaction) endReadTransaction(this.database);
      } finally {
        this.turns.unlock();
      }
    }
  }
}

function endReadTransaction(database: CachingSqlite): void {
  try {
    database.prepare('commit').run([]);
  } catch {
    // the rows are read; what a commit could not end, a rollback does
    database.prepare('rollback').run([]);
  }
}

const STATEMENT_CACHE_SIZE = 500;

/** The connection as Kysely sees it, its statements as better-sqlite3 makes them. */
interface CachingSqlite extends KyselySqlite {
  prepare(text: string): SqliteDatabase.Statement;
}

/**
 * Kysely runs one query at a time on the connection, and a batch of reads is such a query, so
 * a kept statement is never shared.
 */
function withStatementCache(sqlite: SqliteDatabase.Database): CachingSqlite {
  const cache = new Map<string, SqliteDatabase.Statement>();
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
  readonly #database: CachingSqlite;
  readonly #turns = new ConnectionTurns();

  constructor(sqlite: SqliteDatabase.Database) {
    const database = withStatementCache(sqlite);
    super({ database });
    this.#database = database;
  }

  override createDriver(): Driver {
    return new QueuedSqliteDriver(this.#database, this.#turns);
  }

  override createAdapter(): DialectAdapter {
    return new QueuedSqliteAdapter(this.#database, new TurnReads(this.#database, this.#turns));
  }
}

/**
 * The rows of a compiled read, taken with the other reads of this turn of the event loop, or
 * undefined where it must go the usual way: another dialect, a transaction or a connection of
 * one's own (`db` is bound to the connection), Kysely holding the connection (its holder may
 * be the caller, on a connection of its own), a plugin that would rewrite the query or its
 * rows, or a statement that writes.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function readInTurn(db: Kysely<any>, sql: string, parameters: readonly unknown[]): Promise<unknown[]> | undefined {
  if (db.isTransaction) return undefined;
  const executor = db.getExecutor();
  const adapter = executor.adapter;
  if (!(adapter instanceof QueuedSqliteAdapter) || adapter.reads.turns.kyselyHolds || executor.plugins.length > 0) return undefined;
  const statement = adapter.database.prepare(sql);
  // a write (an insert … returning reads too) keeps its own statement's transaction
  if (!statement.readonly) return undefined;
  return adapter.reads.add(statement, parameters);
}
