/*
 * Replays separate shopper paths against one shared server, each in a phone context of its own
 * that it opens and closes, so permissions and open windows do not carry over between tests. The
 * windows on the page are read by their data-name, and a path is judged by which of them remain
 * and which frame lies on top. Two helpers at the end choose a suitable product from the server's
 * answers and open it through the search screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startJourney, type SignedInJourney } from './support/journey';
import { openSignedIn } from './support/session';

/*
 * What a shopper stumbled on in the landed screens, walked again in Chromium with touch: the
 * cart from a product opened in search, the location alert of a new shopper who refused the
 * position, and a review's photos over the product window.
 */

let journey: SignedInJourney;

beforeAll(async () => {
  journey = await startJourney({ signIn: true });
});
afterAll(() => journey?.close());

/**
 * Allows ten seconds and looks every 50 milliseconds, for states that arrive after a window has
 * moved or the server has answered.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000, interval: 50 });
/**
 * Names the open windows in document order, so a comparison with ['root'] also fails when an extra
 * window is left behind.
 */
const openWindows = (page: Page) => page.locator('.fm-window').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.name));
const alertShown = (page: Page, text: string) => page.locator('.fm-dialog-message', { hasText: text }).count();

describe('fixes of the landed screens in Chromium', () => {
  it('"购物车" in a product opened from search shows the cart, with nothing left above the root window', async () => {
    const { context, page } = await journey.phone();
    await openSignedIn(page, journey.user);
    await page.locator('.home-search-band .box').tap();
    const search = page.locator('.fm-window[data-name="sousuo"]');
    await search.getByPlaceholder('请输入搜索内容').fill('草莓');
    await search.locator('.grid-card').first().waitFor();
    // Picks a card whose cart button is not disabled, as the first hit of the search may be one
    // that cannot be bought.
    await search.locator('.grid-card:has(.product-cart-button:not(.disabled))').first().tap();
    // Matches by prefix, as the window's name may carry more after "product_win", and takes the
    // last one in the document.
    const product = page.locator('.fm-window[data-name^="product_win"]').last();
    await product.locator('.price-card').waitFor();
    await product.getByText('购物车', { exact: true }).tap();

    await poll(() => openWindows(page)).toEqual(['root']);
    await poll(() => page.locator('.tab.active').getAttribute('data-tab')).toBe('2');
    await page.locator('.fm-frame[data-name="shop_cart"]').waitFor({ state: 'visible' });
    await context.close();
  });

  it('a new shopper who refused the position reads "定位失败…" once signed in, not over the sign-in window', async () => {
    const { context, page } = await journey.phone();
    // Must come before the page loads, so that the app's first request for the position already
    // meets the missing permission.
    await context.clearPermissions();
    await page.goto('/');
    const login = page.locator('.fm-window[data-name="login"] .login');
    await login.waitFor();
    // the header beneath has already been refused: its label says so
    await poll(() => page.getByTestId('street').textContent()).toBe('定位失败');
    // Counts once without waiting. That is meaningful because the header has already shown the
    // refusal by now, so the alert had its cause and still stayed away.
    expect(await alertShown(page, '定位失败请开启程序定位权限')).toBe(0);

    // Takes the two fields of the password panel in document order, the phone first and the
    // password second.
    const [phoneInput, passwordInput] = await login.locator('[data-panel="pass"] input').all();
    await phoneInput.fill(process.env.DEMO_PHONE ?? '13800138000');
    await passwordInput.fill(process.env.DEMO_PASSWORD ?? 'fenmora123');
    await login.getByText('登录', { exact: true }).tap();
    await poll(() => openWindows(page)).toEqual(['root']);
    await poll(() => alertShown(page, '定位失败请开启程序定位权限')).toBe(1);
    await context.close();
  });

  it('a review photo covers the product window: its header and footer lie beneath, out of reach, until a tap closes it', async () => {
    const productId = await photographedProduct();
    const { context, page } = await journey.phone();
    await openSignedIn(page, journey.user);
    await openProductFromSearch(page, productId);
    const product = page.locator('.fm-window[data-name^="product_win"]').last();
    await product.locator('.review-line .review-photo').first().tap();
    const photos = page.locator('.fm-frame[data-name="photo_frm"]');
    await photos.locator('.van-image-preview__image img').first().waitFor();

    // what a finger meets at the header's back arrow and at the footer's cart button
    for (const target of [product.locator('.common-header-back'), product.getByText('购物车', { exact: true })]) {
      const box = (await target.boundingBox())!;
      // Asks the browser which element lies topmost at the centre of the target and climbs to its
      // frame. A box at x 20 with width 40 is probed at x 40. No element or no frame gives null,
      // which fails the check.
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest<HTMLElement>('.fm-frame')?.dataset.name ?? null, [box.x + box.width / 2, box.y + box.height / 2]);
      expect(hit).toBe('photo_frm');
    }
    await photos.locator('.van-image-preview__image img').first().tap();
    await poll(() => photos.count()).toBe(0);
    // The tap closed the photos alone: exactly one product window is still open beneath them.
    expect((await openWindows(page)).filter((name) => name?.startsWith('product_win'))).toHaveLength(1);
    await context.close();
  });
});

/** a product whose first reviews show a photo, as the server lists them */
async function photographedProduct(): Promise<number> {
  const listed = await journey.server.json<{ ret: { data: Array<{ id: number; name: string }> } }>('/api/product/getListByCon?page_size=100');
  for (const p of listed.ret.data) {
    // Asks for just two reviews per product, so a photo further down the list does not count.
    // Products are tried one after another and the search stops at the first match.
    const reviews = await journey.server.json<{ ret: { data: Array<{ imgs: string }> } }>(`/api/productComment/getListByCon?product_id=${p.id}&page_size=2`);
    if (reviews.ret.data.some((r) => r.imgs)) return p.id;
  }
  // Fails with a clear reason when the seeded data has no such product, rather than letting a
  // later locator time out.
  throw new Error('no product with a photographed review');
}

/** opens the product through search by its name, as a shopper finds it */
async function openProductFromSearch(page: Page, productId: number): Promise<void> {
  const { ret } = await journey.server.json<{ ret: { product: { name: string } } }>(`/api/page/product?product_id=${productId}`);
  await page.locator('.home-search-band .box').tap();
  const search = page.locator('.fm-window[data-name="sousuo"]');
  await search.getByPlaceholder('请输入搜索内容').fill(ret.product.name);
  // The inner locator is applied within each card, so the name must stand in the card's own title.
  // Waiting for the price card then lets callers use the product at once.
  await search.locator('.grid-card', { has: page.locator('.grid-name', { hasText: ret.product.name }) }).first().tap();
  await page.locator('.fm-window[data-name^="product_win"]').last().locator('.price-card').waitFor();
}
