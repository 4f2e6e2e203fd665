/** The two sorts of the category page and the arrow pair each state shows. */
export type PriceSort = '' | 'asc' | 'desc';
export type SalesSort = '' | 'ascs';
/** which arrow of a pair is highlighted */
export type ArrowState = 'none' | 'up' | 'down';

/** no price order → cheapest first → dearest first → no price order */
export function nextPriceSort(sort: PriceSort): PriceSort {
  return sort === '' ? 'asc' : sort === 'asc' ? 'desc' : '';
}

export function nextSalesSort(sort: SalesSort): SalesSort {
  return sort === '' ? 'ascs' : '';
}

export function arrowsOf(sort: PriceSort | SalesSort): ArrowState {
  if (sort === 'asc' || sort === 'ascs') return 'up';
  if (sort === 'desc') return 'down';
  return 'none';
}
