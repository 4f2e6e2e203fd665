import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './support/journey';
import { demoSignIn, type DemoUser } from './support/session';

/*
 * The phone's back swipe on a fresh start, before the shopper has touched anything. Chromium
 * skips history entries that a page added without a user activation, so a swipe from the left
 * edge used to leave the app for the page before it. Real touch events, as a phone sends them;
 * page.goBack() would not show it.
 */

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey?.close());

/** a page of another site before the app, so that there is somewhere to leave to */
const ELSEWHERE = 'data:text/html,<title>elsewhere</title><p>elsewhere</p>';

/** a finger from the very left edge, to the right across most of the screen, then lifted */
async function backSwipe(cdp: CDPSession, y = 420): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 2);
  for (let x = 12; x <= 300; x += 16) await touch('touchMove', x);
  await touch('touchEnd', 300);
}

/**
 * Reads the page without touching it: Playwright's own queries run as if the user had acted
 * (they would give the page the very activation this test must not give), CDP's do not.
 */
async function quietly<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  if (exceptionDetails) throw new Error(exceptionDetails.text);
  return result.value as T;
}

async function untouchedApp(user?: DemoUser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const { context, page } = await journey.phone();
  if (user) {
    // stored before the app's first script runs, so that no step of the test touches the page
    await context.addInitScript((record) => {
      if (location.protocol.startsWith('http')) localStorage.setItem('user_info', record);
    }, JSON.stringify(user));
  }
  await page.goto(ELSEWHERE);
  await page.goto('/');
  return { context, page, cdp: await context.newCDPSession(page) };
}

describe('the back swipe on an untouched app', () => {
  it('asks "是否退出?" on the sign-in window and stays in the app', async () => {
    const { context, page, cdp } = await untouchedApp();
    await expect.poll(() => quietly(cdp, `!!document.querySelector('.fm-window[data-name="login"] .login-tab')`)).toBe(true);
    expect(await quietly(cdp, 'navigator.userActivation.hasBeenActive')).toBe(false);

    await backSwipe(cdp);
    await expect.poll(() => page.getByText('是否退出?').isVisible()).toBe(true);
    expect(page.url()).toBe(`${journey.server.url}/`);
    expect(await page.getByText('是否退出?').count()).toBe(1);
    expect(await page.locator('.fm-window').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.name))).toEqual(['root', 'login']);

    // "返回" only closes the question; a second swipe asks again
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.getByText('是否退出?').count()).toBe(0);
    await backSwipe(cdp);
    await expect.poll(() => page.getByText('是否退出?').isVisible()).toBe(true);
    expect(page.url()).toBe(`${journey.server.url}/`);
    await context.close();
  });

  it('asks "确定退出吗" on the home tab of a signed-in shopper and stays in the app', async () => {
    const { context, page, cdp } = await untouchedApp(await demoSignIn(journey.server.url));
    await expect.poll(() => quietly(cdp, `document.querySelector('.tab.active .tab-label')?.textContent`)).toBe('首页');
    expect(await quietly(cdp, 'navigator.userActivation.hasBeenActive')).toBe(false);

    await backSwipe(cdp);
    await expect.poll(() => page.getByText('确定退出吗').isVisible()).toBe(true);
    expect(page.url()).toBe(`${journey.server.url}/`);
    expect(await page.getByText('确定退出吗').count()).toBe(1);

    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByText('确定退出吗').count()).toBe(0);
    await expect.poll(() => page.locator('.tab.active .tab-label').textContent()).toBe('首页');
    await context.close();
  });
});
