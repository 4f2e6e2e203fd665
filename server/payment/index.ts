/*
 * Hands out the sandbox payment provider, built on the first request for a payment settings object
 * and reused after that.
 */
import type { Settings } from '../settings';
import type { PaymentProvider } from './provider';
import { sandboxProvider } from './sandbox';

export type { PaymentProvider } from './provider';

/**
 * Keyed by object identity: an equal copy of the settings gets its own provider.
 */
const providers = new WeakMap<Settings['payment'], PaymentProvider>();

/** The provider PAYMENT_PROVIDER names, one per settings. */
export function paymentProvider(settings: Settings): PaymentProvider {
  let provider = providers.get(settings.payment);
  if (!provider) {
    provider = sandboxProvider(settings.payment);
    providers.set(settings.payment, provider);
  }
  return provider;
}
