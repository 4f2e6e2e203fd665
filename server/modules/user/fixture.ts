/** What the account tests share: calls as the app makes them, and the code from the outbox. */
import type { TestApp } from '../../test/app';
import { md5Hex } from '../../lib/passwords';

export interface Answer<T = unknown> { result: boolean; code: number; message: string; ret: T }

export function accountApi(t: TestApp) {
  const post = async <T = unknown>(path: string, payload: Record<string, unknown>, remoteAddress = '127.0.0.1') =>
    (await t.app.inject({ method: 'POST', url: `/api${path}`, payload, remoteAddress })).json() as Answer<T>;

  const api = {
    post,
    judgePhone: (phonenum: string, remoteAddress?: string) => post('/user/judgePhonenum', { phonenum }, remoteAddress),
    sendCode: (phonenum: string, remoteAddress?: string) => post<string>('/user/sendVertifyCode', { phonenum }, remoteAddress),
    judgeCode: (phonenum: string, verify_code: string) => post('/user/judgeVertifyCode', { phonenum, verify_code }),
    register: (phonenum: string, password: string, verify_code: string) =>
      post<Record<string, unknown>>('/user/register', { account_type: 'tel_password', phonenum, password: md5Hex(password), verify_code }),
    loginByPassword: (phonenum: string, password: string, remoteAddress?: string) =>
      post<Record<string, unknown>>('/user/login', { account_type: 'tel_password', phonenum, password: md5Hex(password), role: 0 }, remoteAddress),
    loginByCode: (phonenum: string, verify_code: string) =>
      post<Record<string, unknown>>('/user/login', { account_type: 'tel_code', phonenum, verify_code }),
    resetPassword: (phonenum: string, password: string, verify_code: string) =>
      post('/user/resetPassword', { phonenum, new_password: md5Hex(password), verify_code }),
    getById: async (userId: unknown, token: unknown) =>
      (await t.app.inject({ url: `/api/user/getById?user_id=${userId}`, headers: { authorization: `Bearer ${token}` } })).json() as Answer<Record<string, unknown>>,
    /** the messages of the developer outbox for a number, newest first */
    outbox: async (phonenum: string) =>
      (await t.app.inject({ url: `/dev/sms-outbox?phonenum=${encodeURIComponent(phonenum)}` })).json() as Array<{ phonenum: string; text: string; sent_at: string }>,
    /** the newest code sent to the number, read from the outbox as a developer would */
    lastCode: async (phonenum: string): Promise<string> => {
      const [latest] = await api.outbox(phonenum);
      const code = latest && /验证码是 (\d{4})/.exec(latest.text)?.[1];
      if (!code) throw new Error(`no code in the outbox for ${phonenum}`);
      return code;
    },
    /** sends a code and reads it back */
    freshCode: async (phonenum: string): Promise<string> => {
      const sent = await api.sendCode(phonenum);
      if (!sent.result) throw new Error(`code not sent: ${sent.message}`);
      return api.lastCode(phonenum);
    },
    /** a registered shopper with a password */
    registered: async (phonenum: string, password = 'fresh_123') => {
      const answer = await api.register(phonenum, password, await api.freshCode(phonenum));
      if (!answer.result) throw new Error(`not registered: ${answer.message}`);
      return answer.ret;
    },
  };
  return api;
}

/** A code that is not the given one. */
export const otherCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');
