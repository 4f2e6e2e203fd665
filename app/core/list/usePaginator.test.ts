/*
 * Tests the paginator against a page source that the test answers by hand. Every request is
 * recorded with the resolver of its promise, so a test decides when an answer arrives, in which
 * order, and whether it is a page or a refusal. A test calls the paginator, answers a recorded
 * request, lets the promise callbacks run with `flush`, and then reads state and items. No network
 * or component is involved.
 */
import { describe, expect, it } from 'vitest';
import { emptyPage, shorterThan, usePaginator, type EndRule } from './usePaginator';

interface Item { id: number }

/** A page source whose answers the test hands out, in any order. */
function source() {
  // Indexed by the order of asking, not by page number: after a reset, page 1 is asked for again
  // and sits at a later index.
  const asked: Array<{ page: number; answer: (items: Item[] | null) => void }> = [];
  return {
    asked,
    pages: () => asked.map((a) => a.page),
    // A promise runs its executor synchronously, so a request shows in `pages()` as soon as
    // `loadNext` returns, with no flush needed.
    fetchPage: (page: number) => new Promise<Item[] | null>((resolve) => asked.push({ page, answer: resolve })),
  };
}

/**
 * Ids run on from `from`: items(13, 6) gives 13 to 18, so neighbouring pages do not overlap unless
 * a test wants them to.
 */
const items = (from: number, count: number): Item[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));
/**
 * A timer fires after the queued promise callbacks, so the paginator has settled every answer
 * given so far. Without this wait the state would still read 'loading'.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function list(isLastPage: EndRule<Item>, extra: { initialState?: 'idle' | 'done' } = {}) {
  const s = source();
  const p = usePaginator<Item>({ fetchPage: s.fetchPage, isLastPage, keyOf: (item) => item.id, ...extra });
  return { s, p };
}

describe('usePaginator end rules', () => {
  it.each([
    ['a page of 12 under "fewer than 7"', shorterThan(7), 12, 'idle'],
    ['a page of 7 under "fewer than 7"', shorterThan(7), 7, 'idle'],
    ['a page of 6 under "fewer than 7"', shorterThan(7), 6, 'done'],
    ['an empty page under "fewer than 7"', shorterThan(7), 0, 'done'],
    ['a short page under "empty page"', emptyPage, 3, 'idle'],
    ['an empty page under "empty page"', emptyPage, 0, 'done'],
  ] as const)('%s leaves the list %s', async (_name, rule, count, state) => {
    const { s, p } = list(rule);
    p.loadNext();
    s.asked[0].answer(items(1, count));
    await flush();
    expect(p.state.value).toBe(state);
    expect(p.items.value).toHaveLength(count);
  });

  it('after the end, asks for nothing more and says so; a reset pages again from 1', async () => {
    const { s, p } = list(shorterThan(7));
    p.loadNext();
    s.asked[0].answer(items(1, 12));
    await flush();
    expect(p.loadNext()).toBe(true);
    // Six items are fewer than 7, so this page ends the list, though its items are still appended
    // before the end rule is asked.
    s.asked[1].answer(items(13, 6));
    await flush();
    expect(p.loadNext()).toBe(false);
    expect(s.pages()).toEqual([1, 2]);

    p.reset();
    expect(p.items.value).toEqual([]);
    expect(p.loadNext()).toBe(true);
    expect(s.pages()).toEqual([1, 2, 1]);
  });
});

describe('usePaginator pages', () => {
  it('lists each item once, also when a later page repeats one', async () => {
    const { s, p } = list(emptyPage);
    p.loadNext();
    s.asked[0].answer(items(1, 3));
    await flush();
    p.loadNext();
    // Id 3 repeats the first page and the second 4 repeats its own page. Both are skipped because
    // a key counts as seen the moment its item is taken.
    s.asked[1].answer([{ id: 3 }, { id: 4 }, { id: 4 }]);
    await flush();
    expect(p.items.value.map((i) => i.id)).toEqual([1, 2, 3, 4]);
  });

  it('keeps the page number of a refused page, so the next call asks for the one after it', async () => {
    const { s, p } = list(emptyPage);
    p.loadNext();
    s.asked[0].answer(items(1, 2));
    await flush();
    p.loadNext();
    // A refusal with nothing else outstanding gives 'error', which unlike 'done' does not block
    // `loadNext`. The page number stays at 2, so the next request is for 3.
    s.asked[1].answer(null);
    await flush();
    expect(p.state.value).toBe('error');
    expect(p.items.value).toHaveLength(2);
    expect(p.loadNext()).toBe(true);
    expect(s.pages()).toEqual([1, 2, 3]);
  });

  it('does not wait for an outstanding page and appends pages in the order their answers arrive', async () => {
    const { s, p } = list(emptyPage);
    p.loadNext();
    p.loadNext();
    expect(s.pages()).toEqual([1, 2]);
    s.asked[1].answer(items(20, 2));
    await flush();
    // Page 2 has arrived but page 1 is still on its way: one outstanding request keeps the state
    // at 'loading'.
    expect(p.state.value).toBe('loading');
    s.asked[0].answer(items(10, 2));
    await flush();
    expect(p.items.value.map((i) => i.id)).toEqual([20, 21, 10, 11]);
    expect(p.state.value).toBe('idle');
  });

  it('drops answers that were asked for before a reset', async () => {
    const { s, p } = list(emptyPage);
    p.loadNext();
    p.reset();
    p.loadNext();
    s.asked[1].answer(items(100, 2));
    // This request belongs to the generation before the reset, so its five items are dropped and
    // the count of outstanding requests is left alone.
    s.asked[0].answer(items(1, 5));
    await flush();
    expect(p.items.value.map((i) => i.id)).toEqual([100, 101]);
    expect(p.state.value).toBe('idle');
  });

  it('pages only after the first reset when it starts ended, and is empty until then', async () => {
    const { s, p } = list(emptyPage, { initialState: 'done' });
    expect(p.isEmpty.value).toBe(true);
    expect(p.loadNext()).toBe(false);
    p.reset();
    expect(p.isEmpty.value).toBe(false);
    p.loadNext();
    s.asked[0].answer([]);
    await flush();
    expect(p.isEmpty.value).toBe(true);
  });

  it('takes a page asked for ahead of time instead of asking again, unless the list was reset meanwhile', async () => {
    const { s, p } = list(emptyPage);
    const ahead = p.prefetchNext();
    // Prefetching leaves the page number at 0. `loadNext(ahead)` then raises it to 1, which
    // matches the prefetch's page and generation, so the waiting answer is used.
    expect(p.page.value).toBe(0);
    s.asked[0].answer(items(1, 2));
    p.loadNext(ahead);
    await flush();
    expect(s.pages()).toEqual([1]);
    expect(p.items.value.map((i) => i.id)).toEqual([1, 2]);

    // Asks for page 2, making it the second request. The reset changes the generation, so
    // `loadNext(stale)` asks for page 1 afresh, and the answer with id 50 reaches nobody.
    const stale = p.prefetchNext();
    p.reset();
    p.loadNext(stale);
    expect(s.pages()).toEqual([1, 2, 1]);
    s.asked[1].answer(items(50, 1));
    s.asked[2].answer(items(7, 1));
    await flush();
    expect(p.items.value.map((i) => i.id)).toEqual([7]);
  });
});
