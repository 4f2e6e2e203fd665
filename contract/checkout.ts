/** Request fields that every way of placing an order shares. */
import { Type } from '@sinclair/typebox';
import { ContactPhone, PayType } from './fields';
import { Id, Money, Nullable, Text } from './primitives';
import { DeliveryType } from './records/order';

/** The app's id of one checkout: letters, digits, "-" and "_". */
export const SubmissionId = Type.String({ minLength: 8, maxLength: 64, pattern: '^[0-9A-Za-z_-]+$' });

/** Most pieces of one variant in one order. */
export const MAX_PIECES = 999;

export const SubOrderInput = Type.Object({
  product_id: Id,
  product_sku_id: Id,
  product_num: Type.Integer({ minimum: 1, maximum: MAX_PIECES }),
});

/**
 * The amounts are the ones the app showed. The server recomputes every amount from its own
 * prices and refuses the order when one differs; it never charges what the client sent.
 */
export const checkoutProperties = {
  pay_type: PayType,
  /** the pickup station for self-pickup; null for home delivery */
  delivery_id: Nullable(Id),
  /** "尽快送达" or the chosen slot's `content` */
  delivery_time: Text(50, { minLength: 1 }),
  delivery_type: DeliveryType,
  total_fee: Money,
  cash_fee: Money,
  coupon_fee: Money,
  receiver_name: Text(32),
  receiver_phonenum: ContactPhone,
  receiver_address: Text(200),
  /** the user coupon applied, null without one */
  user_coupon_id: Nullable(Id),
  /** the shopper's message to the shop, may be empty */
  remark: Text(200),
  /**
   * Made by the app once per checkout screen and sent again with every retry of it: the same
   * submission makes one order, and a repeat answers that order's payment data.
   */
  submission_id: Type.Optional(SubmissionId),
};

/** The one line of a flash-sale or team-buy order. */
export const saleLineProperties = {
  /** the flash-sale product or the team buy */
  order_type_id: Id,
  product_id: Id,
  product_sku_id: Id,
  product_num: Type.Integer({ minimum: 1, maximum: MAX_PIECES }),
};
