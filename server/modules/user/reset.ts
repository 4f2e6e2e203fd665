/*
 * Sets a new password for a registered number against an SMS code. The cheap refusals come first,
 * then the slow hash, and last one transaction that uses the code up, writes the hash, revokes the
 * tokens and clears the failed sign-ins, so these changes take effect together or not at all.
 */
import { OUTCOME } from '../../../contract/outcome';
import type { ModuleHandlers } from '../../http/context';
import { revokeAllTokens } from '../../http/auth';
import { ok, refuse } from '../../http/envelope';
import { BUSY, queuedHash } from './hashing';
import { normalizePhone } from '../../sms';
import { MSG } from './messages';
import { findUserByPhone } from './records';
import { checkCode, useCode } from './smsCodes';
import { clearSignInFailures } from './throttle';

export const resetHandlers: ModuleHandlers = {
  /** A new password ends every session of the account: whoever knew the old one is out. */
  async user_resetPassword(input, { db, clock }) {
    const phonenum = normalizePhone(input.phonenum);
    if (phonenum === null) return refuse(MSG.BAD_PHONE);
    const user = await findUserByPhone(db, phonenum);
    if (!user) return refuse(MSG.NOT_REGISTERED);
    // the code first: without it, nobody gets to spend a slow hash
    const checked = await checkCode(db, clock, phonenum, input.verify_code);
    if (!checked.ok) return refuse(checked.message);
    // A code can be right and still have been sent for a registration; only one sent to an
    // existing account may change its password.
    if (checked.value.purpose !== 'account') return refuse(MSG.CODE_NOT_FOR_THIS);
    // Hashed before the transaction opens, so the database is not held during the slow work.
    const passwordHash = await queuedHash(input.new_password);
    if (passwordHash === BUSY) return refuse(MSG.BUSY, OUTCOME.TOO_MANY);
    const verifyCode = input.verify_code;
    const outcome = await db.transaction().execute(async (trx) => {
      // Checked again because a parallel request may have used the code while this one was
      // hashing.
      const used = await useCode(trx, clock, phonenum, verifyCode, 'account');
      // Returning instead of throwing commits the transaction, so whatever useCode has written is
      // kept.
      if (!used.ok) return used;
      await trx.updateTable('user').set({ password_hash: passwordHash, updated_at: clock.text() }).where('id', '=', user.id).execute();
      await revokeAllTokens(trx, user.id);
      // Without this, a shopper locked out by wrong guesses would stay locked out with the new
      // password.
      await clearSignInFailures(trx, phonenum);
      return { ok: true as const };
    });
    return outcome.ok ? ok(null) : refuse(outcome.message);
  },
};
