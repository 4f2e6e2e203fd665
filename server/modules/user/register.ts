import { OUTCOME } from '../../../contract/outcome';
import type { ModuleHandlers } from '../../http/context';
import { ok, refuse } from '../../http/envelope';
import { normalizePhone } from '../../sms';
import { BUSY, queuedHash } from './hashing';
import { MSG } from './messages';
import { findUserByPhone } from './records';
import { signedIn } from './session';
import { checkCode, useCode } from './smsCodes';

export const registerHandlers: ModuleHandlers = {
  async user_register(input, ctx) {
    const { db, clock } = ctx;
    const phonenum = normalizePhone(input.phonenum);
    if (phonenum === null) return refuse(MSG.BAD_PHONE);
    if (await findUserByPhone(db, phonenum)) return refuse(MSG.ALREADY_REGISTERED);
    // The code is checked before the password is hashed: scrypt is slow, and a caller without
    // the code must not be able to spend it. (Hashed before the transaction, which would hold
    // the database meanwhile; the transaction checks the code again and uses it up.)
    const checked = await checkCode(db, clock, phonenum, input.verify_code);
    if (!checked.ok) return refuse(checked.message);
    if (checked.value.purpose !== 'register') return refuse(MSG.CODE_NOT_FOR_THIS);
    const passwordHash = await queuedHash(input.password);
    if (passwordHash === BUSY) return refuse(MSG.BUSY, OUTCOME.TOO_MANY);
    const verifyCode = input.verify_code;
    try {
      const outcome = await db.transaction().execute(async (trx) => {
        const used = await useCode(trx, clock, phonenum, verifyCode, 'register');
        if (!used.ok) return used;
        const now = clock.text();
        const user = await trx
          .insertInto('user')
          .values({
            phonenum,
            password_hash: passwordHash,
            // no nickname until the shopper gives one: the mine page says "暂无昵称" and the profile asks for it
            nick_name: '',
            family_num: 1,
            inviter_id: null,
            created_at: now,
            updated_at: now,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        return { ok: true as const, value: await signedIn(trx, user, ctx) };
      });
      return outcome.ok ? ok(outcome.value) : refuse(outcome.message);
    } catch (err) {
      // two registrations of one number at once: the unique key lets one through
      if (await findUserByPhone(db, phonenum)) return refuse(MSG.ALREADY_REGISTERED);
      throw err;
    }
  },
};
