/** Coupons: fixed deductions usable once the goods total reaches a threshold. */
import { Type, type Static } from '@sinclair/typebox';
import { DateTimeText, Id, Money, OpenRecord } from '../primitives';

/** Which coupons a list holds: 1 unused, 2 used, 3 expired. */
export const CouponSearchType = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]);

export const Coupon = OpenRecord({
  id: Id,
  /** the least goods total, yuan */
  condition: Money,
  /** the deduction, yuan */
  value: Money,
});
export type Coupon = Static<typeof Coupon>;

/** A coupon the shopper holds; checkout sends its `id` as `user_coupon_id`. */
export const UserCoupon = OpenRecord({
  id: Id,
  valid_end_at: DateTimeText,
  coupon: Coupon,
});
export type UserCoupon = Static<typeof UserCoupon>;
