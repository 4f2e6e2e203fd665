import type { Generated, Insertable, Selectable } from 'kysely';

/*
 * Orders, their lines and their payments; money is whole fen, times shop-zone texts.
 * Plain, flash-sale and team-buy orders share `shop_order` (a sale order has one line), so
 * payment, cancellation, shipping and receipt are written once.
 */

/** 0 plain order, 1 flash sale, 2 team buy. */
export const ORDER_TYPE = { plain: 0, flashSale: 1, teamBuy: 2 } as const;

export interface ShopOrderTable {
  id: Generated<number>;
  user_id: number;
  /** the order's number, shown to the shopper and sent to the payment provider */
  trade_no: string;
  order_type: Generated<number>;
  /** the flash-sale product or team buy of a sale order */
  order_type_id: number | null;
  team_buy_group_id: number | null;
  /** the app's id of one checkout screen: the same submission makes one order */
  submission_id: string | null;
  pay_type: Generated<string>;
  total_fee: number;
  coupon_fee: Generated<number>;
  cash_fee: number;
  user_coupon_id: number | null;
  /** 0 home delivery, 1 self-pickup */
  delivery_type: number;
  delivery_id: number | null;
  delivery_time: Generated<string>;
  receiver_name: Generated<string>;
  receiver_phonenum: Generated<string>;
  receiver_address: Generated<string>;
  remark: Generated<string>;
  /** 0 unpaid, 1 paid */
  pay_status: Generated<number>;
  /** an unpaid order is cancelled at this time */
  pay_deadline: string;
  prepay_id: string | null;
  /** the provider's number of the payment; null for an order paid wholly by coupon */
  transaction_id: string | null;
  paid_at: string | null;
  cancelled_at: string | null;
  /** "timeout" (not paid in time), "shopper", "group_failed", … */
  cancel_reason: Generated<string>;
  delivery_status: Generated<number>;
  delivered_at: string | null;
  express_company: Generated<string>;
  express_no: Generated<string>;
  sure_status: Generated<number>;
  sured_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface OrderLineTable {
  id: Generated<number>;
  order_id: number;
  user_id: number;
  product_id: number;
  product_sku_id: number;
  product_name: string;
  sku_name: string;
  /** store key of the product's main picture when ordered */
  product_pic: Generated<string>;
  unit_price: number;
  show_price: Generated<number>;
  product_num: number;
  /** unit_price × product_num */
  total_fee: number;
  /** the line's share of the order's coupon deduction */
  coupon_fee: Generated<number>;
  /** what the shopper paid for the line: what a refund of it gives back */
  cash_fee: number;
  /** 0 none, 1 running, 2 refunded, 3 refused */
  refund_status: Generated<number>;
  refund_fee: Generated<number>;
  is_comment: Generated<number>;
  created_at: string;
}

/** What became of a payment notification. */
export type NotificationOutcome =
  | 'paid'
  | 'repeated'
  | 'paid_twice'
  | 'unsigned'
  | 'bad_signature'
  | 'malformed'
  | 'wrong_merchant'
  | 'unknown_order'
  | 'amount_mismatch'
  | 'order_cancelled'
  | 'not_paid';

export interface PaymentNotificationTable {
  id: Generated<number>;
  provider: string;
  out_trade_no: Generated<string>;
  transaction_id: Generated<string>;
  total_fee: number | null;
  order_id: number | null;
  outcome: NotificationOutcome;
  /** the notification as it came, as JSON */
  body: string;
  received_at: string;
}

/** One row per scheduled job: the process that moves `next_run_at` on runs that turn. */
export interface SchedulerClaimTable {
  job: string;
  next_run_at: string;
  claimed_by: Generated<string>;
  claimed_at: string | null;
}

export type OrdersTables = {
  shop_order: ShopOrderTable;
  order_line: OrderLineTable;
  payment_notification: PaymentNotificationTable;
  scheduler_claim: SchedulerClaimTable;
};

export type ShopOrder = Selectable<ShopOrderTable>;
export type NewShopOrder = Insertable<ShopOrderTable>;
export type OrderLineRow = Selectable<OrderLineTable>;
export type NewOrderLine = Insertable<OrderLineTable>;
