/**
 * SMS codes: 4 random digits, valid for 10 minutes and for 5 wrong guesses. A number gets a new
 * code at most every 60 seconds while its last code is still unused, and at most 10 codes a day.
 *
 * Purpose: a code sent to a number without an account can only register it; a code sent to a
 * registered number can only sign in or reset the password (both need the same proof: the
 * phone in hand). The step that uses the code (registration, code sign-in, reset) uses it up;
 * the check on the code-entry screen does not.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { DbOrTrx } from '../../db/schema';
import type { SmsCode } from '../../db/tables/account';
import type { Clock } from '../../lib/time';
import { MSG, waitBeforeResend, wrongCode } from './messages';
import { accountTables } from './records';

export const CODE_TTL_MS = 10 * 60_000;
export const MAX_WRONG_GUESSES = 5;
export const RESEND_INTERVAL_MS = 60_000;
export const CODES_PER_DAY = 10;

export type CodePurpose = 'register' | 'account';

export type Verdict<T> = { ok: true; value: T } | { ok: false; message: string };

function hashCode(code: string, salt = randomBytes(8).toString('hex')): string {
  return `${salt}$${createHash('sha256').update(salt + code, 'utf8').digest('hex')}`;
}

function codeMatches(code: string, stored: string): boolean {
  const [salt] = stored.split('$');
  const expected = Buffer.from(stored, 'utf8');
  const actual = Buffer.from(hashCode(code, salt), 'utf8');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The number's newest code, used or not. */
function latestCode(db: DbOrTrx, phonenum: string): Promise<SmsCode | undefined> {
  return accountTables(db)
    .selectFrom('sms_code')
    .selectAll()
    .where('phonenum', '=', phonenum)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Makes and keeps a new code for the number, unless the sending limits say no. The caller sends
 * the code and calls `forgetCode` when that fails.
 */
export async function issueCode(db: DbOrTrx, clock: Clock, phonenum: string, purpose: CodePurpose): Promise<Verdict<{ id: number; code: string }>> {
  const now = clock.now();
  const last = await latestCode(db, phonenum);
  if (last && last.used_at === null) {
    const sentAt = clock.parse(last.created_at)?.getTime() ?? 0;
    const wait = sentAt + RESEND_INTERVAL_MS - now.getTime();
    if (wait > 0) return { ok: false, message: waitBeforeResend(Math.ceil(wait / 1000)) };
  }
  const sentToday = await accountTables(db)
    .selectFrom('sms_code')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('phonenum', '=', phonenum)
    .where('created_at', '>=', `${clock.date(now)} 00:00:00`)
    .executeTakeFirstOrThrow();
  if (Number(sentToday.n) >= CODES_PER_DAY) return { ok: false, message: MSG.DAILY_LIMIT };

  // Older rows only ever answered "too soon" or "how many today"; yesterday's are of no use.
  await accountTables(db).deleteFrom('sms_code').where('phonenum', '=', phonenum).where('created_at', '<', clock.text(new Date(now.getTime() - 86_400_000))).execute();
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const row = await accountTables(db)
    .insertInto('sms_code')
    .values({
      phonenum,
      purpose,
      code_hash: hashCode(code),
      created_at: clock.text(now),
      expires_at: clock.text(new Date(now.getTime() + CODE_TTL_MS)),
      used_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { ok: true, value: { id: row.id, code } };
}

/** Takes back a code that could not be sent, so it counts for no limit. */
export async function forgetCode(db: DbOrTrx, id: number): Promise<void> {
  await accountTables(db).deleteFrom('sms_code').where('id', '=', id).execute();
}

/**
 * Checks an entered code against the number's live code; a wrong guess is counted. The code
 * stays usable.
 */
export async function checkCode(db: DbOrTrx, clock: Clock, phonenum: string, code: string): Promise<Verdict<SmsCode>> {
  const row = await latestCode(db, phonenum);
  if (!row || row.used_at !== null) return { ok: false, message: MSG.NO_CODE };
  if (row.expires_at <= clock.text()) return { ok: false, message: MSG.CODE_EXPIRED };
  if (row.attempts >= MAX_WRONG_GUESSES) return { ok: false, message: MSG.CODE_EXHAUSTED };
  if (codeMatches(code, row.code_hash)) return { ok: true, value: row };

  const counted = await accountTables(db)
    .updateTable('sms_code')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', row.id)
    .where('attempts', '<', MAX_WRONG_GUESSES)
    .executeTakeFirst();
  const left = MAX_WRONG_GUESSES - row.attempts - 1;
  if (Number(counted.numUpdatedRows) === 0 || left <= 0) return { ok: false, message: MSG.CODE_EXHAUSTED };
  return { ok: false, message: wrongCode(left) };
}

/**
 * Checks the code for a step of the given purpose and uses it up. Run it in the transaction of
 * the step, so that a step that fails afterwards leaves the code usable; of two steps racing
 * with one code, one wins.
 */
export async function useCode(trx: DbOrTrx, clock: Clock, phonenum: string, code: string, purpose: CodePurpose): Promise<Verdict<SmsCode>> {
  const checked = await checkCode(trx, clock, phonenum, code);
  if (!checked.ok) return checked;
  if (checked.value.purpose !== purpose) return { ok: false, message: MSG.CODE_NOT_FOR_THIS };
  const used = await accountTables(trx)
    .updateTable('sms_code')
    .set({ used_at: clock.text() })
    .where('id', '=', checked.value.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(used.numUpdatedRows) !== 1) return { ok: false, message: MSG.NO_CODE };
  return checked;
}
