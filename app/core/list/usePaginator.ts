/**
 * The one paged list of the app: home products, category products and every later list page
 * through it. A screen renders `items` by `state` and calls `loadNext()` when its list reaches
 * the bottom; what ends a list differs per list, so the end rule is a parameter.
 *
 *     const products = usePaginator<ListedProduct>({
 *       fetchPage: (page) => requestPage((cb, lost) => core.api.product_getListByCon(false, { page }, cb, lost)),
 *       isLastPage: shorterThan(7),
 *       keyOf: (p) => p.id,
 *     });
 */
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue';

export type PaginatorState = 'idle' | 'loading' | 'done' | 'error';

/** Whether a page that just arrived was the last one. */
export type EndRule<T> = (page: readonly T[]) => boolean;

/** The list ends on a page with no items (lists that ask for a size the service may not fill). */
export const emptyPage: EndRule<unknown> = (page) => page.length === 0;

/** The list ends on a page holding fewer than `size` items (the empty page included). */
export const shorterThan = (size: number): EndRule<unknown> => (page) => page.length < size;

export interface PaginatorOptions<T> {
  /** one page of items, or null when the service refused it or no answer came */
  fetchPage: (page: number) => Promise<readonly T[] | null>;
  isLastPage: EndRule<T>;
  /** an item's identity: an item already listed is not listed again when a later page repeats it */
  keyOf?: (item: T) => unknown;
  /** 'done' for lists that must not page before their first reset (nothing is selected yet) */
  initialState?: 'idle' | 'done';
}

/** The next page, asked for ahead of the moment it may be shown (see `prefetchNext`). */
export interface Prefetch<T> {
  readonly page: number;
  readonly generation: number;
  readonly answer: Promise<readonly T[] | null>;
}

export interface Paginator<T> {
  items: Readonly<ShallowRef<readonly T[]>>;
  state: Readonly<Ref<PaginatorState>>;
  /** the page last asked for; 0 after a reset */
  page: Readonly<Ref<number>>;
  /** true once the list has ended and holds nothing */
  isEmpty: Readonly<Ref<boolean>>;
  /**
   * Asks for the page after the last one asked for. False when the list has ended (the screen
   * then tells the shopper so). A refused page is not asked for again: the next call asks for
   * the one after it, as the server's pages are addressed by number, not by cursor.
   */
  loadNext(prefetched?: Prefetch<T>): boolean;
  /**
   * Asks for the next page now without counting it as asked for: `loadNext(prefetch)` later
   * takes its answer instead of asking again, or asks afresh when the list was reset meanwhile.
   * A prefetch that is never handed over changes nothing.
   */
  prefetchNext(): Prefetch<T>;
  /** Empties the list and starts again at page 1 with the next `loadNext()`; answers still on their way are dropped. */
  reset(): void;
  /** Ends the list without asking for a page (a selection with nothing to list). */
  finish(): void;
}

export function usePaginator<T>(options: PaginatorOptions<T>): Paginator<T> {
  const items = shallowRef<readonly T[]>([]);
  const state = ref<PaginatorState>(options.initialState ?? 'idle');
  const page = ref(0);
  let generation = 0;
  let outstanding = 0;
  let seen = new Set<unknown>();

  function append(list: readonly T[]): void {
    const { keyOf } = options;
    if (!keyOf) {
      items.value = [...items.value, ...list];
      return;
    }
    const fresh: T[] = [];
    for (const item of list) {
      const key = keyOf(item);
      if (seen.has(key)) continue;
      seen.add(key);
      fresh.push(item);
    }
    if (fresh.length) items.value = [...items.value, ...fresh];
  }

  function prefetchNext(): Prefetch<T> {
    const next = page.value + 1;
    const answer = options.fetchPage(next).catch(() => null);
    return { page: next, generation, answer };
  }

  function loadNext(prefetched?: Prefetch<T>): boolean {
    if (state.value === 'done') return false;
    page.value += 1;
    const asked = generation;
    outstanding += 1;
    state.value = 'loading';
    const usable = prefetched && prefetched.generation === generation && prefetched.page === page.value;
    // Pages are not serialised: a second bottom reach while one page is on its way asks for the
    // next page at once, and pages are appended in the order their answers arrive.
    void (usable ? prefetched.answer : options.fetchPage(page.value)).then(
      (list) => settle(asked, list),
      () => settle(asked, null),
    );
    return true;
  }

  function settle(asked: number, list: readonly T[] | null): void {
    if (asked !== generation) return;
    outstanding -= 1;
    if (list === null) {
      if (state.value !== 'done') state.value = outstanding > 0 ? 'loading' : 'error';
      return;
    }
    append(list);
    if (options.isLastPage(list)) state.value = 'done';
    else if (state.value !== 'done') state.value = outstanding > 0 ? 'loading' : 'idle';
  }

  function reset(): void {
    generation += 1;
    outstanding = 0;
    seen = new Set();
    items.value = [];
    page.value = 0;
    state.value = 'idle';
  }

  function finish(): void {
    generation += 1;
    outstanding = 0;
    state.value = 'done';
  }

  const isEmpty = computed(() => state.value === 'done' && items.value.length === 0);
  return { items, state, page, isEmpty, loadNext, prefetchNext, reset, finish };
}
