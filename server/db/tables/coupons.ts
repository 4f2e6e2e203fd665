import type { Generated } from 'kysely';

/** A kind of coupon: `value` off once the goods total reaches `threshold` (fen both). */
export interface CouponTable {
  id: Generated<number>;
  name: Generated<string>;
  threshold: number;
  value: number;
  seed_key: string | null;
  created_at: string;
}

/** A coupon a shopper holds; used by at most one order (`used_order_id`). */
export interface UserCouponTable {
  id: Generated<number>;
  user_id: number;
  coupon_id: number;
  valid_start_at: string;
  valid_end_at: string;
  used_order_id: number | null;
  used_at: string | null;
  seed_key: string | null;
  created_at: string;
}

export type CouponTables = {
  coupon: CouponTable;
  user_coupon: UserCouponTable;
};
