/*
 * Walks through the app's outer frame in one pass: the start while signed out, the sign-in, the
 * tabs with the cart badge, and the back key with its exit question. The order matters, since each
 * stage starts from the state the previous one left. The expected badge number is read from the
 * server with the signed-in user's token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './support/journey';
import { demoSignIn, openSignedIn } from './support/session';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey?.close());

describe('the app shell in Chromium', () => {
  it('starts on home under the sign-in window, then shows the four tabs, the badge, tab switches and the exit question', async () => {
    const { context, page } = await journey.phone();
    await page.goto('/');
    // signed out: the sign-in window covers the home tab
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('.fm-window').length)).toBe(2);

    const user = await demoSignIn(journey.server.url);
    await openSignedIn(page, user);
    const tabs = page.locator('.tab-label');
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '分类', '购物车', '我的']);

    const cartCount = (await journey.server.json<{ ret: number }>(`/api/userCart/getCartNum?user_id=${user.id}`, user.token)).ret;
    // An empty cart would make the badge check below say little, so the demo shopper must have
    // something in it.
    expect(cartCount).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('cart-badge').textContent()).toBe(String(cartCount));

    await page.locator('[data-tab="1"]').click();
    await expect.poll(() => page.locator('.tab.active .tab-label').textContent()).toBe('分类');
    await expect.poll(() => page.getByText('所有商品').isVisible()).toBe(true);
    // the categories frame sits below the header block, which stays in sight and usable
    const header = await page.locator('#header').boundingBox();
    const frame = await page.locator('.fm-frame[data-name="category_frm"]').boundingBox();
    // A collapsed header would let the position check below pass without meaning anything.
    expect(header!.height).toBeGreaterThan(40);
    // The one pixel allows for fractional layout: a header ending at 88.5 accepts a frame that
    // starts at 88.
    expect(frame!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);
    await page.locator('[data-tab="0"]').click();
    await expect.poll(() => page.locator('.tab.active .tab-label').textContent()).toBe('首页');

    // the browser's back button is the phone's back key: it asks, and never leaves the app
    await page.goBack();
    await expect.poll(() => page.getByText('确定退出吗').isVisible()).toBe(true);
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByText('确定退出吗').count()).toBe(0);
    expect(page.url()).toBe(`${journey.server.url}/`);

    // Asking a second time also shows that cancelling left the back key working.
    await page.goBack();
    await page.getByRole('button', { name: '退出' }).click();
    await expect.poll(() => page.getByText('应用已退出').isVisible()).toBe(true);
    await context.close();
  });
});
