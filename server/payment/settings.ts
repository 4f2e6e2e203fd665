import { randomBytes } from 'node:crypto';

/** The payment providers this build has. A live one joins this list; nothing else changes. */
export const PAYMENT_PROVIDERS = ['sandbox'] as const;
export type PaymentProviderName = (typeof PAYMENT_PROVIDERS)[number];

export interface PaymentSettings {
  provider: PaymentProviderName;
  /** the app id and merchant id the provider gave the shop */
  appId: string;
  mchId: string;
  /** key of the provider's signatures (HMAC-SHA256); never logged nor sent */
  merchantKey: string;
  /** an unpaid order is cancelled this long after it was placed */
  windowMinutes: number;
  /** shown on the payment sheet */
  merchantName: string;
}

type Env = Record<string, string | undefined>;

/**
 * PAYMENT_PROVIDER, WXPAY_APPID, WXPAY_MCH_ID, WXPAY_MERCHANT_KEY, PAYMENT_WINDOW_MINUTES,
 * MERCHANT_NAME; problems are added to the list loadSettings reports at once.
 */
export function readPaymentSettings(env: Env, mode: 'development' | 'production', problems: string[]): PaymentSettings {
  const read = (name: string) => {
    const value = env[name]?.trim();
    return value === '' ? undefined : value;
  };

  // The sandbox marks orders paid without taking money: a production shop names its provider,
  // and names the sandbox only for a demonstration.
  if (mode === 'production' && read('PAYMENT_PROVIDER') === undefined) {
    problems.push('PAYMENT_PROVIDER is required in production (the sandbox takes no money)');
  }
  const providerText = read('PAYMENT_PROVIDER') ?? 'sandbox';
  const provider = PAYMENT_PROVIDERS.find((p) => p === providerText);
  if (!provider) problems.push(`PAYMENT_PROVIDER must be one of ${PAYMENT_PROVIDERS.join(', ')}, got "${providerText}"`);

  const keyText = read('WXPAY_MERCHANT_KEY');
  let merchantKey: string;
  if (keyText !== undefined) {
    if (keyText.length < 32) problems.push('WXPAY_MERCHANT_KEY must have at least 32 characters');
    merchantKey = keyText;
  } else {
    // A per-process key: prepay data of one process do not verify in another or after a
    // restart. Fine on a developer's machine; a shop sets the key.
    if (mode === 'production') problems.push('WXPAY_MERCHANT_KEY is required in production (at least 32 characters)');
    merchantKey = randomBytes(24).toString('hex');
  }

  const windowText = read('PAYMENT_WINDOW_MINUTES');
  let windowMinutes = 30;
  if (windowText !== undefined) {
    const value = Number(windowText);
    // Below a minute only for trying the cancellation out (0.05 is 3 seconds).
    if (!/^\d+(\.\d+)?$/.test(windowText) || value < 0.05 || value > 1440) {
      problems.push(`PAYMENT_WINDOW_MINUTES must be a number from 0.05 to 1440, got "${windowText}"`);
    } else {
      windowMinutes = value;
    }
  }

  return {
    provider: provider ?? 'sandbox',
    appId: read('WXPAY_APPID') ?? 'wxfenmorasandbox',
    mchId: read('WXPAY_MCH_ID') ?? '1000000001',
    merchantKey,
    windowMinutes,
    merchantName: read('MERCHANT_NAME') ?? 'Fenmora 鲜食',
  };
}
