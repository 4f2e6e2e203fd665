/** Plain orders and their lines. States travel as numbers. */
import { Type, type Static } from '@sinclair/typebox';
import { DateTimeText, Flag, Id, Money, Nullable, OpenRecord } from '../primitives';
import { DeliveryPoint } from './delivery';
import { ProductRef, SkuRef } from './product';

/** 0 home delivery, 1 self-pickup at a station. */
export const DeliveryType = Flag;

/** Refund state of an order line: 0 none, 1 refund running, 2 refunded, 3 refund refused. */
export const RefundStatus = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3)]);

/**
 * Which orders a list holds: 1 all, 2 awaiting payment, 3 awaiting shipment, 4 awaiting
 * receipt, 5 awaiting review.
 */
export const OrderSearchType = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(4), Type.Literal(5)]);

/** State and money fields that plain and sale orders share. */
export const orderStateProperties = {
  id: Id,
  trade_no: Type.String(),
  /** 0 unpaid, 1 paid */
  pay_status: Flag,
  /** 0 not shipped, 1 shipped */
  delivery_status: Flag,
  /** 0 receipt not confirmed, 1 confirmed */
  sure_status: Flag,
  /** goods total, deduction of the coupon, amount paid */
  total_fee: Money,
  coupon_fee: Money,
  cash_fee: Money,
  delivery_type: DeliveryType,
  receiver_name: Type.String(),
  receiver_phonenum: Type.String(),
  receiver_address: Type.String(),
  /** the pickup station of a self-pickup order, null for home delivery */
  delivery: Nullable(DeliveryPoint),
  created_at: DateTimeText,
};

/** One product line of a plain order; the review list lists these. */
export const OrderLine = OpenRecord({
  id: Id,
  order_id: Id,
  /** the order's number */
  trade_no: Type.String(),
  product: ProductRef,
  /** the variant as ordered */
  product_sku: SkuRef,
  unit_price: Money,
  product_num: Type.Integer({ minimum: 1 }),
  cash_fee: Money,
  refund_status: RefundStatus,
  /** 0 not reviewed, 1 reviewed */
  is_comment: Flag,
});
export type OrderLine = Static<typeof OrderLine>;

export const Order = OpenRecord({
  ...orderStateProperties,
  order_products: Type.Array(OrderLine),
});
export type Order = Static<typeof Order>;

/** How many plain orders wait for the shopper. */
export const OrderCounts = Type.Object({
  no_pay_num: Type.Integer({ minimum: 0 }),
  no_sure_num: Type.Integer({ minimum: 0 }),
  no_comment_num: Type.Integer({ minimum: 0 }),
});
export type OrderCounts = Static<typeof OrderCounts>;
