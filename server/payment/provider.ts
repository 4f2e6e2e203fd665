import type { Prepay } from '../../contract';
import type { PaymentProviderName } from './settings';

/** What the provider needs to know of an order to take its payment. */
export interface PrepayOrder {
  tradeNo: string;
  /** the amount payable, fen */
  cashFen: number;
  /** the goods, as the payment sheet and the shopper's statement name them */
  description: string;
}

/** A payment notification whose signature and merchant were checked. */
export interface PaymentNotice {
  outTradeNo: string;
  transactionId: string;
  totalFen: number;
  /** false when the provider reports a payment that did not go through */
  paid: boolean;
}

/** Money of a paid order going back the way it came. */
export interface RefundRequest {
  tradeNo: string;
  /** our number of the refund: the provider makes one refund per number, so a retry is safe */
  outRefundNo: string;
  /** what the order's payment took, fen */
  totalFen: number;
  /** what goes back, fen; more than 0 and at most totalFen */
  refundFen: number;
}

/** A notification that cannot be believed, by why. */
export type UnbelievedNotice = 'unsigned' | 'bad_signature' | 'malformed' | 'wrong_merchant';

export type NoticeReading =
  | { believed: true; notice: PaymentNotice; fields: Record<string, string> }
  | { believed: false; why: UnbelievedNotice; fields: Record<string, string> };

/**
 * A payment provider: it registers orders for payment, signs what the app hands to its
 * payment plug-in, and reads the notifications it sends when a shopper paid. The sandbox is
 * one; a live provider is another implementation chosen by PAYMENT_PROVIDER.
 */
export interface PaymentProvider {
  readonly name: PaymentProviderName;
  /** registers the order; answers the provider's prepay id */
  createPrepay(order: PrepayOrder): Promise<string>;
  /** the seven fields of an app payment for a prepay id, freshly signed */
  appPayment(prepayId: string, now: Date): Prepay;
  /** checks a notification's signature and merchant, and reads it */
  readNotification(body: unknown): NoticeReading;
  /** sends a refund; answers the provider's refund id, or throws when the provider refused or failed */
  refund(request: RefundRequest): Promise<string>;
}
