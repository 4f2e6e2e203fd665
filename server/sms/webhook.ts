import type { SmsTransport } from './transport';

export interface WebhookOptions {
  url: string;
  /** sent as "Authorization: Bearer …" when set */
  token?: string;
  timeoutMs?: number;
}

/**
 * A real transport: each message is POSTed as JSON `{ phonenum, text }` to a gateway of the
 * shop's SMS provider (SMS_WEBHOOK_URL). Any answer other than 2xx counts as not sent.
 */
export class WebhookTransport implements SmsTransport {
  readonly kind = 'webhook';

  constructor(private readonly options: WebhookOptions) {}

  async send(phonenum: string, text: string): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
    if (this.options.token) headers.authorization = `Bearer ${this.options.token}`;
    const answer = await fetch(this.options.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ phonenum, text }),
      signal: AbortSignal.timeout(this.options.timeoutMs ?? 10_000),
    });
    // the body may echo the message (and with it the code): it is never read or logged
    await answer.body?.cancel();
    if (!answer.ok) throw new Error(`SMS gateway answered HTTP ${answer.status}`);
  }
}
