/**
 * The state of the category page: the level-1 column, the level-2 strip, the two sorts, the
 * search word and the product pages of the current level-2 category. Every action that
 * empties the product list starts paging afresh at page 1.
 */
import { ref, shallowRef } from 'vue';
import type { Core } from '..';
import { judgeIsAnyNullStrLogin } from '../helpers';
import { requestPage } from '../list/requestPage';
import { emptyPage, usePaginator } from '../list/usePaginator';
import type { Category, ListedProduct, TopCategory } from '../../../contract/records';
import { nextPriceSort, nextSalesSort, type PriceSort, type SalesSort } from './categorySorts';

export const CATEGORY_PAGE_SIZE = 14;
export const ALL_ENTRY_NAME = '全部分类';
export const SEARCH_HINT = '搜索当前分类...';

/** A left-column entry; "全部分类" has the empty text as id. */
export interface Level1Entry { id: number | ''; name: string }

type Id = number | '';

export function useCategoryBrowser(core: Core) {
  const level1 = shallowRef<Level1Entry[]>([]);
  const level1Index = ref(-1);
  const level2 = shallowRef<Category[]>([]);
  /** the listed level-2 category; the empty text for "全部分类", null before a strip is drawn */
  const level2Id = ref<Id | null>(null);
  const searchWord = ref('');
  let lastSearchWord = '';
  const priceSort = ref<PriceSort>('');
  const salesSort = ref<SalesSort>('');
  /** counts selections, so that the strip of an earlier selection never lands on a later one */
  let selection = 0;
  /** an `openCategory` that came before the column was loaded */
  let pendingIndex: number | null = null;

  const products = usePaginator<ListedProduct>({
    fetchPage: (page) => requestPage((done, lost) => core.api.product_getListByCon(false, {
      product_category_id: level2Id.value ?? '',
      search_word: searchWord.value,
      show_price: priceSort.value,
      oper_sale_num: salesSort.value,
      page,
      page_size: CATEGORY_PAGE_SIZE,
    }, done, lost)),
    isLastPage: emptyPage,
    keyOf: (product) => product.id,
    // nothing is selected yet: no paging before the first selection
    initialState: 'done',
  });

  /** the column once; then the entry the page parameters name (the first one without an id) */
  function start(param: { id?: unknown; index?: unknown }): void {
    core.api.productCategory_getListByCon(false, {}, (answer) => {
      const list: TopCategory[] = Array.isArray(answer.ret) ? answer.ret : [];
      level1.value = [...list.map(({ id, name }) => ({ id, name })), { id: '', name: ALL_ENTRY_NAME }];
      const wanted = pendingIndex ?? indexOf(param);
      pendingIndex = null;
      selectLevel1(wanted);
    });
  }

  /** `openCategory`: the entry at the event's position; the home shortcuts share the column's order */
  function openCategory(value: { id?: unknown; index?: unknown }): void {
    const index = indexOf(value);
    if (level1.value.length === 0) pendingIndex = index;
    else selectLevel1(index);
  }

  function selectLevel1(index: number): void {
    const at = index >= 0 && index < level1.value.length ? index : 0;
    if (!level1.value[at]) return;
    level1Index.value = at;
    searchWord.value = '';
    loadLevel2AndProducts();
  }

  /** the strip of the current level-1 entry, its first level-2 category selected, and page 1 */
  function loadLevel2AndProducts(): void {
    const mine = ++selection;
    products.reset();
    const current = level1.value[level1Index.value];
    if (current.id === '') {
      core.api.productCategory_getListByCon(false, { id: '', level: 1 }, (answer) => {
        if (mine !== selection || !answer.result || !Array.isArray(answer.ret)) return;
        level2.value = answer.ret.flatMap((top) => top.level2_categorys ?? []);
        level2Id.value = '';
        products.loadNext();
      });
      return;
    }
    core.api.productCategory_getById(false, { id: current.id, level: 1 }, (answer) => {
      if (mine !== selection || !answer.result || !answer.ret) return;
      level2.value = answer.ret.level2_categorys;
      const first = level2.value[0];
      level2Id.value = first ? first.id : null;
      // a level-1 category without level-2 categories has nothing to list
      if (first) products.loadNext();
      else products.finish();
    });
  }

  function selectLevel2(id: number): void {
    selection += 1;
    level2Id.value = id;
    products.reset();
    products.loadNext();
  }

  function cyclePriceSort(): void {
    priceSort.value = nextPriceSort(priceSort.value);
    selectLevel1(level1Index.value);
  }

  function toggleSalesSort(): void {
    salesSort.value = nextSalesSort(salesSort.value);
    selectLevel1(level1Index.value);
  }

  /** the search box's word: kept for later pages and level-2 taps until a level-1 selection or a sort */
  function search(word: string): void {
    searchWord.value = word;
    lastSearchWord = word;
    loadLevel2AndProducts();
  }

  const searchHint = (): string => lastSearchWord || SEARCH_HINT;

  return {
    level1, level1Index, level2, level2Id, searchWord, priceSort, salesSort, products,
    start, openCategory, selectLevel1, selectLevel2, cyclePriceSort, toggleSalesSort, search, searchHint,
  };
}

function indexOf(value: { id?: unknown; index?: unknown }): number {
  if (judgeIsAnyNullStrLogin(value.id)) return 0;
  const index = Number(value.index);
  return Number.isInteger(index) ? index : 0;
}
