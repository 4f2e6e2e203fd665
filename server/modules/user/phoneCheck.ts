import { OUTCOME } from '../../../contract/outcome';
import { countUp, rollingWindow } from '../../db/counters';
import type { ModuleHandlers } from '../../http/context';
import { refuse, type Reply } from '../../http/envelope';
import { normalizePhone } from '../../sms';
import { MSG } from './messages';
import { findUserByPhone } from './records';

const HOUR_MS = 60 * 60_000;

/** The phone check is the one success whose code says more than 200: 109 registered, 126 not. */
function phoneAnswer(registered: boolean): Reply<null> {
  const answer: { result: true; code: number; message: string; ret: null } = registered
    ? { result: true, code: OUTCOME.PHONE_REGISTERED, message: MSG.PHONE_REGISTERED, ret: null }
    : { result: true, code: OUTCOME.PHONE_NOT_REGISTERED, message: MSG.PHONE_NOT_REGISTERED, ret: null };
  return answer as Reply<null>;
}

export const phoneCheckHandlers: ModuleHandlers = {
  /**
   * Any text is looked up: one that is no mobile number is simply not registered. One address
   * may check PHONE_CHECKS_PER_ADDRESS_HOUR numbers an hour, so the shop's shoppers cannot be
   * listed by trying every number.
   */
  async user_judgePhonenum(input, { db, clock, settings, request }) {
    const limit = settings.limits.phoneChecksPerAddressHour;
    if (limit > 0 && (await countUp(db, 'phone_check_address', request.ip, rollingWindow(clock, HOUR_MS))).count > limit) {
      return refuse(MSG.PHONE_CHECK_LIMIT, OUTCOME.TOO_MANY);
    }
    const phonenum = normalizePhone(input.phonenum);
    return phoneAnswer(phonenum !== null && (await findUserByPhone(db, phonenum)) !== undefined);
  },
};
