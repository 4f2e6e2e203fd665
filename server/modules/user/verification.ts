/*
 * Sends a number its SMS code and judges the code typed back. Sending lets issueCode count the
 * limits and store the code before the text goes out, so a failed send has to be undone through
 * forgetCode. A wrong entry in the check costs one of the code's guesses.
 */
import { OUTCOME } from '../../../contract/outcome';
import type { ModuleHandlers } from '../../http/context';
import { ok, refuse } from '../../http/envelope';
import { codeMessage, normalizePhone, smsTransport } from '../../sms';
import { MSG } from './messages';
import { findUserByPhone } from './records';
import { checkCode, CODE_TTL_MS, forgetCode, issueCode } from './smsCodes';

export const verificationHandlers: ModuleHandlers = {
  async user_sendVertifyCode(input, { db, clock, settings, request }) {
    const phonenum = normalizePhone(input.phonenum);
    if (phonenum === null) return refuse(MSG.BAD_PHONE);
    // The purpose is stored with the code, and useCode refuses a step of the other purpose.
    const purpose = (await findUserByPhone(db, phonenum)) ? 'account' : 'register';
    const issued = await issueCode(db, clock, phonenum, purpose, { address: request.ip, perAddressHour: settings.limits.smsSendsPerAddressHour });
    // Of the sending limits, the address limit alone answers TOO_MANY; the resend wait and the
    // daily limit answer BAD_REQUEST.
    if (!issued.ok) return refuse(issued.message, issued.message === MSG.ADDRESS_SEND_LIMIT ? OUTCOME.TOO_MANY : OUTCOME.BAD_REQUEST);
    try {
      await smsTransport(settings).send(phonenum, codeMessage(issued.value.code, CODE_TTL_MS / 60_000));
    } catch (err) {
      await forgetCode(db, issued.value);
      // the error names the transport's trouble; the code itself never reaches the log
      request.log.error({ err: err instanceof Error ? err.message : String(err) }, 'SMS code not sent');
      return refuse(MSG.SEND_FAILED);
    }
    return ok(MSG.CODE_SENT);
  },

  /** The code-entry screen's check; the code stays usable for the step that follows. */
  async user_judgeVertifyCode(input, { db, clock }) {
    // A number that cannot be normalised is looked up as typed, which ends in NO_CODE unless a
    // code is stored under that very text.
    const checked = await checkCode(db, clock, normalizePhone(input.phonenum) ?? input.phonenum, input.verify_code);
    return checked.ok ? ok(null) : refuse(checked.message);
  },
};
