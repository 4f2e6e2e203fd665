import type { UserCoupon } from '../../../contract';
import type { ModuleHandlers } from '../../http/context';
import { ok } from '../../http/envelope';
import { fenToYuanText } from '../../lib/money';

export const handlers: ModuleHandlers = {
  /**
   * 1 unused: not used, valid now; 2 used by an order; 3 expired: not used and past its end.
   * A coupon whose validity has not begun is in none of them until it begins.
   */
  async userCoupon_getListByCon(input, { db, user, clock }) {
    const now = clock.text();
    const rows = await db
      .selectFrom('user_coupon')
      .innerJoin('coupon', 'coupon.id', 'user_coupon.coupon_id')
      .select(['user_coupon.id', 'user_coupon.valid_end_at', 'coupon.id as coupon_id', 'coupon.threshold', 'coupon.value'])
      .where('user_coupon.user_id', '=', user.id)
      .$call((q) => {
        if (input.search_type === 2) return q.where('user_coupon.used_at', 'is not', null);
        const unused = q.where('user_coupon.used_at', 'is', null);
        return input.search_type === 1
          ? unused.where('user_coupon.valid_start_at', '<=', now).where('user_coupon.valid_end_at', '>', now)
          : unused.where('user_coupon.valid_end_at', '<=', now);
      })
      .orderBy('user_coupon.valid_end_at')
      .orderBy('user_coupon.id')
      .execute();
    return ok(rows.map((row): UserCoupon => ({
      id: row.id,
      valid_end_at: row.valid_end_at,
      coupon: { id: row.coupon_id, condition: fenToYuanText(row.threshold), value: fenToYuanText(row.value) },
    })));
  },
};
