import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startJourney, type SignedInJourney } from './support/journey';
import { openSignedIn } from './support/session';

let journey: SignedInJourney;

// FENMORA_E2E_URL runs the journeys against a server that is already up (a developer's own).
const external = process.env.FENMORA_E2E_URL;

beforeAll(async () => {
  journey = await startJourney({ url: external, signIn: true });
});
afterAll(() => journey?.close());

/** answers of the real server while the phone types: give them the time a slow machine needs */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000, interval: 50 });
const productWindows = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.fm-window')].map((w) => w.dataset.name!).filter((n) => n.startsWith('product_win')));
/** the newest open window whose name starts with `prefix` */
const top = (page: Page, prefix: string) => page.locator(`.fm-window[data-name^="${prefix}"]`).last();
const toast = (page: Page, text: string) => poll(() => page.locator('.fm-toast').filter({ hasText: text }).count()).toBeGreaterThan(0);
/** scrolls the page of a frame to its end, as a thumb would */
const scrollToEnd = (page: Page, frameSelector: string) =>
  page.locator(`${frameSelector} > .fm-scroll`).last().evaluate((el) => el.scrollTo(0, el.scrollHeight));
/** how many products the activity has, page by page as the server lists them */
async function activityProductCount(activityId: number): Promise<number> {
  let count = 0;
  for (let page = 1; ; page++) {
    const answer = await fetch(`${journey.server.url}/api/activityProduct/getListByCon?activity_id=${activityId}&page=${page}&page_size=50`);
    const { ret } = (await answer.json()) as { ret: { data: unknown[] } };
    if (ret.data.length === 0) return count;
    count += ret.data.length;
  }
}
const badge = async (page: Page) => Number((await page.getByTestId('cart-badge').textContent({ timeout: 5000 }).catch(() => '0')) ?? 0);

async function home(page: Page) {
  await openSignedIn(page, journey.user);
  await page.locator('.product-list .product-card').first().waitFor();
}

describe('products, search, recipes and activities in Chromium', () => {
  it('opens a product from home, stacks a suggestion on top, reads the reviews and adds a chosen variant', async () => {
    const { context, page } = await journey.phone();
    await home(page);
    const before = await badge(page);

    await page.locator('.product-list .product-card:not(.sold-out)').first().click();
    const win = top(page, 'product_win');
    const detail = page.locator('.product-frm').last();
    await detail.locator('.price-card').waitFor();
    const name = await detail.locator('.product-name').textContent();

    // reviews: the row opens the whole list, back returns to the product
    await detail.locator('.review-row').click();
    await page.locator('.comment-list-frm .review-block').first().waitFor();
    await page.goBack();
    await poll(() => page.locator('.fm-window[data-name="product_comment_list_win"]').count()).toBe(0);

    // a suggestion opens on top; back closes only that one
    await scrollToEnd(page, '.fm-window[data-name^="product_win"] .fm-frame[data-name$="_frm"]');
    await detail.locator('.guess-grid .grid-card').first().click();
    await poll(() => productWindows(page).then((w) => w.length)).toBe(2);
    await page.locator('.product-frm').last().locator('.price-card').waitFor();
    await page.goBack();
    await poll(() => productWindows(page).then((w) => w.length)).toBe(1);
    expect(await page.locator('.product-frm').last().locator('.product-name').textContent()).toBe(name);

    // a variant and a quantity into the cart
    await win.getByText('加入购物车', { exact: true }).click();
    const sheet = page.locator('.sku-sheet').last();
    await sheet.waitFor();
    const options = sheet.locator('.sku-option');
    await options.nth((await options.count()) - 1).click();
    await sheet.getByLabel('增加').click();
    await poll(() => sheet.getByTestId('sku-quantity').textContent()).toBe('2');
    await sheet.getByText('确定', { exact: true }).click();
    await toast(page, '添加购物车成功');
    await poll(() => page.locator('.sku-sheet').count()).toBe(0);

    // "购物车" closes the product and shows the cart tab with the grown badge
    await win.getByText('购物车', { exact: true }).click();
    await poll(() => productWindows(page).then((w) => w.length)).toBe(0);
    await poll(() => page.locator('.tab.active .tab-label').textContent()).toBe('购物车');
    await poll(() => badge(page)).toBe(before + 2);
    await context.close();
  });

  it('searches by pinyin initials and by Chinese, reuses a history chip and adds a result to the cart', async () => {
    const { context, page } = await journey.phone();
    await home(page);
    await page.locator('.home-search-band .box').click();
    const win = page.locator('.fm-window[data-name="sousuo"]');
    const input = win.locator('.search-input');
    const results = win.locator('[data-testid="search-results"] .grid-name');

    // a shopper taps the box once the window has come in, then types
    await input.click();
    await input.pressSequentially('xhs', { delay: 50 });
    await poll(() => results.allTextContents()).toContain('山东寿光西红柿');
    await win.locator('.search-clear').click();
    await input.pressSequentially('西红柿');
    // an empty list also passes "every": wait for results that all match
    await poll(async () => {
      const names = await results.allTextContents();
      return names.length > 0 && names.every((n) => n.includes('西红柿') || n.includes('番茄'));
    }).toBe(true);

    await win.locator('.search-clear').click();
    await poll(() => win.locator('.history-chip').allTextContents()).toEqual(expect.arrayContaining(['x', 'xh', 'xhs', '西红柿']));
    await win.locator('.history-chip', { hasText: /^xhs$/ }).click();
    await poll(() => input.inputValue()).toBe('xhs');
    await poll(() => results.allTextContents()).toContain('山东寿光西红柿');

    await win.locator('[data-testid="search-results"] .grid-card').filter({ hasText: '山东寿光西红柿' }).locator('.product-cart-button').click();
    await toast(page, '添加购物车成功');
    await context.close();
  });

  it('opens a recipe and adds an ingredient product, then pages an activity to its end', async () => {
    const { context, page } = await journey.phone();
    await home(page);
    await page.locator('.home-recipe-strip .item').first().click();
    const recipe = page.locator('.recipe-frm').last();
    await recipe.locator('.recipe-name').waitFor();
    await recipe.locator('.ingredient-product .product-cart-button').first().click();
    await toast(page, '添加购物车成功');
    await page.goBack();
    await poll(() => page.locator('.fm-window[data-name^="recipe_win"]').count()).toBe(0);

    // the home block shows a random activity: its first page says which one opened
    const firstPage = page.waitForRequest((req) => req.url().includes('/api/activityProduct/getListByCon'));
    await page.locator('.home-activity-block .more').click();
    const activityId = Number(new URL((await firstPage).url()).searchParams.get('activity_id'));
    const total = await activityProductCount(activityId);
    const frame = page.locator('.fm-frame[data-name="activity_frm"]');
    const cards = frame.locator('.activity-card');
    const ended = page.locator('.fm-toast').filter({ hasText: '暂无更多' });
    await cards.first().waitFor();
    expect(await frame.locator('.activity-img').count()).toBe(1);
    for (let reach = 0; reach < 20 && (await ended.count()) === 0; reach++) {
      const before = await cards.count();
      await scrollToEnd(page, '.fm-frame[data-name="activity_frm"]');
      // each reach brings the next page, or the empty one that ends the list
      await poll(async () => (await cards.count()) > before || (await ended.count()) > 0).toBe(true);
    }
    await toast(page, '暂无更多');
    expect(await cards.count()).toBe(total);
    expect(await frame.locator('.activity-img').count()).toBe(1);
    await context.close();
  });
});
