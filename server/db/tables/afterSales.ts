import type { Generated, Selectable } from 'kysely';

/*
 * After the sale: who uploaded which stored file, return applications and the refunds sent to
 * the payment provider. Money is whole fen, times shop-zone texts.
 */

/** A file a shopper put into the image store: a return or a review may show only their own. */
export interface StoreUploadTable {
  key: string;
  user_id: number;
  created_at: string;
}

/** 0 awaiting review (the shopper may withdraw it), 1 refunded, 2 refused, 3 withdrawn. */
export const RETURN_STATUS = { awaiting: 0, refunded: 1, refused: 2, withdrawn: 3 } as const;

export interface ReturnApplicationTable {
  id: Generated<number>;
  user_id: number;
  order_id: number;
  order_line_id: number;
  trade_no: string;
  /** 0 collected at the door, 1 brought back to the station */
  return_type: number;
  receiver_name: Generated<string>;
  receiver_phonenum: Generated<string>;
  receiver_address: Generated<string>;
  /** 0…4, the app's reasons */
  reason: number;
  details_reason: Generated<string>;
  /** store keys joined by "," */
  imgs: Generated<string>;
  return_status: Generated<number>;
  decided_at: string | null;
  created_at: string;
  updated_at: string;
}

/** A refund is "pending" from the shop's decision until the provider has taken it. */
export type RefundState = 'pending' | 'refunded';

export interface PaymentRefundTable {
  id: Generated<number>;
  order_id: number;
  return_application_id: number;
  /** our number of the refund; the provider keeps one refund per number, so a retry is safe */
  out_refund_no: string;
  provider: string;
  refund_fee: number;
  status: RefundState;
  provider_refund_id: string | null;
  created_at: string;
  refunded_at: string | null;
}

export type AfterSalesTables = {
  store_upload: StoreUploadTable;
  return_application: ReturnApplicationTable;
  payment_refund: PaymentRefundTable;
};

export type ReturnApplicationRow = Selectable<ReturnApplicationTable>;
