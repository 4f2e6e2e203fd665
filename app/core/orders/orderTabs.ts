/** The tabs of the order lists and the words the lists use. */
import type { OrderSearchType } from '../page/params';

export interface OrderTab { search_type: OrderSearchType; label: string }

/**
 * The plain orders: all, to pay, to ship, to receive (every paid order not received yet,
 * shipped or not), to review; the last one lists order lines.
 */
export const ORDER_TABS: readonly OrderTab[] = [
  { search_type: 1, label: '全部' },
  { search_type: 2, label: '待付款' },
  { search_type: 3, label: '待发货' },
  { search_type: 4, label: '待收货' },
  { search_type: 5, label: '待评价' },
];

/** The flash-sale orders keep the four tabs. */
export const SALE_ORDER_TABS: readonly OrderTab[] = ORDER_TABS.filter((t) => t.search_type !== 3);

/** the server's page size: a shorter page ends a list */
export const ORDERS_PAGE_SIZE = 12;
export const NO_MORE_ORDERS = '没有更多订单了~';
export const PAGE_REFUSED = '数据请求失败';
export const EMPTY_TEXT = '暂无数据';

/** which list a return goes back to: 1 "待收货", 2 "全部" */
export type ReturnOrigin = 1 | 2;

/**
 * The origin a tab sets. "待发货" sends the shopper back to "全部", where the order shows with
 * its line in refund: no event leads to "待发货" itself. The other tabs leave it as it was.
 */
export function originOfTab(tab: OrderSearchType): ReturnOrigin | null {
  if (tab === 1 || tab === 3) return 2;
  if (tab === 4) return 1;
  return null;
}
