import { randomBytes } from 'node:crypto';
import type { Prepay } from '../../contract';
import type { NoticeReading, PaymentProvider } from './provider';
import type { PaymentSettings } from './settings';
import { sign, signatureHolds } from './signature';

export const NOTICE_FIELDS = ['appid', 'mch_id', 'out_trade_no', 'transaction_id', 'total_fee', 'result_code', 'nonce_str', 'time_end', 'sign'] as const;

export const nonce = () => randomBytes(16).toString('hex');

/** Fields of a JSON body as the texts that were signed; null when one is not a text or a whole number. */
export function signedTexts(body: unknown): Record<string, string> | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(body)) {
    if (typeof value === 'string') out[name] = value;
    else if (typeof value === 'number' && Number.isSafeInteger(value)) out[name] = String(value);
    else return null;
  }
  return out;
}

/**
 * The sandbox: it signs like the real provider and its notifications travel the same path,
 * but its prepay ids are made here and no money moves. Its payment sheet pays through
 * /pay-sandbox (routes.ts).
 */
export function sandboxProvider(settings: PaymentSettings): PaymentProvider {
  const key = settings.merchantKey;
  return {
    name: 'sandbox',
    async createPrepay() {
      return `wx${randomBytes(14).toString('hex')}`;
    },
    appPayment(prepayId, now): Prepay {
      const fields = {
        appid: settings.appId,
        partnerid: settings.mchId,
        prepayid: prepayId,
        package: 'Sign=WXPay',
        noncestr: nonce(),
        timestamp: String(Math.floor(now.getTime() / 1000)),
      };
      return { ...fields, sign: sign(fields, key) };
    },
    // No money moved, so none goes back: the caller keeps the refund with the id made here.
    async refund(request) {
      if (!Number.isSafeInteger(request.refundFen) || request.refundFen <= 0 || request.refundFen > request.totalFen) {
        throw new Error(`sandbox refund of ${request.refundFen} fen out of ${request.totalFen} refused`);
      }
      return `sandbox-refund-${randomBytes(10).toString('hex')}`;
    },
    readNotification(body): NoticeReading {
      const fields = signedTexts(body);
      if (!fields) return { believed: false, why: 'malformed', fields: {} };
      if (!fields.sign) return { believed: false, why: 'unsigned', fields };
      if (!signatureHolds(fields, key)) return { believed: false, why: 'bad_signature', fields };
      if (fields.appid !== settings.appId || fields.mch_id !== settings.mchId) return { believed: false, why: 'wrong_merchant', fields };
      const missing = NOTICE_FIELDS.some((name) => !fields[name]);
      if (missing || !/^(0|[1-9]\d{0,11})$/.test(fields.total_fee)) return { believed: false, why: 'malformed', fields };
      return {
        believed: true,
        fields,
        notice: { outTradeNo: fields.out_trade_no, transactionId: fields.transaction_id, totalFen: Number(fields.total_fee), paid: fields.result_code === 'SUCCESS' },
      };
    },
  };
}

/** A notification as the real provider would send it for a payment of `totalFen`, signed. */
export function sandboxNotification(settings: PaymentSettings, tradeNo: string, totalFen: number, timeEnd: string): Record<string, string | number> {
  const fields = {
    appid: settings.appId,
    mch_id: settings.mchId,
    out_trade_no: tradeNo,
    transaction_id: `4200${Date.now()}${randomBytes(4).toString('hex')}`,
    total_fee: totalFen,
    result_code: 'SUCCESS',
    nonce_str: nonce(),
    time_end: timeEnd,
  };
  return { ...fields, sign: sign(fields, settings.merchantKey) };
}
