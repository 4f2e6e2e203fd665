/**
 * Password guessing is limited twice: per phone number (someone trying one account from many
 * places) and per client address (one place trying many accounts). 10 failures within an
 * hour under either one refuse further password sign-ins until the oldest of them is an hour
 * old. Sign-in by SMS code stays open, so a shopper locked out by someone else's guessing
 * still gets in; a successful sign-in or password reset clears the number's count.
 */
import type { DbOrTrx } from '../../db/schema';
import type { Clock } from '../../lib/time';
import { accountTables } from './records';

export const FAILURE_WINDOW_MS = 60 * 60_000;
export const MAX_FAILURES = 10;

type Scope = 'phone' | 'address';

/** Milliseconds until the subject may try again; 0 when it may now. */
async function lockedFor(db: DbOrTrx, clock: Clock, scope: Scope, subject: string): Promise<number> {
  const now = clock.now().getTime();
  // the MAX_FAILURES-th newest failure inside the window: while it is inside, the subject waits
  const row = await accountTables(db)
    .selectFrom('sign_in_failure')
    .select('created_at')
    .where('scope', '=', scope)
    .where('subject', '=', subject)
    .where('created_at', '>', clock.text(new Date(now - FAILURE_WINDOW_MS)))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .offset(MAX_FAILURES - 1)
    .executeTakeFirst();
  if (!row) return 0;
  const at = clock.parse(row.created_at)?.getTime() ?? now;
  return Math.max(0, at + FAILURE_WINDOW_MS - now);
}

/** Whole minutes (at least 1) that a password sign-in must wait, or 0. */
export async function signInWaitMinutes(db: DbOrTrx, clock: Clock, phonenum: string, address: string): Promise<number> {
  const wait = Math.max(await lockedFor(db, clock, 'phone', phonenum), await lockedFor(db, clock, 'address', address));
  return wait > 0 ? Math.max(1, Math.ceil(wait / 60_000)) : 0;
}

export async function recordSignInFailure(db: DbOrTrx, clock: Clock, phonenum: string, address: string): Promise<void> {
  const now = clock.now();
  const tables = accountTables(db);
  const expired = clock.text(new Date(now.getTime() - FAILURE_WINDOW_MS));
  for (const [scope, subject] of [['phone', phonenum], ['address', address]] as const) {
    await tables.deleteFrom('sign_in_failure').where('scope', '=', scope).where('subject', '=', subject).where('created_at', '<=', expired).execute();
    await tables.insertInto('sign_in_failure').values({ scope, subject, created_at: clock.text(now) }).execute();
  }
}

export async function clearSignInFailures(db: DbOrTrx, phonenum: string): Promise<void> {
  await accountTables(db).deleteFrom('sign_in_failure').where('scope', '=', 'phone').where('subject', '=', phonenum).execute();
}
