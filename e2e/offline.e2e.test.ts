import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './support/journey';
import { demoSignIn, openSignedIn } from './support/session';

/*
 * A returning shopper without network: the built app's worker has kept the shell, the
 * catalogue answers and the pictures of the last visit. Offline, a reload opens the home, the
 * product seen before and the categories from the worker; adding to the cart gets the request
 * client's own word; nothing of the shopper is in the worker's caches.
 */

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey?.close());

const NO_NETWORK = '网络请求超时，请稍后重试';
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000, interval: 100 });

const phone390 = () => journey.phone({ width: 390, height: 844 });

/** Every address the worker's own caches hold (the precache aside), with the header of its key. */
const keptAddresses = (page: Page) =>
  page.evaluate(async () => {
    const kept: Array<{ cache: string; url: string; authorization: string | null }> = [];
    for (const name of await caches.keys()) {
      if (name.startsWith('workbox-precache')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) kept.push({ cache: name, url: request.url, authorization: request.headers.get('authorization') });
    }
    return kept;
  });
const keptPaths = async (page: Page) => (await keptAddresses(page)).map(({ url }) => new URL(url).pathname);

/** how many toasts with the text are on the screen (a hidden one stays in the page) */
const shown = (page: Page, text: string) => page.locator('.fm-toast:visible').filter({ hasText: text }).count();
const homeFrame = (page: Page) => page.locator('.fm-frame[data-name="home"]');
const productName = (page: Page) => page.locator('.product-frm').last().locator('.product-name');

describe('the app offline in Chromium', () => {
  it('opens the home, a product and the categories from the worker, and says so when an action needs the server', async () => {
    const { context, page } = await phone390();
    await openSignedIn(page, await demoSignIn(journey.server.url));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await homeFrame(page).locator('.product-list .product-card').first().waitFor();
    // the first start ran before the worker: it fetches the start's answers once more to keep them
    await poll(() => keptPaths(page)).toContain('/api/page/index');

    // browse: a product from the home list, then the category tab
    const card = homeFrame(page).locator('.product-list .product-card:not(.sold-out)').first();
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await card.click();
    await page.locator('.product-frm .price-card').last().waitFor();
    const name = await productName(page).textContent();
    await page.goBack();
    await poll(() => page.locator('.fm-window[data-name^="product_win"]').count()).toBe(0);
    await page.locator('[data-tab="1"]').click();
    const rows = page.locator('.fm-frame[data-name="category_frm"] .category-product-row');
    await rows.first().waitFor();
    const firstRow = await rows.first().textContent();
    await poll(() => keptPaths(page)).toEqual(expect.arrayContaining(['/api/page/product', '/api/productCategory/getListByCon', '/api/product/getListByCon']));

    // kept: the catalogue and the shop's pictures, under addresses without the shopper, never a header
    const kept = await keptAddresses(page);
    expect(kept.some(({ url }) => new URL(url).pathname.startsWith('/store/'))).toBe(true);
    for (const { url, authorization } of kept) {
      expect(new URL(url).pathname).toMatch(/^\/(api\/(page\/(index|product)|product\/getListByCon|productCategory\/\w+)|store\/)/);
      expect(url).not.toMatch(/[?&](user_id|token)=/);
      expect(authorization).toBeNull();
    }

    await context.setOffline(true);
    // the worker has no network either: an answer it does not keep fails
    expect(await page.evaluate(() => fetch('/api/userCart/getCartNum').then(() => 'answered', () => 'failed'))).toBe('failed');
    await page.reload();
    await homeFrame(page).locator('.product-list .product-card').first().waitFor();
    expect(await homeFrame(page).locator('.home-category-grid .cell').count()).toBeGreaterThan(0);
    // the cart badge needs the server: the request client says there is no network
    await poll(() => shown(page, NO_NETWORK)).toBeGreaterThan(0);
    await page.screenshot({ path: process.env.SCREENSHOT_PATH ?? 'test-results/offline-home.png' });

    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await card.click();
    await page.locator('.product-frm .price-card').last().waitFor();
    expect(await productName(page).textContent()).toBe(name);

    // an action that needs the server: the request client's word, and the cart is not changed
    await poll(() => shown(page, NO_NETWORK)).toBe(0);
    await page.locator('.fm-window[data-name^="product_win"]').last().getByText('加入购物车', { exact: true }).click();
    const sheet = page.locator('.sku-sheet').last();
    await sheet.waitFor();
    await sheet.getByText('确定', { exact: true }).click();
    await poll(() => shown(page, NO_NETWORK)).toBeGreaterThan(0);
    expect(await shown(page, '添加购物车成功')).toBe(0);
    await sheet.getByLabel('关闭').click();
    await poll(() => page.locator('.sku-sheet:visible').count()).toBe(0);
    await page.goBack();
    await poll(() => page.locator('.fm-window[data-name^="product_win"]').count()).toBe(0);

    await page.locator('[data-tab="1"]').click();
    await poll(() => rows.first().textContent()).toBe(firstRow);
    await context.close();
  });
});
