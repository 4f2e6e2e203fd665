/*
 * Checks the category page's state through the product requests it causes and the lists it then
 * holds. A spy on the global `fetch` records the calls, and `productRequests` reads the fields
 * back from the recorded URLs. Each case mounts the page with `categoryPage`, calls `start`, and
 * after every action waits in `pages` for the number of product requests made so far. That number
 * runs on through the whole case, so a step added in the middle shifts all the counts after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { defineComponent, h } from 'vue';
import { useCore } from '..';
import { mountApp, shopUrl, until, type MountedApp } from '../../test/kit';
import type { TopCategory } from '../../../contract/records';
import { CATEGORY_PAGE_SIZE, useCategoryBrowser } from './useCategoryBrowser';

type Browser = ReturnType<typeof useCategoryBrowser>;

let mounted: MountedApp | null = null;
let fetchSpy: MockInstance<typeof fetch>;
beforeEach(() => {
  // Given no replacement, the spy passes calls on to the real `fetch` and only records them. It is
  // set before mounting, so the page's first request is counted as well.
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});
afterEach(() => {
  // Each case gets a new spy with an empty call list; calls carried over would upset the running
  // counts.
  vi.restoreAllMocks();
  mounted?.destroy();
  mounted = null;
});

/** the product pages the page asked for, as the service received their fields */
function productRequests() {
  // Category lookups, including those of `tree`, go through the same spy, so only the product list
  // path is kept.
  return fetchSpy.mock.calls
    .map(([url]) => String(url))
    .filter((url) => url.includes('/product/getListByCon'))
    .map((url) => {
      const q = new URL(url).searchParams;
      // A field that was not sent reads as null and one sent empty as '', so the cases expecting
      // '' also check that the field is present.
      return { category: q.get('product_category_id'), word: q.get('search_word'), price: q.get('show_price'), sales: q.get('oper_sale_num'), page: Number(q.get('page')), size: Number(q.get('page_size')) };
    });
}
const last = () => productRequests().at(-1)!;

async function tree(): Promise<TopCategory[]> {
  // Asked directly from the service, so the expected categories do not come from the state under
  // test.
  const answer = await fetch(`${shopUrl()}/api/productCategory/getListByCon?id=&level=1`);
  return ((await answer.json()) as { ret: TopCategory[] }).ret;
}

/** the category frame replaced by a page that only holds the browser state */
async function categoryPage(): Promise<Browser> {
  let browser: Browser | undefined;
  const Page = defineComponent({
    setup() {
      browser = useCategoryBrowser(useCore());
      return () => h('div');
    },
  });
  // a blank home tab, so that only this page asks for products
  const Blank = defineComponent({ setup: () => () => h('div') });
  mounted = await mountApp({ pages: { 'index/category_frm': Page, 'index/home': Blank, 'home/header_frm': Blank } });
  // the root window opens the frame the first time its tab is shown
  mounted.mount.querySelector<HTMLElement>('[data-tab="1"]')!.click();
  await until(() => browser);
  return browser!;
}

/** waits until `count` product pages were asked for and every answer is in */
async function pages(browser: Browser, count: number): Promise<void> {
  // The count must match exactly: since it only grows, one request too many leaves the wait
  // unfulfilled. The state check matters as well, because a request is recorded when it leaves,
  // before its products are in.
  await until(() => productRequests().length === count && browser.products.state.value !== 'loading');
}

describe('the category page', () => {
  it('opened from the tab bar selects the first level-1 category and its first level-2 category', async () => {
    const browser = await categoryPage();
    const categories = await tree();
    browser.start({});
    await pages(browser, 1);
    // The page adds '全部分类' behind the service's own categories, with an empty id.
    expect(browser.level1.value.map((e) => e.name)).toEqual([...categories.map((c) => c.name), '全部分类']);
    expect(browser.level1.value.at(-1)!.id).toBe('');
    expect(browser.level1Index.value).toBe(0);
    expect(browser.level2.value.map((c) => c.id)).toEqual(categories[0].level2_categorys!.map((c) => c.id));
    expect(browser.level2Id.value).toBe(categories[0].level2_categorys![0].id);
    expect(last()).toEqual({ category: String(categories[0].level2_categorys![0].id), word: '', price: '', sales: '', page: 1, size: CATEGORY_PAGE_SIZE });
    expect(browser.products.items.value.length).toBeGreaterThan(0);
  });

  // The index counts only beside a real id: id 3 with index 2 opens position 2, while null, the
  // text 'null' and '' all open position 0 in spite of their index.
  it.each([
    [{ id: 3, index: 2 }, 2],
    [{ id: null, index: 5 }, 0],
    [{ id: 'null', index: 4 }, 0],
    [{ id: '', index: 3 }, 0],
  ])('openCategory %j selects the entry at position %i, whatever the id', async (event, expected) => {
    const browser = await categoryPage();
    browser.start({});
    await pages(browser, 1);
    // Moves away to position 6 first; otherwise the cases that expect 0 would pass without
    // `openCategory` doing anything.
    browser.selectLevel1(6);
    await pages(browser, 2);
    browser.openCategory(event);
    await pages(browser, 3);
    expect(browser.level1Index.value).toBe(expected);
    expect(browser.level2Id.value).toBe(browser.level2.value[0].id);
  });

  it('starts at the position of its page parameters', async () => {
    const browser = await categoryPage();
    browser.start({ id: 40, index: 3 });
    await pages(browser, 1);
    expect(browser.level1Index.value).toBe(3);
  });

  it('"全部分类" shows every level-2 category unselected and lists every category', async () => {
    const browser = await categoryPage();
    const categories = await tree();
    browser.start({});
    await pages(browser, 1);
    browser.selectLevel1(browser.level1.value.length - 1);
    await pages(browser, 2);
    // The level-2 lists are joined in the order of their level-1 parents.
    expect(browser.level2.value.map((c) => c.id)).toEqual(categories.flatMap((c) => c.level2_categorys!.map((l) => l.id)));
    expect(browser.level2Id.value).toBe('');
    expect(last()).toMatchObject({ category: '', page: 1 });
  });

  it('cycles the price sort asc, desc, none, each time from page 1 of the first level-2 category', async () => {
    const browser = await categoryPage();
    browser.start({});
    await pages(browser, 1);
    const first = browser.level2.value[0].id;
    // Leaves the first level-2 category, so that the sort's return to it shows up in the requests.
    browser.selectLevel2(browser.level2.value[1].id);
    await pages(browser, 2);
    const seen: Array<{ price: string | null; category: string | null; page: number }> = [];
    for (let tap = 1; tap <= 3; tap++) {
      browser.cyclePriceSort();
      // Two requests were made before the loop, so the three taps wait for 3, 4 and 5.
      await pages(browser, 2 + tap);
      seen.push({ price: last().price, category: last().category, page: last().page });
    }
    expect(seen).toEqual(['asc', 'desc', ''].map((price) => ({ price, category: String(first), page: 1 })));
    const prices = async () => browser.products.items.value.map((p) => Number(p.show_price));
    // The third tap ended on no price order, so this fourth one is 'asc' again and its products
    // can be checked for order.
    browser.cyclePriceSort();
    await pages(browser, 6);
    const ascending = await prices();
    // The copy is needed because `sort` works in place and would reorder the expected list too.
    // The comparison is numeric, as the default one goes by text and puts 10 before 9.
    expect(ascending).toEqual([...ascending].sort((a, b) => a - b));
  });

  it('a level-2 tap on page 3 of another list loads page 1 of the tapped one, then its page 2', async () => {
    const browser = await categoryPage();
    browser.start({});
    await pages(browser, 1);
    browser.selectLevel1(browser.level1.value.length - 1);
    await pages(browser, 2);
    browser.products.loadNext();
    await pages(browser, 3);
    browser.products.loadNext();
    await pages(browser, 4);
    // Page 1 came with the selection and the two `loadNext` calls brought pages 2 and 3.
    expect(last()).toMatchObject({ category: '', page: 3 });
    const tapped = browser.level2.value[0].id;
    browser.selectLevel2(tapped);
    await pages(browser, 5);
    expect(last()).toMatchObject({ category: String(tapped), page: 1 });
    expect(browser.level2Id.value).toBe(tapped);
    // True means a load was started. It must ask for page 2 of the tapped category, not page 4
    // carried on from the list before.
    expect(browser.products.loadNext()).toBe(true);
    await pages(browser, 6);
    expect(last()).toMatchObject({ category: String(tapped), page: 2 });
  });

  it('keeps the search word across level-2 taps and paging, and a sort clears it', async () => {
    const browser = await categoryPage();
    browser.start({});
    await pages(browser, 1);
    const [first, second] = browser.level2.value.map((c) => c.id);
    browser.search('菜');
    await pages(browser, 2);
    expect(last()).toMatchObject({ word: '菜', category: String(first), page: 1 });
    browser.selectLevel2(second);
    await pages(browser, 3);
    expect(last()).toMatchObject({ word: '菜', category: String(second), page: 1 });
    // Goes back to the first category, where the word must find products before a second page can
    // be asked for.
    browser.selectLevel2(first);
    await pages(browser, 4);
    expect(browser.products.items.value.length).toBeGreaterThan(0);
    browser.products.loadNext();
    await pages(browser, 5);
    expect(last()).toMatchObject({ word: '菜', category: String(first), page: 2 });
    expect(browser.searchHint()).toBe('菜');
    // A sort differs from a level-2 tap: it drops the word, while the category sent is the first
    // one.
    browser.toggleSalesSort();
    await pages(browser, 6);
    expect(last()).toMatchObject({ word: '', sales: 'ascs', category: String(first), page: 1 });
  });

  it('shows the empty-list state for an empty first page; an empty later page only ends the list', async () => {
    const browser = await categoryPage();
    browser.start({});
    await pages(browser, 1);
    expect(browser.products.isEmpty.value).toBe(false);
    browser.products.loadNext();
    await pages(browser, 2);
    expect(browser.products.state.value).toBe('done');
    // The products of page 1 are still listed, so reaching the end does not make the list an empty
    // one.
    expect(browser.products.isEmpty.value).toBe(false);
    // A finished list turns the call down. The search that follows is then request 3, which also
    // shows that nothing was sent here.
    expect(browser.products.loadNext()).toBe(false);

    // A word that matches no product makes page 1 itself empty, the one case that shows the empty
    // state.
    browser.search('并没有这样的商品');
    await pages(browser, 3);
    expect(browser.products.items.value).toEqual([]);
    expect(browser.products.isEmpty.value).toBe(true);
  });
});
