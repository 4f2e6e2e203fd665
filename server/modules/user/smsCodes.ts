/**
 * SMS codes: 4 random digits, valid for 10 minutes and for 5 wrong guesses. A number gets a new
 * code at most every 60 seconds while its last code is still unused, and at most 10 codes a day;
 * one client address gets at most SMS_SENDS_PER_ADDRESS_HOUR codes sent, to any numbers.
 *
 * Purpose: a code sent to a number without an account can only register it; a code sent to a
 * registered number can only sign in or reset the password (both need the same proof: the
 * phone in hand). The step that uses the code (registration, code sign-in, reset) uses it up;
 * the check on the code-entry screen does not.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { countDown, countUp, dayWindow, msLeft, resetCount, rollingWindow } from '../../db/counters';
import type { DbOrTrx } from '../../db/schema';
import type { SmsCode } from '../../db/tables/account';
import type { Clock } from '../../lib/time';
import { MSG, waitBeforeResend, wrongCode } from './messages';
import { accountTables } from './records';

export const CODE_TTL_MS = 10 * 60_000;
export const MAX_WRONG_GUESSES = 5;
export const RESEND_INTERVAL_MS = 60_000;
export const CODES_PER_DAY = 10;
const HOUR_MS = 60 * 60_000;

const RESEND_SCOPE = 'sms_resend';
const DAY_SCOPE = 'sms_day';
const ADDRESS_SCOPE = 'sms_address';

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

/** What a send took from the limits, to be given back when the text could not be sent. */
export interface IssuedCode {
  id: number;
  code: string;
  taken: Array<[scope: string, subject: string]>;
}

export interface SendLimits {
  /** the client address asking */
  address: string;
  /** codes one address may have sent per hour; 0: no limit */
  perAddressHour: number;
}

/**
 * Makes and keeps a new code for the number, unless a sending limit says no. Each limit is
 * counted before anything is sent (one atomic statement each), so parallel requests get one code
 * however they arrive. A refusal further on gives back what the earlier limits took. The caller
 * sends the code and calls `forgetCode` when that fails.
 */
export async function issueCode(db: DbOrTrx, clock: Clock, phonenum: string, purpose: CodePurpose, limits: SendLimits): Promise<Verdict<IssuedCode>> {
  const now = clock.now();
  const taken: IssuedCode['taken'] = [];
  const giveBack = async () => {
    for (const [scope, subject] of taken) await countDown(db, scope, subject);
  };

  const resend = await countUp(db, RESEND_SCOPE, phonenum, rollingWindow(clock, RESEND_INTERVAL_MS));
  if (resend.count > 1) return { ok: false, message: waitBeforeResend(Math.max(1, Math.ceil(msLeft(clock, resend, RESEND_INTERVAL_MS) / 1000))) };
  taken.push([RESEND_SCOPE, phonenum]);

  if (limits.perAddressHour > 0) {
    const byAddress = await countUp(db, ADDRESS_SCOPE, limits.address, rollingWindow(clock, HOUR_MS));
    if (byAddress.count > limits.perAddressHour) {
      await giveBack();
      return { ok: false, message: MSG.ADDRESS_SEND_LIMIT };
    }
    taken.push([ADDRESS_SCOPE, limits.address]);
  }

  const today = await countUp(db, DAY_SCOPE, phonenum, dayWindow(clock));
  if (today.count > CODES_PER_DAY) {
    await giveBack();
    return { ok: false, message: MSG.DAILY_LIMIT };
  }
  taken.push([DAY_SCOPE, phonenum]);

  // Older rows only ever answered the checks of their day; yesterday's are of no use.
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
  return { ok: true, value: { id: row.id, code, taken } };
}

/** Takes back a code that could not be sent, so it counts for no limit. */
export async function forgetCode(db: DbOrTrx, issued: IssuedCode): Promise<void> {
  await accountTables(db).deleteFrom('sms_code').where('id', '=', issued.id).execute();
  for (const [scope, subject] of issued.taken) await countDown(db, scope, subject);
}

/**
 * Checks an entered code against the number's live code. The guess is counted before the code
 * is compared, with one conditional update, so that parallel guesses compare at most
 * MAX_WRONG_GUESSES times; the right code takes its guess back and stays usable.
 */
export async function checkCode(db: DbOrTrx, clock: Clock, phonenum: string, code: string): Promise<Verdict<SmsCode>> {
  const row = await latestCode(db, phonenum);
  if (!row || row.used_at !== null) return { ok: false, message: MSG.NO_CODE };
  if (row.expires_at <= clock.text()) return { ok: false, message: MSG.CODE_EXPIRED };
  const counted = await accountTables(db)
    .updateTable('sms_code')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', row.id)
    .where('attempts', '<', MAX_WRONG_GUESSES)
    .returning('attempts')
    .executeTakeFirst();
  if (!counted) return { ok: false, message: MSG.CODE_EXHAUSTED };
  if (codeMatches(code, row.code_hash)) {
    await accountTables(db).updateTable('sms_code').set((eb) => ({ attempts: eb('attempts', '-', 1) })).where('id', '=', row.id).execute();
    return { ok: true, value: row };
  }
  const left = MAX_WRONG_GUESSES - Number(counted.attempts);
  return { ok: false, message: left <= 0 ? MSG.CODE_EXHAUSTED : wrongCode(left) };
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
  // a used code holds the next one back no longer
  await resetCount(trx, RESEND_SCOPE, phonenum);
  return checked;
}
