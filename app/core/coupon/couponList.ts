/** The coupon screen's rules: its two modes, its three lists, and when a coupon may be used. */
import Big from 'big.js';

/** 1 unused, 2 used, 3 expired: the lists' `search_type`. */
export type CouponTab = 1 | 2 | 3;

export const COUPON_TABS: Array<{ tab: CouponTab; label: string }> = [
  { tab: 1, label: '未使用' },
  { tab: 2, label: '已使用' },
  { tab: 3, label: '已过期' },
];

/** the window name checkout opens the list with; anything else is the management mode */
export const CHECKOUT_OPENER = 'order_win';

export const NO_COUPONS_TEXT = '暂无数据';

/** Whether a threshold is reached: "12.00" and 12 are the same amount, 50.01 is more than 50. */
export function reachesThreshold(condition: string | number, total: string | number | undefined): boolean {
  if (total === undefined || total === null || total === '') return false;
  try {
    return new Big(condition).lte(new Big(total));
  } catch {
    return false;
  }
}
