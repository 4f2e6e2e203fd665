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
  /** 400 bad input, 401 not signed in, 500 fault, 501 not offered; other codes per operation */
  code: number;
  /** a sentence for the shopper, shown as it comes */
  message: string;
  /** usually null; some refusals carry data (e.g. 306 carries the quantity to show) */
  ret: unknown;
}

export type Reply<T> = Success<T> | Refusal;

export function ok<T>(ret: T): Success<T> {
  return { result: true, code: 200, message: '成功', ret };
}

export function refuse(message: string, code = 400, ret: unknown = null): Refusal {
  return { result: false, code, message, ret };
}

export const NOT_SIGNED_IN = '请先登录';
export const FAULT = '服务器开小差了，请稍后重试';
export const NOT_OFFERED = '功能暂未开放';

export const notSignedIn = (): Refusal => refuse(NOT_SIGNED_IN, 401);
export const fault = (): Refusal => refuse(FAULT, 500);
export const notOffered = (): Refusal => refuse(NOT_OFFERED, 501);
