import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './support/journey';
import { demoSignIn, openSignedIn } from './support/session';

/*
 * The app under its Content-Security-Policy: the page's own settings script runs (by hash), and
 * browsing home, a product, the categories and the sign-in window with its agreement frame
 * breaks no rule of the policy.
 */

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey?.close());

/** A phone of 390 × 844 whose pages record every breach of the policy. */
async function watchedPhone(): Promise<{ context: BrowserContext; page: Page; violations: () => Promise<string[]> }> {
  const { context, page } = await journey.phone({ width: 390, height: 844 });
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  const logged: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) logged.push(message.text());
  });
  // Vant's style sheet names a copy of its icon font on a CDN behind the inlined one; the policy
  // keeps the browser from asking that third party for it (the inlined font is what shows).
  const vantCdn = (text: string) => /font/.test(text) && /\/\/at\.alicdn\.com\//.test(text);
  const violations = async () => [...logged, ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations))].filter((v) => !vantCdn(v));
  return { context, page, violations };
}

describe('the security policy in Chromium', () => {
  it('lets the signed-in shopper browse home, a product and the categories without one breach', async () => {
    const { context, page, violations } = await watchedPhone();
    const answer = await page.goto('/');
    expect(answer?.headers()['content-security-policy']).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
    await openSignedIn(page, await demoSignIn(journey.server.url));
    await page.locator('.product-list .product-card').first().waitFor();
    expect(await page.evaluate(() => typeof (window as unknown as { __FENMORA__?: unknown }).__FENMORA__)).toBe('object');
    await page.screenshot({ path: process.env.SCREENSHOT_PATH ?? 'test-results/home-with-policy.png' });
    const card = page.locator('.product-list .product-card:not(.sold-out)').first();
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await card.click();
    await page.locator('.product-frm .price-card').last().waitFor();
    await page.goBack();
    await page.locator('[data-tab="1"]').click();
    await expect.poll(() => page.locator('.tab.active .tab-label').textContent()).toBe('分类');
    // Vant's icons come from the font inlined in its style sheet
    expect(await page.evaluate(() => [...document.fonts].find((f) => f.family === 'vant-icon')!.load().then((f) => f.status))).toBe('loaded');
    expect(await violations()).toEqual([]);
    await context.close();
  });

  it('shows the sign-in window and the agreement in its frame without one breach', async () => {
    const { context, page, violations } = await watchedPhone();
    await page.goto('/');
    const login = page.locator('.fm-window[data-name="login"]');
    await login.locator('.login-tab').first().waitFor();
    await login.getByText('《用户协议》').click();
    const doc = page.locator('.fm-window[data-name="agreement_win"]').frameLocator('iframe');
    await expect.poll(() => doc.locator('h1').textContent()).toBe('用户服务协议');
    expect(await violations()).toEqual([]);
    await context.close();
  });
});
