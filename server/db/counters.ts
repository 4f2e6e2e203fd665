import type { DbOrTrx } from './schema';
import type { LimitTables } from './tables/limits';
import type { Clock } from '../lib/time';

/*
 * Limit counters. A count is taken with one insert-or-increment that answers the new count
 * (`INSERT … ON CONFLICT … DO UPDATE … RETURNING`), before the work it guards: two requests can
 * never both read "one left", on SQLite or on PostgreSQL (whose read-committed transactions
 * would let a separate read and write interleave), and however many arrive at once, only the
 * first `limit` of them see a count within it.
 */

export interface CounterWindow {
  /** where a new window starts */
  start: string;
  /** a window that started before this is over: the next count starts a new one */
  staleBefore: string;
}

/** A window of `ms` from the first count. */
export function rollingWindow(clock: Clock, ms: number): CounterWindow {
  const now = clock.now().getTime();
  // Texts have whole seconds: a window that started at second s is over from s + ms on.
  return { start: clock.text(new Date(now)), staleBefore: clock.text(new Date(now - ms + 1000)) };
}

/** The shop's calendar day. */
export function dayWindow(clock: Clock): CounterWindow {
  const start = `${clock.date()} 00:00:00`;
  return { start, staleBefore: start };
}

export interface Count {
  count: number;
  /** when the counted window started, to tell how long a refused subject must wait */
  windowStartedAt: string;
}

const counters = (db: DbOrTrx) => db.withTables<LimitTables>();

/** Adds `amount` to the subject's count in the window and answers the new count. */
export async function countUp(db: DbOrTrx, scope: string, subject: string, window: CounterWindow, amount = 1): Promise<Count> {
  const row = await counters(db)
    .insertInto('limit_counter')
    .values({ scope, subject, count: amount, window_started_at: window.start })
    .onConflict((oc) => oc.columns(['scope', 'subject']).doUpdateSet((eb) => {
      const over = eb('limit_counter.window_started_at', '<', window.staleBefore);
      return {
        count: eb.case().when(over).then(amount).else(eb('limit_counter.count', '+', amount)).end(),
        window_started_at: eb.case().when(over).then(window.start).else(eb.ref('limit_counter.window_started_at')).end(),
      };
    }))
    .returning(['count', 'window_started_at'])
    .executeTakeFirstOrThrow();
  if (row.count === amount) {
    // A new window: the subjects whose windows ran out are of no use any more.
    await counters(db).deleteFrom('limit_counter').where('scope', '=', scope).where('window_started_at', '<', window.staleBefore).execute();
  }
  return { count: Number(row.count), windowStartedAt: row.window_started_at };
}

/** Takes back what a count took for work that did not happen (a refusal further on, a failed send). */
export async function countDown(db: DbOrTrx, scope: string, subject: string, amount = 1): Promise<void> {
  await counters(db)
    .updateTable('limit_counter')
    .set((eb) => ({ count: eb.case().when('count', '>', amount).then(eb('count', '-', amount)).else(0).end() }))
    .where('scope', '=', scope)
    .where('subject', '=', subject)
    .execute();
}

export async function resetCount(db: DbOrTrx, scope: string, subject: string): Promise<void> {
  await counters(db).deleteFrom('limit_counter').where('scope', '=', scope).where('subject', '=', subject).execute();
}

/** Milliseconds until a window of `ms` that started at `startedAt` is over (at least 0). */
export function msLeft(clock: Clock, count: Count, ms: number): number {
  const started = clock.parse(count.windowStartedAt)?.getTime() ?? clock.now().getTime();
  return Math.max(0, started + ms - clock.now().getTime());
}
