import { sql } from 'kysely';
import type { Db, DbOrTrx } from '../../db/schema';

interface Job {
  work: (trx: DbOrTrx) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

/** Orders written in one commit at most. */
const MAX_BATCH = 64;

/**
 * Group commit for SQLite's one connection. Committing is most of what an order costs there
 * (its pages go to the log), and orders wait for the connection one after the other anyway,
 * so the orders that queued up while one transaction ran are written in the next one, each
 * inside a savepoint of its own: an order that throws is rolled back to its savepoint alone,
 * as its own transaction would have been, and every order is answered only after the commit
 * that made it durable. A lone order is a batch of one, with no waiting. If the commit fails,
 * every order of the batch fails with it, as each would have on its own.
 */
export class CommitBatcher {
  readonly #db: Db;
  readonly #queue: Job[] = [];
  #draining = false;

  constructor(db: Db) {
    this.#db = db;
  }

  run<T>(work: (trx: DbOrTrx) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.#queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!this.#draining) void this.#drain();
    });
  }

  async #drain(): Promise<void> {
    this.#draining = true;
    try {
      while (this.#queue.length > 0) {
        // One turn of the event loop first: requests already under way finish their reads and join.
        await new Promise((resolve) => setImmediate(resolve));
        let batch: Job[] = [];
        const outcomes: ({ ok: true; value: unknown } | { ok: false; err: unknown })[] = [];
        try {
          await this.#db.transaction().execute(async (trx) => {
            // taken once the connection is ours: the orders that came while it was busy join
            batch = this.#queue.splice(0, MAX_BATCH);
            for (const job of batch) {
              await sql`savepoint placing`.execute(trx);
              try {
                const value = await job.work(trx);
                await sql`release placing`.execute(trx);
                outcomes.push({ ok: true, value });
              } catch (err) {
                await sql`rollback to placing`.execute(trx);
                await sql`release placing`.execute(trx);
                outcomes.push({ ok: false, err });
              }
            }
          });
        } catch (err) {
          for (const job of batch) job.reject(err);
          continue;
        }
        batch.forEach((job, i) => {
          const outcome = outcomes[i];
          if (outcome.ok) job.resolve(outcome.value);
          else job.reject(outcome.err);
        });
      }
    } finally {
      this.#draining = false;
    }
  }
}
