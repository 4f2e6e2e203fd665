/**
 * Team-buy orders for the screen tests, made as checkout makes them (/saleOrder/payTeamBuyOrder)
 * and paid in the payment sandbox. Each test's shoppers start and fill groups of their own, so
 * no test depends on the seeded groups of other shoppers, which other tests may fill.
 */
import { vi } from 'vitest';
import { timeDateToUnix } from '../../../core/helpers';
import type { Membership, Prepay, TeamBuyDetail, TeamBuyGroup } from '../../../../contract/records';
import { shopGet, shopPost, type Shopper } from '../../../test/kit';
import { payInSandbox } from '../order_fixtures';

export async function teamBuyPage(teamBuyId: number): Promise<{ team_buy: TeamBuyDetail; team_buy_groups: TeamBuyGroup[] }> {
  return shopGet('/page/teamBuy', { team_buy_id: teamBuyId });
}

/** the first running team buy of the group size asked for */
export async function teamBuyOf(peopleNum: number): Promise<TeamBuyDetail> {
  const list = await shopGet<Array<{ id: number; people_num: number }>>('/teamBuy/getListByCon');
  const found = list.find((t) => t.people_num === peopleNum);
  if (!found) throw new Error(`no team buy of ${peopleNum} in the seed`);
  return (await teamBuyPage(found.id)).team_buy;
}

/** starts a group (no `groupId`) or joins one; paid unless asked otherwise */
export async function teamBuyOrder(who: Shopper, teamBuy: TeamBuyDetail, options: { groupId?: number; paid?: boolean } = {}): Promise<Prepay> {
  const prepay = await shopPost<Prepay>('/saleOrder/payTeamBuyOrder', {
    pay_type: 'app', delivery_id: null, delivery_time: '尽快送达', delivery_type: 0,
    total_fee: teamBuy.sale_price, cash_fee: teamBuy.sale_price, coupon_fee: 0,
    receiver_name: '林小鲜', receiver_phonenum: '13912345678', receiver_address: '上海市黄浦区人民大道200号', user_coupon_id: null, remark: '',
    order_type_id: teamBuy.id, product_id: teamBuy.product.id, product_sku_id: teamBuy.product_sku.id, product_num: 1,
    ...(options.groupId === undefined ? {} : { team_buy_group_id: options.groupId }),
  }, who);
  if (options.paid !== false) await payInSandbox(prepay);
  return prepay;
}

export async function membershipsOf(who: Shopper): Promise<Membership[]> {
  return shopGet<Membership[]>('/teamBuyMember/getListByCon', { page: 1, is_paginate: 0, page_size: 20 }, who);
}

/** the test server's clock stands still at this time of the shop (TEST_START of server/test/app.ts) */
export const SHOP_NOW_TEXT = '2026-12-23 10:00:00';

/**
 * The device's clock set to the test server's, running on from there: countdowns count from the
 * server's deadlines as a phone beside the shop would. Only the date is faked; timers stay real.
 */
export function onShopClock(offsetMs = 0): number {
  const now = timeDateToUnix(SHOP_NOW_TEXT) * 1000 + offsetMs;
  vi.useFakeTimers({ now, toFake: ['Date'], shouldAdvanceTime: true });
  return now;
}
