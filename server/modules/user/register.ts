import type { ModuleHandlers } from '../../http/context';
import { ok, refuse } from '../../http/envelope';
import { hashPassword } from '../../lib/passwords';
import { normalizePhone } from '../../sms';
import { MSG } from './messages';
import { findUserByPhone } from './records';
import { signedIn } from './session';
import { useCode } from './smsCodes';

export const registerHandlers: ModuleHandlers = {
  async user_register(input, ctx) {
    const { db, clock } = ctx;
    const phonenum = normalizePhone(input.phonenum);
    if (phonenum === null) return refuse(MSG.BAD_PHONE);
    if (await findUserByPhone(db, phonenum)) return refuse(MSG.ALREADY_REGISTERED);
    // hashed before the transaction: scrypt is slow and the transaction holds the database
    const passwordHash = await hashPassword(input.password);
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
            nick_name: `鲜友${phonenum.slice(-4)}`,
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
