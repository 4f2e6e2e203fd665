import { OUTCOME, type RefusalCode } from '../../contract';

/**
 * The answer of every operation: `{ result, code, message, ret }`.
 *
 * Every answer under /api — success, refusal or fault — goes out with HTTP status 200. The app's
 * request client reads only the envelope and treats a request without a decodable answer as
 * lost (no message, no callback), so a 4xx/5xx status would hide the server's sentence from the
 * shopper. The outcome lives in `code`.
 */
export interface Success<T> {
  result: true;
  code: 200;
  message: string;
  ret: T;
}

export interface Refusal {
  result: false;
  /** one of the named outcome codes (OUTCOME in contract/outcome.ts) */
  code: RefusalCode;
  /** a sentence for the shopper, shown as it comes */
  message: string;
  /** null, the sentence again, or what the operation's refusal carries (306: the quantity) */
  ret: unknown;
}

export type Reply<T> = Success<T> | Refusal;

export function ok<T>(ret: T): Success<T> {
  return { result: true, code: OUTCOME.OK, message: '成功', ret };
}

/**
 * The one way to say no. Codes come from OUTCOME by name, so a reader sees what a refusal
 * means and a code that no client knows cannot be made up on the spot.
 */
export function refuse(message: string, code: RefusalCode = OUTCOME.BAD_REQUEST, ret: unknown = null): Refusal {
  return { result: false, code, message, ret };
}

export const NOT_SIGNED_IN = '请先登录';
export const FAULT = '服务器开小差了，请稍后重试';
export const NOT_OFFERED = '功能暂未开放';

export const notSignedIn = (): Refusal => refuse(NOT_SIGNED_IN, OUTCOME.SIGN_IN_REQUIRED);
export const fault = (): Refusal => refuse(FAULT, OUTCOME.FAULT);
export const notOffered = (): Refusal => refuse(NOT_OFFERED, OUTCOME.NOT_OFFERED);
