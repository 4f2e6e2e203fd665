/*
 * Drives one browser page through six cases that run top to bottom and lean on each other. The
 * page and its context are opened once, so each case starts from the scroll position, the loaded
 * list and the cart the previous one left: the pull-down case needs the list already paged to its
 * end. What the page shows is compared with what the same server answers when asked directly, so
 * the expected product ids and totals are not written into the cases. Waits go through
 * expect.poll, because the page fills in after its requests return.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type SignedInJourney } from './support/journey';
import { openSignedIn } from './support/session';

/*
 * The demo shopper on the home tab of the seeded shop: every block, the endless product list
 * to its end, a quick add that grows the badge, then a shortcut into the category tab, a
 * price sort and a search there. In Chromium, against the real server.
 */

let journey: SignedInJourney;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  journey = await startJourney({ signIn: true });
  // The parentheses are needed: without them the opening brace would start a block instead of an
  // assignment to the two shared variables.
  ({ context, page } = await journey.phone());
  // the share sheet's "复制链接" writes the poster's address to the clipboard
  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
  await openSignedIn(page, journey.user);
});
afterAll(async () => {
  // Setup may fail before either value is assigned, hence the optional calls. The context closes
  // before the journey it came from.
  await context?.close();
  await journey?.close();
});

/**
 * These helpers are functions because page has no value until beforeAll has run; a locator built
 * here directly would fail on load.
 */
const frame = (name: string) => page.locator(`.fm-frame[data-name="${name}"]`);
const home = () => frame('home');
const categories = () => frame('category_frm');
const toast = (text: string) => page.locator('.fm-toast', { hasText: text });
const count = (locator: Locator) => locator.count();

async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

interface Listed { id: number; name: string; show_price: string }
/**
 * Asks the server directly, past the page, for the list the page should be showing. Empty values
 * stay in the query as empty parameters.
 */
async function productPage(query: Record<string, string | number>): Promise<Listed[]> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return (await journey.server.json<{ ret: { data: Listed[] } }>(`/api/product/getListByCon?${qs}`)).ret.data;
}

/** how many products the home list has in all, page by page as the server lists them */
async function onSaleCount(): Promise<number> {
  let total = 0;
  // The loop has no upper bound and stops at the first empty page. With pages of 12, a shop of 30
  // products is read as 12, 12, 6, 0 and gives 30.
  for (let n = 1; ; n++) {
    const found = (await productPage({ page: n })).length;
    if (found === 0) return total;
    total += found;
  }
}

describe('home and categories in Chromium', () => {
  it('shows every block of the home page, with the street and the flash-sale countdown', async () => {
    await expect.poll(() => count(home().locator('.home-banner .van-swipe-item'))).toBeGreaterThan(0);
    const cells = home().locator('.home-category-grid .cell .name');
    await expect.poll(() => count(cells)).toBe(8);
    expect(await cells.last().textContent()).toBe('全部分类');
    // The hours may have more than two digits, as in 100:05:09.
    await expect.poll(() => home().getByRole('timer').textContent()).toMatch(/^\d{2,}:\d{2}:\d{2}$/);
    const first = await home().getByRole('timer').textContent();
    await expect.poll(() => home().getByRole('timer').textContent(), { timeout: 3000 }).not.toBe(first);
    expect(await count(home().locator('.home-recipe-strip .item'))).toBeGreaterThan(0);
    await expect.poll(() => count(home().locator('.home-activity-block .product-card'))).toBeGreaterThan(0);
    await expect.poll(() => count(home().locator('.product-list .product-card'))).toBeGreaterThan(0);
    await expect.poll(() => frame('header_frm').getByTestId('street').textContent()).not.toBe('');
  });

  it('shares the invitation poster that the server draws for the shopper', async () => {
    await home().getByTestId('invitation').click();
    await page.getByRole('button', { name: '复制链接' }).click();
    await expect.poll(() => toast('分享成功').count()).toBeGreaterThan(0);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The URL constructor throws on a relative path, so this also requires the copied text to be a
    // complete address.
    expect(new URL(copied).pathname).toMatch(/^\/store\//);
    // Fetched from the test process, not from the page, so the poster must open without the
    // shopper's browser session.
    const poster = await fetch(copied);
    expect(poster.headers.get('content-type')).toMatch(/^image\//);
  });

  it('pages the product list to its end, each product once, then says "到底啦" and shows "到底了"', async () => {
    const scroller = home().locator('.fm-scroll');
    const cards = home().locator('.product-list .product-card');
    const endLine = home().getByText('到底了');
    await expect.poll(() => count(cards)).toBeGreaterThan(0);
    // The cap of 40 rounds keeps a list that never ends from looping forever; the visibility check
    // after the loop then fails.
    for (let round = 0; round < 40 && !(await endLine.isVisible()); round++) {
      // a reach asks for the next page, or, once the list has ended, shows the end line
      const asked = page.waitForResponse((r) => r.url().includes('/api/product/getListByCon')).then(() => true, () => false);
      // Both waits turn a rejection into false, so the one that loses the race can time out later
      // without an unhandled rejection.
      const ended = endLine.waitFor({ state: 'visible' }).then(() => true, () => false);
      // away from the end and back: each arrival at the bottom is one bottom reach. The platform
      // looks at the scroll once a frame, so the page stays away until a frame has seen it.
      await scroller.evaluate((el) => new Promise<void>((resolve) => {
        el.scrollTo(0, el.scrollHeight - el.clientHeight - 300);
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }));
      await scrollToEnd(scroller);
      expect(await Promise.race([asked, ended])).toBe(true);
    }
    await expect.poll(() => endLine.isVisible()).toBe(true);
    await expect.poll(() => toast('到底啦').count()).toBeGreaterThan(0);
    const ids = await cards.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.product));
    // A product drawn twice would make the set smaller than the list; the next check catches a
    // page that was skipped.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBe(await onSaleCount());
  });

  it('pulled down after the end, starts again at page 1 and pages again', async () => {
    const scroller = home().locator('.fm-scroll');
    const cards = home().locator('.product-list .product-card');
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    // a finger drags the page down from its top
    const box = (await scroller.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    const finger = (dy: number) => [{ x: box.x + 180, y: box.y + 120 + dy }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(0) });
    for (let dy = 10; dy <= 320; dy += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(dy) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // The finished list held more than 12 cards, so exactly 12 shows that page 1 replaced it and
    // was not appended. The next bottom reach adds page 2: 12 + 12 = 24.
    await expect.poll(() => count(cards)).toBe(12);
    expect(await home().getByText('到底了').isVisible()).toBe(false);
    await scrollToEnd(scroller);
    await expect.poll(() => count(cards)).toBe(24);
  });

  it('adds a product with its cart icon and the badge grows', async () => {
    const badge = page.getByTestId('cart-badge');
    // Wait for digits first: Number('') is 0, so reading an empty badge would give a wrong
    // starting count.
    await expect.poll(() => badge.textContent()).toMatch(/^\d+$/);
    const before = Number(await badge.textContent());
    await home().locator('.product-list .product-cart-button:not(.disabled)').first().click();
    await expect.poll(() => toast('添加购物车成功').count()).toBeGreaterThan(0);
    await expect.poll(async () => Number(await badge.textContent())).toBe(before + 1);
    // Still a single window: the quick add opened no product window over the home.
    expect(await count(page.locator('.fm-window'))).toBe(1);
  });

  it('a shortcut lands on its category; the price sort orders it; the search narrows it', async () => {
    await home().locator('.fm-scroll').evaluate((el) => el.scrollTo(0, 0));
    const shortcut = home().locator('.home-category-grid .cell[data-index="2"]');
    const wanted = await shortcut.locator('.name').textContent();
    await shortcut.click();
    await expect.poll(() => page.locator('.tab.active .tab-label').textContent()).toBe('分类');
    await expect.poll(() => categories().locator('.category-side-nav .entry.active').textContent()).toMatch(wanted!.trim());
    const rows = categories().locator('.category-product-row');
    await expect.poll(() => count(rows)).toBeGreaterThan(0);
    const level2 = Number(await categories().locator('[role="tab"][aria-selected="true"]').getAttribute('data-value'));
    // Passed to the poll as a function so the rows are read anew on each try. The ids keep screen
    // order, so the comparisons below check sorting as well as content.
    const shownIds = () => rows.evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.product)));

    await categories().locator('[data-sort="price"]').click();
    await expect.poll(() => categories().locator('[data-sort="price"]').getAttribute('data-arrows')).toBe('up');
    const cheapestFirst = await productPage({ product_category_id: level2, search_word: '', show_price: 'asc', oper_sale_num: '', page: 1, page_size: 14 });
    await expect.poll(shownIds).toEqual(cheapestFirst.map((p) => p.id));
    // Prices arrive as strings and are compared as numbers; as text, "10.50" would sort before
    // "9.90".
    const prices = cheapestFirst.map((p) => Number(p.show_price));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));

    await page.getByRole('button', { name: '搜索' }).click();
    const input = page.locator('.fm-overlays input');
    await expect.poll(() => input.getAttribute('placeholder')).toBe('搜索当前分类...');
    // Two characters from a product already listed here, so the search should have something to
    // find.
    const word = cheapestFirst[0].name.slice(0, 2);
    await input.fill(word);
    await page.getByRole('button', { name: '确定' }).click();
    // Still asks for ascending price: the search must narrow the list without dropping the chosen
    // sort.
    const found = await productPage({ product_category_id: level2, search_word: word, show_price: 'asc', oper_sale_num: '', page: 1, page_size: 14 });
    // Without this, an empty answer would match an empty list and prove nothing.
    expect(found.length).toBeGreaterThan(0);
    await expect.poll(shownIds).toEqual(found.map((p) => p.id));
  });
});
