import { OUTCOME } from '../../../contract/outcome';
import type { ModuleHandlers } from '../../http/context';
import type { Reply } from '../../http/envelope';
import { normalizePhone } from '../../sms';
import { MSG } from './messages';
import { findUserByPhone } from './records';

/** The phone check is the one success whose code says more than 200: 109 registered, 126 not. */
function phoneAnswer(registered: boolean): Reply<null> {
  const answer: { result: true; code: number; message: string; ret: null } = registered
    ? { result: true, code: OUTCOME.PHONE_REGISTERED, message: MSG.PHONE_REGISTERED, ret: null }
    : { result: true, code: OUTCOME.PHONE_NOT_REGISTERED, message: MSG.PHONE_NOT_REGISTERED, ret: null };
  return answer as Reply<null>;
}

export const phoneCheckHandlers: ModuleHandlers = {
  /** Any text is looked up: one that is no mobile number is simply not registered. */
  async user_judgePhonenum(input, { db }) {
    const phonenum = normalizePhone(input.phonenum);
    return phoneAnswer(phonenum !== null && (await findUserByPhone(db, phonenum)) !== undefined);
  },
};
