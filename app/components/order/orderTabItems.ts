import type { OrderTab } from '../../core/orders/orderTabs';
import type { TabItem } from '../common/CommonTabs.vue';

/** an order list's tabs as the tab strip draws them, each chosen by its search type */
export function orderTabItems<T extends OrderTab>(tabs: readonly T[]): TabItem<T['search_type']>[] {
  return tabs.map((tab) => ({ value: tab.search_type, label: tab.label }));
}
