/**
 * What the team-buy product page reads off its records: the places a group still misses, who
 * started it, and the hand-over to checkout for starting a group or joining one.
 */
import type { CheckoutParam } from '..';
import type { TeamBuyDetail, TeamBuyGroup } from '../../../contract/records';

export { NO_STOCK_TEXT, wholeStock } from '../flashSale/flashSaleCheckout';

/** never below 0, should a group ever hold more members than its size */
export function missingPlaces(peopleNum: number, enterPeopleNum: number): number {
  return Math.max(0, peopleNum - enterPeopleNum);
}

/** the first three characters, "****", then the eighth on (an 11-digit number keeps its last four) */
export function maskPhone(phonenum: string): string {
  const text = String(phonenum);
  return `${text.slice(0, 3)}****${text.slice(7)}`;
}

export function starterName(user: TeamBuyGroup['user']): string {
  return user.nick_name || `用户${maskPhone(user.phonenum)}`;
}

/** the element that shows a group's countdown */
export const groupCountdownId = (group: Pick<TeamBuyGroup, 'id'>) => `group_countdown_${group.id}`;

/** Starting a group sends no group; joining one names it. */
export function teamBuyCheckout(teamBuy: TeamBuyDetail, groupId?: number): Extract<CheckoutParam, { type: 'team_buy' }> {
  return {
    type: 'team_buy',
    order_type_id: teamBuy.id,
    product_data: { product: teamBuy.product, product_sku: { ...teamBuy.product_sku, sale_price: teamBuy.sale_price }, amount: 1 },
    total_price: teamBuy.sale_price,
    com_win_name: 'team_product_win',
    ...(groupId === undefined ? {} : { team_buy_group_id: groupId }),
  };
}
