/*
 * Drives the search window inside a running app and checks what it draws, which search words it
 * sends and what it leaves in localStorage. Each test starts with openSearch, which starts the
 * app, seeds the history, opens the window and hands back small readers. The readers query the
 * DOM, the recorded requests or the storage afresh on every call, so they can be polled with
 * `until`. The app lives in the shared `t`, which afterEach destroys, so the readers are of use
 * only within their own test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shopGet, shownTexts, startScreens, tap, type, until, type Screens } from '../../test/kit';
import type { ListedProduct } from '../../../contract/records/product';

let t: Screens | null = null;
afterEach(() => {
  t?.app.destroy();
  t = null;
});

async function openSearch(history?: string[]) {
  t = await startScreens();
  // Written before the window opens, so that it is there when the window looks for it. Only
  // undefined skips the write; an empty array would be stored as "[]".
  if (history) localStorage.setItem('search_word_arr', JSON.stringify(history));
  t.root.openWin('sousuo', 'home/', {}, 0);
  const win = await until(() => t!.app.mount.querySelector<HTMLElement>('.fm-window[data-name="sousuo"] .sousuo'));
  const input = win.querySelector<HTMLInputElement>('.search-input')!;
  return {
    win,
    input,
    // The readers are functions because the window redraws between steps: a list taken once would
    // keep cards and chips that are no longer there.
    chips: () => [...win.querySelectorAll('.history-chip')].map((c) => c.textContent),
    historyShown: () => win.querySelector('.search-history') !== null,
    // Only the inline display is read. A picture that is absent from the DOM falls back to 'none'
    // and so counts as hidden, while one present without an inline display counts as shown.
    emptyShown: () => (win.querySelector<HTMLElement>('[data-testid="search-empty"]')?.style.display ?? 'none') !== 'none',
    results: () => [...win.querySelectorAll('[data-testid="search-results"] .grid-card')] as HTMLElement[],
    guesses: () => [...win.querySelectorAll('[data-testid="search-guesses"] .grid-card')] as HTMLElement[],
    searched: () => t!.fieldsOf('/product/getListByCon').map((f) => f.search_word),
    // The 'null' fallback parses to null, which keeps a missing key apart from a stored empty
    // array.
    stored: () => JSON.parse(localStorage.getItem('search_word_arr') ?? 'null') as string[] | null,
  };
}

describe('the search window', () => {
  it.each([
    ['the stored history, oldest first', ['苹果', '西红柿'], true],
    ['the empty-list picture without a history', undefined, false],
  ])('opens on %s', async (_, history, withHistory) => {
    const s = await openSearch(history);
    expect(s.historyShown()).toBe(withHistory);
    expect(s.emptyShown()).toBe(!withHistory);
    if (history) expect(s.chips()).toEqual(history);
  });

  it('searches every typed text without its blanks, records each once, and ignores blanks alone', async () => {
    const s = await openSearch();
    // Four entries make three requests, as the blanks alone send none. 'x h' and ' xh\t' both
    // become 'xh', so that word is searched twice but stored once.
    type(s.input, 'x');
    type(s.input, 'x h');
    type(s.input, '   ');
    type(s.input, ' xh\t');
    await until(() => s.searched().length === 3);
    // Three requests are already in by now; settling gives an unwanted fourth the time to show up
    // before the exact comparison.
    await t!.settled();
    expect(s.searched()).toEqual(['x', 'xh', 'xh']);
    expect(s.stored()).toEqual(['x', 'xh']);
  });

  it('finds 西红柿 by its initials and by its name, and opens a result as a product', async () => {
    const s = await openSearch();
    const answered = () => t!.exchanges.filter((e) => e.path === '/product/getListByCon' && e.envelope).length;
    for (const word of ['xhs', '西红柿']) {
      // Counted before typing, so the second round waits for an answer of its own. Both words find
      // the same product, and the card left by 'xhs' would otherwise satisfy the wait for '西红柿' at
      // once.
      const before = answered();
      type(s.input, word);
      await until(() => answered() > before);
      await until(() => s.results().some((card) => card.textContent?.includes('西红柿')));
    }
    s.results().find((card) => card.textContent?.includes('西红柿'))!.click();
    await until(() => t!.windows().some((name) => name.startsWith('product_win')));
  });

  it('shows the empty-list picture and the suggestions for a word without results', async () => {
    const s = await openSearch(['苹果']);
    type(s.input, 'qqqzzzjjj');
    // The picture has to come first: the result list is also empty before the answer arrives, so
    // checking its length sooner would prove nothing.
    await until(() => s.emptyShown());
    await until(() => s.guesses().length > 0);
    expect(s.results()).toHaveLength(0);
    expect(s.historyShown()).toBe(false);
  });

  it('searches a history chip, and the clear icon brings the history back while the suggestions stay', async () => {
    const s = await openSearch(['西红柿']);
    tap(s.win, '西红柿');
    await until(() => s.results().length > 0);
    expect(s.input.value).toBe('西红柿');
    // The suggestions must be on screen before the clear icon is tapped, otherwise the check that
    // they stay would have nothing to compare with.
    await until(() => s.guesses().length > 0);
    s.win.querySelector<HTMLElement>('.search-clear')!.click();
    await until(() => s.historyShown());
    expect(s.input.value).toBe('');
    expect(s.results()).toHaveLength(0);
    expect(s.guesses().length).toBeGreaterThan(0);
    expect(s.emptyShown()).toBe(false);
  });

  it('forgets the history at the delete icon, so the next opening shows the empty-list picture', async () => {
    const s = await openSearch(['苹果', '牛奶']);
    s.win.querySelector<HTMLElement>('.history-delete')!.click();
    await until(() => s.chips().length === 0);
    expect(localStorage.getItem('search_word_arr')).toBeNull();
    // Deleting empties the chips but leaves the history block in place; the empty-list picture
    // takes over only at the next opening, checked below.
    expect(s.historyShown()).toBe(true);
    t!.app.platform.pressBack();
    // Without this wait the query after the reopening could still match the old window.
    await until(() => !t!.windows().includes('sousuo'));
    // Opened by hand because openSearch would start a second app and overwrite `t`, leaving the
    // first one undestroyed.
    t!.root.openWin('sousuo', 'home/', {}, 0);
    const again = await until(() => t!.app.mount.querySelector<HTMLElement>('.fm-window[data-name="sousuo"] .sousuo'));
    expect(again.querySelector('.search-history')).toBeNull();
    expect(again.querySelector<HTMLElement>('[data-testid="search-empty"]')!.style.display).not.toBe('none');
  });

  it('shows a sold-out product with "暂无规格", "暂无价格" and an inert cart icon, and adds others reloading the cart frame', async () => {
    // The expected names and prices come from the server's own answer to the same word, so the
    // test needs one product without specifications and one with them, but no fixed names.
    const found = await shopGet<{ data: ListedProduct[] }>('/product/getListByCon', { search_word: '草莓' });
    const soldOut = found.data.find((p) => p.product_skus.length === 0)!;
    const onSale = found.data.find((p) => p.product_skus.length > 0)!;
    const s = await openSearch();
    type(s.input, '草莓');
    await until(() => s.results().length === found.data.length);
    const card = (name: string) => s.results().find((c) => c.querySelector('.grid-name')!.textContent === name)!;
    expect(card(soldOut.name).querySelector('.grid-sku')!.textContent).toBe('暂无规格');
    expect(card(soldOut.name).querySelector('.product-price')!.textContent).toBe('暂无价格');
    expect(card(onSale.name).querySelector('.product-price .now')!.textContent).toBe(onSale.show_price);
    const inert = card(soldOut.name).querySelector<HTMLElement>('.product-cart-button')!;
    expect(inert.getAttribute('aria-disabled')).toBe('true');
    inert.click();
    // The next checks are about things that must not happen, so everything in flight has to finish
    // first.
    await t!.settled();
    expect(t!.fieldsOf('/userCart/add')).toEqual([]);
    expect(shownTexts()).not.toContain('无法加入购物车');
    expect(t!.windows()).toEqual(['root', 'sousuo']);

    card(onSale.name).querySelector<HTMLElement>('.product-cart-button')!.click();
    // Adding from here reaches the cart through a direct pageInit call and not through the
    // shop_car event, which is why the last line insists that the event was not heard.
    await until(() => t!.heard.includes('call:pageInit'));
    expect(t!.fieldsOf('/userCart/add')).toEqual([{ product_id: onSale.id, product_sku_id: onSale.product_skus[0].id }]);
    expect(t!.heard).not.toContain('event:shop_car');
  });
});
