/*
 * Signs a shopper in by password or by SMS code and answers with the user record and a new token.
 * The password way takes a guess from the limits before it verifies anything and gives it back
 * unless the password was wrong; the code way relies on the tries of the code itself. Success on
 * either way clears the failures counted for the number.
 */
import type { Static } from '@sinclair/typebox';
import { OUTCOME } from '../../../contract/outcome';
import type { user_login } from '../../../contract/operations/user';
import type { HandlerContext, ModuleHandlers } from '../../http/context';
import { ok, refuse } from '../../http/envelope';
import { normalizePhone } from '../../sms';
import { BUSY, queuedVerify } from './hashing';
import { MSG, signInLocked } from './messages';
import { findUserByPhone } from './records';
import { signedIn } from './session';
import { useCode } from './smsCodes';
import { clearSignInFailures, giveGuessBack, takeGuess } from './throttle';

type LoginInput = Static<typeof user_login.request>;

async function byPassword(input: LoginInput, ctx: HandlerContext) {
  if (input.password === undefined) return refuse(MSG.PASSWORD_MISSING);
  const { db, clock } = ctx;
  const phonenum = normalizePhone(input.phonenum);
  // A malformed number is counted under the text as it was sent, so such requests use up guesses
  // too.
  const subject = phonenum ?? input.phonenum;
  const address = ctx.request.ip;
  // Refused sign-ins by password answer 429, so that a client can tell "wait" from "wrong".
  const guess = await takeGuess(db, clock, subject, address);
  if (!guess.ok) return refuse(signInLocked(guess.waitMinutes), OUTCOME.TOO_MANY);

  const user = phonenum === null ? undefined : await findUserByPhone(db, phonenum);
  // Also called without a user, with null for the hash, so an unknown number takes the same path
  // to the same answer as a wrong password.
  const matches = await queuedVerify(input.password, user?.password_hash ?? null);
  if (matches === BUSY) {
    // Nothing was compared, so the attempt must not count against the number or the address.
    await giveGuessBack(db, subject, address);
    return refuse(MSG.BUSY, OUTCOME.TOO_MANY);
  }
  if (!user || !matches) return refuse(MSG.WRONG_CREDENTIALS);
  // The guess is returned for number and address; the clearing after it is given the number only.
  await giveGuessBack(db, subject, address);
  await clearSignInFailures(db, user.phonenum);
  return ok(await signedIn(db, user, ctx));
}

async function byCode(input: LoginInput, ctx: HandlerContext) {
  if (input.verify_code === undefined) return refuse(MSG.CODE_MISSING);
  const phonenum = normalizePhone(input.phonenum);
  if (phonenum === null) return refuse(MSG.BAD_PHONE);
  // the phone check has told already whether the number is registered
  const user = await findUserByPhone(ctx.db, phonenum);
  if (!user) return refuse(MSG.NOT_REGISTERED);
  // Copied because the check for undefined above does not narrow input.verify_code inside the
  // callback.
  const verifyCode = input.verify_code;
  const outcome = await ctx.db.transaction().execute(async (trx) => {
    const used = await useCode(trx, ctx.clock, phonenum, verifyCode, 'account');
    // A plain return commits, so a wrong guess stays counted; throwing would roll the count back.
    if (!used.ok) return used;
    await clearSignInFailures(trx, phonenum);
    // The token is issued in the same transaction, so if that throws, the code is not used up.
    return { ok: true as const, value: await signedIn(trx, user, ctx) };
  });
  return outcome.ok ? ok(outcome.value) : refuse(outcome.message);
}

export const signInHandlers: ModuleHandlers = {
  async user_login(input, ctx) {
    // Any account_type other than 'tel_code' is handled as a password sign-in.
    return input.account_type === 'tel_code' ? byCode(input, ctx) : byPassword(input, ctx);
  },
};
