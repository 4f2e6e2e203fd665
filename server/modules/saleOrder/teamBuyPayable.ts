import { ORDER_TYPE } from '../../db/tables/orders';
import { TEAM_STATUS } from '../../db/tables/promotions';
import type { SignedInContext } from '../../http/context';
import { SALE_MESSAGES } from './saleMessages';

/**
 * Why an unpaid team-buy order of the shopper's can no longer be paid: its group failed, or
 * its deadline passed before the scheduler settled it (a payment then would only be refunded).
 * Null when nothing stands in the way here; continuePay checks the order itself.
 */
export async function teamBuyPayRefusal(ctx: SignedInContext, tradeNo: string, orderType: number): Promise<string | null> {
  if (orderType !== ORDER_TYPE.teamBuy) return null;
  const row = await ctx.db
    .selectFrom('shop_order')
    .innerJoin('team_buy_group', 'team_buy_group.id', 'shop_order.team_buy_group_id')
    .select(['shop_order.pay_status', 'team_buy_group.team_status', 'team_buy_group.end_time'])
    .where('shop_order.trade_no', '=', tradeNo)
    .where('shop_order.user_id', '=', ctx.user.id)
    .where('shop_order.order_type', '=', ORDER_TYPE.teamBuy)
    .executeTakeFirst();
  if (!row || row.pay_status === 1) return null;
  if (row.team_status === TEAM_STATUS.failed) return SALE_MESSAGES.groupFailedUnpaid;
  if (row.team_status === TEAM_STATUS.waiting && row.end_time <= ctx.clock.text()) return SALE_MESSAGES.groupEndedUnpaid;
  return null;
}
