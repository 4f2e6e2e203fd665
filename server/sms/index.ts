/**
 * The SMS transport of a running service, chosen by settings:
 *
 * - SMS_TRANSPORT=outbox (the default in development): nothing leaves the machine; the codes
 *   are shown at GET /dev/sms-outbox. Refused in production.
 * - SMS_TRANSPORT=webhook with SMS_WEBHOOK_URL (and SMS_WEBHOOK_TOKEN when the gateway wants
 *   one): every message is POSTed to the shop's SMS gateway.
 *
 * Production without a real transport starts, but every code sending is refused with a
 * sentence for the shopper and an error line in the log naming the missing setting.
 */
import { formatShopDateTime } from '../lib/time';
import type { Mode, Settings } from '../settings';
import { OutboxTransport } from './outbox';
import type { SmsTransport } from './transport';
import { WebhookTransport } from './webhook';

export { OutboxTransport, type OutboxMessage } from './outbox';
export { codeMessage, type SmsTransport } from './transport';
export { normalizePhone } from './phone';

type Env = Record<string, string | undefined>;

interface SmsChoice {
  transport: 'outbox' | 'webhook' | null;
  webhookUrl?: string;
  webhookToken?: string;
  problems: string[];
}

function readChoice(mode: Mode, env: Env): SmsChoice {
  const read = (name: string) => env[name]?.trim() || undefined;
  const name = read('SMS_TRANSPORT')?.toLowerCase() ?? (mode === 'development' ? 'outbox' : undefined);
  if (name === undefined) return { transport: null, problems: ['SMS_TRANSPORT is required in production (webhook, with SMS_WEBHOOK_URL)'] };
  if (name === 'outbox') {
    return mode === 'production'
      ? { transport: null, problems: ['SMS_TRANSPORT=outbox keeps codes in memory for developers and is refused in production'] }
      : { transport: 'outbox', problems: [] };
  }
  if (name === 'webhook') {
    const url = read('SMS_WEBHOOK_URL');
    if (!url || !/^https?:\/\/\S+$/.test(url)) return { transport: null, problems: ['SMS_TRANSPORT=webhook needs SMS_WEBHOOK_URL (an http(s) address)'] };
    return { transport: 'webhook', webhookUrl: url, webhookToken: read('SMS_WEBHOOK_TOKEN'), problems: [] };
  }
  return { transport: null, problems: [`SMS_TRANSPORT must be outbox or webhook, got "${name}"`] };
}

/** What is wrong with the SMS settings of a mode (empty when nothing is). */
export function smsSettingsProblems(mode: Mode, env: Env = process.env): string[] {
  return readChoice(mode, env).problems;
}

/** Stands in when no transport may run: every sending fails and says why in the log. */
class UnavailableTransport implements SmsTransport {
  readonly kind = 'unavailable';
  constructor(private readonly problems: string[]) {}
  async send(): Promise<void> {
    throw new Error(`no SMS transport: ${this.problems.join('; ')}`);
  }
}

export function createSmsTransport(settings: Pick<Settings, 'mode' | 'shopTzOffsetMinutes'>, env: Env = process.env): SmsTransport {
  const choice = readChoice(settings.mode, env);
  if (choice.transport === 'outbox') return new OutboxTransport(() => formatShopDateTime(new Date(), settings.shopTzOffsetMinutes));
  if (choice.transport === 'webhook') return new WebhookTransport({ url: choice.webhookUrl!, token: choice.webhookToken });
  return new UnavailableTransport(choice.problems);
}

// One transport per running service. The service's settings object stands for the service, so
// the handlers and the developer page of one app share one outbox and two test apps never do.
const transports = new WeakMap<Settings, SmsTransport>();

export function smsTransport(settings: Settings): SmsTransport {
  let transport = transports.get(settings);
  if (!transport) {
    transport = createSmsTransport(settings);
    transports.set(settings, transport);
  }
  return transport;
}

/** Puts another transport in place for the service of these settings (tests: a failing gateway). */
export function useSmsTransport(settings: Settings, transport: SmsTransport): void {
  transports.set(settings, transport);
}
