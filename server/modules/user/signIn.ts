import { randomBytes } from 'node:crypto';
import type { Static } from '@sinclair/typebox';
import type { user_login } from '../../../contract/operations/user';
import type { HandlerContext, ModuleHandlers } from '../../http/context';
import { ok, refuse } from '../../http/envelope';
import { hashPassword, md5Hex, verifyPassword } from '../../lib/passwords';
import { normalizePhone } from '../../sms';
import { MSG, signInLocked } from './messages';
import { findUserByPhone } from './records';
import { signedIn } from './session';
import { useCode } from './smsCodes';
import { clearSignInFailures, recordSignInFailure, signInWaitMinutes } from './throttle';

type LoginInput = Static<typeof user_login.request>;

/** Refused sign-ins by password answer 429, so that a client can tell "wait" from "wrong". */
const LOCKED = 429;

// An unknown number costs the same scrypt as a wrong password, so the answer's timing does not
// tell which of the two it was.
let dummy: Promise<string> | undefined;
const dummyHash = () => (dummy ??= hashPassword(md5Hex(randomBytes(16).toString('hex'))));

async function byPassword(input: LoginInput, ctx: HandlerContext) {
  if (input.password === undefined) return refuse(MSG.PASSWORD_MISSING);
  const { db, clock } = ctx;
  const phonenum = normalizePhone(input.phonenum);
  const subject = phonenum ?? input.phonenum;
  const address = ctx.request.ip;
  const wait = await signInWaitMinutes(db, clock, subject, address);
  if (wait > 0) return refuse(signInLocked(wait), LOCKED);

  const user = phonenum === null ? undefined : await findUserByPhone(db, phonenum);
  const stored = user?.password_hash ?? null;
  const matches = await verifyPassword(input.password, stored ?? (await dummyHash()));
  if (!user || stored === null || !matches) {
    await recordSignInFailure(db, clock, subject, address);
    return refuse(MSG.WRONG_CREDENTIALS);
  }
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
  const verifyCode = input.verify_code;
  const outcome = await ctx.db.transaction().execute(async (trx) => {
    const used = await useCode(trx, ctx.clock, phonenum, verifyCode, 'account');
    if (!used.ok) return used;
    await clearSignInFailures(trx, phonenum);
    return { ok: true as const, value: await signedIn(trx, user, ctx) };
  });
  return outcome.ok ? ok(outcome.value) : refuse(outcome.message);
}

export const signInHandlers: ModuleHandlers = {
  async user_login(input, ctx) {
    return input.account_type === 'tel_code' ? byCode(input, ctx) : byPassword(input, ctx);
  },
};
