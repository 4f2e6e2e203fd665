/**
 * One tabbed order list: the current tab, its records page by page (a page of fewer than 12
 * ends it), and the receipts marked on the device. Opening a tab (a tap, the start, an app
 * event, a pull-to-refresh) starts again from page 1; answers for a tab left meanwhile are
 * dropped.
 */
import { reactive, ref } from 'vue';
import type { Core } from '..';
import type { OrderSearchType } from '../page/params';
import { shorterThan, usePaginator } from '../list/usePaginator';
import { NO_MORE_ORDERS, ORDERS_PAGE_SIZE } from './orderTabs';

export interface OrderTabsOptions<T> {
  first: OrderSearchType;
  /** one page of the tab's records, or null when refused or lost */
  fetch: (tab: OrderSearchType, page: number) => Promise<readonly T[] | null>;
  keyOf: (item: T) => unknown;
  /** hears every tab opening (the order list keeps its return origin by it) */
  onOpen?: (tab: OrderSearchType) => void;
}

export function useOrderTabs<T>(core: Core, options: OrderTabsOptions<T>) {
  const tab = ref<OrderSearchType>(options.first);
  /** trade numbers confirmed as received on this device since the tab opened */
  const received = reactive(new Set<string>());
  const list = usePaginator<T>({
    fetchPage: (page) => options.fetch(tab.value, page).finally(() => core.page.refreshDone()),
    isLastPage: shorterThan(ORDERS_PAGE_SIZE),
    keyOf: options.keyOf,
  });

  function open(next: OrderSearchType): void {
    tab.value = next;
    received.clear();
    options.onOpen?.(next);
    list.reset();
    list.loadNext();
  }

  /** the list's bottom was reached: the next page, or the word that there is none */
  function next(): void {
    if (!list.loadNext()) core.showToast(NO_MORE_ORDERS, 'middle');
  }

  return { tab, items: list.items, state: list.state, isEmpty: list.isEmpty, received, open, next, reopen: () => open(tab.value) };
}
