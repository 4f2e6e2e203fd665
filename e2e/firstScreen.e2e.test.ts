import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phone } from './support/browser';
import { startServer, type RunningServer } from './support/server';
import { demoSignIn, type DemoUser } from './support/session';

/*
 * The first screen as the network sees it, in Chromium against the real server: what a start
 * asks for and in which form, for a signed-in shopper and for a new one under the sign-in window.
 */

let server: RunningServer;
let browser: Browser;
let user: DemoUser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  user = await demoSignIn(server.url);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * A cold start of the app over a phone network's round trip, with the shopper's record in the
 * local store or none: every address it asked for, and what happened in order on the network.
 */
async function start(record: DemoUser | null): Promise<{ page: Page; asked: URL[]; types: Map<string, string>; events: string[] }> {
  const { context, page } = await phone(browser, server.url);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 300, downloadThroughput: -1, uploadThroughput: -1 });
  if (record) await context.addInitScript((r) => localStorage.setItem('user_info', JSON.stringify(r)), record);
  // a new shopper who has not allowed locating: the platform reports 0, 0
  else await context.clearPermissions();
  const asked: URL[] = [];
  const types = new Map<string, string>();
  const events: string[] = [];
  page.on('request', (request) => {
    asked.push(new URL(request.url()));
    events.push(`asked ${new URL(request.url()).pathname}`);
  });
  page.on('requestfinished', (request) => events.push(`came ${new URL(request.url()).pathname}`));
  page.on('response', (response) => types.set(new URL(response.url()).pathname + new URL(response.url()).search, response.headers()['content-type'] ?? ''));
  await page.goto('/');
  return { page, asked, types, events };
}
const named = (asked: URL[], path: string) => asked.filter((u) => u.pathname === path);

describe('the first screen in Chromium', () => {
  it('signed in: the home data leave with the page, once; pictures come at the size shown, as AVIF; one cart count', async () => {
    const { page, asked, types, events } = await start(user);
    await page.locator('.fm-frame[data-name="home"] .product-list .product-card').first().waitFor();
    await page.waitForLoadState('networkidle');
    // asked for by the page's own script before the app's code came, and never again
    expect(named(asked, '/api/page/index')).toHaveLength(1);
    expect(named(asked, '/api/product/getListByCon').map((u) => u.search)).toEqual(['?page=1']);
    const entry = asked.find((u) => /^\/assets\/index-.*\.js$/.test(u.pathname))!.pathname;
    for (const api of ['/api/page/index', '/api/product/getListByCon']) expect(events.indexOf(`asked ${api}`)).toBeLessThan(events.indexOf(`came ${entry}`));
    expect(named(asked, '/api/userCart/getCartNum')).toHaveLength(1);
    expect(named(asked, '/api/userMessage/getNewMessageNum')).toHaveLength(1);
    const pictures = asked.filter((u) => u.pathname.startsWith('/store/'));
    expect(pictures.length).toBeGreaterThan(10);
    // every picture as a rendition, and the first banner only once although it was preloaded
    expect(pictures.filter((u) => !u.search.startsWith('?imageView2/1/'))).toEqual([]);
    const banner = pictures.find((u) => u.pathname.startsWith('/store/seed/ad/'))!;
    expect(banner.search).toBe('?imageView2/1/w/600/h/300/interlace/1/q/75');
    expect(pictures.filter((u) => u.href === banner.href)).toHaveLength(1);
    expect(types.get(banner.pathname + banner.search)).toBe('image/avif');
    // the home shows what the early answers held
    await expect.poll(() => page.locator('.fm-frame[data-name="home"] .home-banner img').count()).toBeGreaterThan(0);
    await page.context().close();
  });

  it('anonymous: the sign-in window loads no picture, no list and no count behind it; signing in starts the home and the counts', async () => {
    const { page, asked } = await start(null);
    const login = page.locator('.fm-window[data-name="login"]');
    await login.locator('.login-submit').waitFor();
    await page.waitForLoadState('networkidle');
    expect(asked.filter((u) => u.pathname.startsWith('/store/'))).toEqual([]);
    for (const path of ['/api/page/index', '/api/product/getListByCon', '/api/activity/getListByRan']) expect(named(asked, path)).toEqual([]);
    // nobody signed in: no cart and no messages to count
    for (const path of ['/api/userCart/getCartNum', '/api/userMessage/getNewMessageNum']) expect(named(asked, path)).toEqual([]);
    await page.locator('[data-testid="street"]', { hasText: '定位失败' }).waitFor();
    expect(named(asked, '/geo/reverse')).toEqual([]);

    await login.locator('[data-panel="pass"] input[name="phonenum"]').fill(process.env.DEMO_PHONE ?? '13800138000');
    await login.locator('[data-panel="pass"] input[name="password"]').fill(process.env.DEMO_PASSWORD ?? 'fenmora123');
    await login.locator('.login-submit').click();
    await page.locator('.fm-frame[data-name="home"] .product-list .product-card').first().waitFor();
    expect(named(asked, '/api/page/index')).toHaveLength(1);
    // the shopper's own counts, once each, as soon as they are signed in
    for (const path of ['/api/userCart/getCartNum', '/api/userMessage/getNewMessageNum']) await expect.poll(() => named(asked, path).length).toBe(1);
    await page.waitForLoadState('networkidle');
    for (const path of ['/api/userCart/getCartNum', '/api/userMessage/getNewMessageNum']) expect(named(asked, path)).toHaveLength(1);
    await page.context().close();
  });
});
