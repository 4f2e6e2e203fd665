/** How the shop sends a text message. One transport serves a whole process. */
export interface SmsTransport {
  /** "outbox", "webhook", … (shown in logs, never the message) */
  readonly kind: string;
  /** resolves once the message is handed over; rejects when it could not be */
  send(phonenum: string, text: string): Promise<void>;
}

export const SHOP_SIGNATURE = '【Fenmora鲜果蔬】';

/** The text of a verification code message. */
export function codeMessage(code: string, validMinutes: number): string {
  return `${SHOP_SIGNATURE}您的验证码是 ${code}，${validMinutes}分钟内有效。请勿将验证码告诉他人。`;
}
