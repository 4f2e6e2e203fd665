/**
 * Password guessing is limited twice: per phone number (someone trying one account from many
 * places) and per client address (one place trying many accounts). A guess is counted before
 * the password is looked at, in one atomic statement per counter, so that however many guesses
 * arrive at once, at most MAX_FAILURES of them per hour are ever checked. A right password takes
 * its guess back (only failures hold a subject back) and clears the number's count; so does a
 * code sign-in or a password reset. While locked, sign-in by SMS code stays open, so a shopper
 * locked out by someone else's guessing still gets in.
 */
import { countDown, countUp, msLeft, resetCount, rollingWindow, type Count } from '../../db/counters';
import type { DbOrTrx } from '../../db/schema';
import type { Clock } from '../../lib/time';

export const FAILURE_WINDOW_MS = 60 * 60_000;
export const MAX_FAILURES = 10;

const BY_PHONE = 'sign_in_phone';
const BY_ADDRESS = 'sign_in_address';

export type Guess = { ok: true } | { ok: false; waitMinutes: number };

const waitMinutes = (clock: Clock, count: Count) => Math.max(1, Math.ceil(msLeft(clock, count, FAILURE_WINDOW_MS) / 60_000));

/**
 * Counts a password guess under the address and the number; refused (with the minutes to wait)
 * when either is past the limit. The address is counted first, so that a locked place cannot
 * lock numbers it never got to try.
 */
export async function takeGuess(db: DbOrTrx, clock: Clock, phonenum: string, address: string): Promise<Guess> {
  const window = rollingWindow(clock, FAILURE_WINDOW_MS);
  const byAddress = await countUp(db, BY_ADDRESS, address, window);
  if (byAddress.count > MAX_FAILURES) return { ok: false, waitMinutes: waitMinutes(clock, byAddress) };
  const byPhone = await countUp(db, BY_PHONE, phonenum, window);
  if (byPhone.count > MAX_FAILURES) return { ok: false, waitMinutes: waitMinutes(clock, byPhone) };
  return { ok: true };
}

/** A guess that was not a failure: the right password, or one that could not be checked. */
export async function giveGuessBack(db: DbOrTrx, phonenum: string, address: string): Promise<void> {
  await countDown(db, BY_ADDRESS, address);
  await countDown(db, BY_PHONE, phonenum);
}

export async function clearSignInFailures(db: DbOrTrx, phonenum: string): Promise<void> {
  await resetCount(db, BY_PHONE, phonenum);
}
