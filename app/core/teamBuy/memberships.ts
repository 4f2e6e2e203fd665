/**
 * The shopper's places in team-buy groups as "我的拼团" lists them: which tabs a row goes into,
 * the state it reads and the one button it offers.
 */
import type { Membership } from '../../../contract/records';
import type { OrderTab } from '../orders/orderTabs';
import { missingPlaces } from './teamBuyPage';

/** 1 all, 2 waiting, 3 complete, 4 failed, 5 to review */
export type TeamOrderTab = 1 | 2 | 3 | 4 | 5;

export const TEAM_ORDER_TABS: ReadonlyArray<OrderTab & { search_type: TeamOrderTab }> = [
  { search_type: 1, label: '全部' },
  { search_type: 2, label: '待成团' },
  { search_type: 3, label: '拼团成功' },
  { search_type: 4, label: '拼团失败' },
  { search_type: 5, label: '待评价' },
];

export const TEAM_STATUS = { waiting: 0, complete: 1, failed: 2, unpaid: 3 } as const;

export type RowButton = '立即付款' | '确认收货' | '评价';

const teamStatus = (m: Membership) => Number(m.team_buy_group.team_status);
const flag = (value: number | string) => Number(value);

export function isWaiting(m: Membership): boolean {
  return teamStatus(m) === TEAM_STATUS.waiting;
}

export function statusText(m: Membership): string {
  switch (teamStatus(m)) {
    case TEAM_STATUS.waiting: {
      const group = m.team_buy_group;
      return `拼团中,差${missingPlaces(group.team_buy.people_num, group.enter_people_num)}人成团`;
    }
    case TEAM_STATUS.complete: return '拼团成功';
    case TEAM_STATUS.failed: return '拼团失败';
    case TEAM_STATUS.unpaid: return flag(m.pay_status) === 0 ? '待支付' : '';
    default: return '';
  }
}

/** the lists a row is drawn into besides "全部" */
export function tabsOf(m: Membership): TeamOrderTab[] {
  const tabs: TeamOrderTab[] = [1];
  const state = teamStatus(m);
  if (state === TEAM_STATUS.waiting) tabs.push(2);
  else if (state === TEAM_STATUS.complete) tabs.push(3);
  else if (state === TEAM_STATUS.failed) tabs.push(4);
  if (flag(m.sale_order.sure_status) === 1 && flag(m.sale_order.is_comment) === 0) tabs.push(5);
  return tabs;
}

/** at most one button, the first rule that holds; a waiting group offers none */
export function rowButton(m: Membership): RowButton | null {
  const order = m.sale_order;
  const state = teamStatus(m);
  if (flag(order.pay_status) === 0 && state !== TEAM_STATUS.waiting) return '立即付款';
  if (flag(order.sure_status) === 0 && flag(order.pay_status) === 1 && state === TEAM_STATUS.complete) return '确认收货';
  if (flag(order.sure_status) === 1 && flag(order.is_comment) === 0 && state !== TEAM_STATUS.waiting) return '评价';
  return null;
}

/** The rows of each tab, in the server's order. */
export function sortIntoTabs(list: Membership[]): Record<TeamOrderTab, Membership[]> {
  const tabs: Record<TeamOrderTab, Membership[]> = { 1: [], 2: [], 3: [], 4: [], 5: [] };
  for (const m of list) for (const tab of tabsOf(m)) tabs[tab].push(m);
  return tabs;
}
