/**
 * The steps that the sign-in screens share: the checks of a typed phone number or password
 * (their texts are the screens' own, not the validator's), sending a code and moving on to the
 * code screen, and keeping the record of a successful sign-in.
 */
import SparkMD5 from 'spark-md5';
import { setStorage, type Core } from '..';
import { judgeIsAnyNullStrLogin, regular } from '../helpers';
import type { LoginFlow } from '../page/params';

export type { LoginFlow } from '../page/params';

export const PHONE_REGISTERED = '109';
export const PHONE_NOT_REGISTERED = '126';

export function useLoginSteps(core: Core) {
  /** the "信息提示" box with one button "确认" that closes it */
  function tip(message: string) {
    core.dialog_evaluation(core.TIP_STR, message, ['确认'], () => core.closeDialogBox('evaluation'));
  }

  return {
    tip,
    isEmpty: (value: unknown) => judgeIsAnyNullStrLogin(value),

    /** not empty and of the mainland or Australian mobile form; tells the shopper otherwise */
    phoneAccepted(phone: string): boolean {
      if (judgeIsAnyNullStrLogin(phone)) {
        core.toast('请输入手机号');
        return false;
      }
      if (regular('phone_num', phone) !== true) {
        tip('请填写正确的手机号码');
        return false;
      }
      return true;
    },

    /** not empty and of the weak-password form (6 to 15 letters, digits or "_") */
    passwordAccepted(password: string): boolean {
      if (judgeIsAnyNullStrLogin(password)) {
        core.toast('请输入密码');
        return false;
      }
      if (regular('weak_password', password) !== true) {
        tip('请填写正确的密码格式');
        return false;
      }
      return true;
    },

    /** what travels instead of a password: its MD5, 32 lowercase hex digits */
    digest: (password: string) => SparkMD5.hash(password),

    /** sends a code to the number and opens the code screen of the flow once it is sent */
    sendCodeAndEnter(phonenum: string, type: LoginFlow) {
      core.api.user_sendVertifyCode(true, { phonenum }, (ret) => {
        if (ret.result) core.openWin('sms_login_win', 'login/', { type, phonenum });
        else core.toast(ret.message);
      });
    },

    /** keeps the server's record, tells the screens that wait for it, and returns to `root` */
    signedIn(record: unknown) {
      setStorage('user_info', record);
      core.sendEvent('login');
      core.closeToWin('root');
    },
  };
}
