/*
 * The tests share one page and one account and must run in order: the second registers the number,
 * the next two sign in with it, and the fourth replaces its password. Except for the first two,
 * each starts with signOut, which empties the stored record and reloads the app. Steps that need
 * an SMS go through enterCode, which asks newestCode for a message not yet used, with typedCodes
 * carrying the count from test to test. Results are read from the windows in the DOM and from
 * localStorage.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './support/journey';

/*
 * A new shopper registers through the code screen, signs out, signs in again by password and
 * by SMS code, and resets the password: in Chromium, against the real server, with the codes
 * read from the development outbox.
 */

let journey: Journey;
let context: BrowserContext;
let page: Page;

/**
 * 139 plus the last eight digits of the clock makes eleven digits: 1700000012345 gives
 * 13900012345. It is computed once, so all tests use the same number.
 */
const NUMBER = `139${String(Date.now()).slice(-8)}`;
const PASSWORD = 'fresh_123';
const NEW_PASSWORD = 'fresher_456';

beforeAll(async () => {
  journey = await startJourney();
  ({ context, page } = await journey.phone());
  // the home tab beneath the sign-in window asks for the position; a shopper here allows it
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
});
afterAll(async () => {
  // Both are optional because afterAll also runs when beforeAll failed half way. The context goes
  // first, since closing the journey closes the browser it lives in.
  await context?.close();
  await journey?.close();
});

const win = (name: string) => page.locator(`.fm-window[data-name="${name}"]`);
/**
 * Names come in DOM order, so comparing with ['root', 'login'] also checks that login comes after
 * root.
 */
const openWindows = () => page.locator('.fm-window').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.name));
const toast = (text: string) => page.locator('.fm-toast', { hasText: text });

/** codes of the outbox already typed: the screen's countdown starts before the new code is there */
let typedCodes = 0;

async function newestCode(): Promise<string> {
  const outbox = () => journey.server.json<Array<{ text: string }>>(`/dev/sms-outbox?phonenum=${NUMBER}`);
  // With one code used at registration typedCodes is 1, so the SMS sign-in waits here for a second
  // message instead of reading the first again.
  await expect.poll(async () => (await outbox()).length).toBeGreaterThan(typedCodes);
  const sent = await outbox();
  typedCodes = sent.length;
  // Entry 0 is taken as the newest, so this relies on the outbox listing the latest message first.
  const code = /验证码是 (\d{4})/.exec(sent[0]?.text ?? '')?.[1];
  if (!code) throw new Error('no code in the outbox');
  return code;
}

/** types the newest code into the four boxes, key by key, as a shopper does */
async function enterCode(): Promise<void> {
  const boxes = win('sms_login_win').locator('.login-code-box');
  await expect.poll(() => boxes.count()).toBe(4);
  await expect.poll(() => win('sms_login_win').locator('#verify').textContent()).toMatch(/^\d+ sec $/);
  const code = await newestCode();
  // a tap while the window is still settling may not reach the code field; a shopper whose
  // digits did not appear taps and types again
  await expect.poll(async () => {
    // No boxes left means the window has already moved on after the fourth digit, which counts as
    // typed. So does a single filled box, which keeps a retry from typing over digits that did
    // arrive.
    const typed = async () => (await boxes.count()) === 0 || (await boxes.evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value).join(''))) !== '';
    if (await typed()) return true;
    await boxes.first().click();
    await page.keyboard.type(code, { delay: 40 });
    return typed();
  }, { timeout: 15_000 }).toBe(true);
}

async function signOut(): Promise<void> {
  // The session ends on the phone alone; no sign-out request is sent from here. The reload makes
  // the app start again without a user.
  await page.evaluate(() => localStorage.removeItem('user_info'));
  await page.reload();
  await win('login').locator('.login-tab').first().waitFor();
}

async function signedInAs(): Promise<string | undefined> {
  // With no stored record this gives undefined, so a comparison with NUMBER fails plainly instead
  // of throwing in the page.
  return page.evaluate(() => (JSON.parse(localStorage.getItem('user_info') ?? 'null') as { phonenum?: string } | null)?.phonenum);
}

describe('sign-in, registration and password reset', () => {
  it('opens the sign-in window over the shop when nobody is signed in', async () => {
    await page.goto('/');
    await win('login').locator('.login-tab').first().waitFor();
    expect(await openWindows()).toEqual(['root', 'login']);
  });

  it('registers a new number through the code screen and lands on root with "注册成功"', async () => {
    await win('login').getByText('立即注册').click();
    await win('register_win').locator('input[name=phonenum]').fill(NUMBER);
    await win('register_win').getByText('获取验证码').click();
    await enterCode();
    const password = win('set_password_win').locator('input[name=password]');
    await password.fill(PASSWORD);
    await win('set_password_win').getByText('注册', { exact: true }).click();
    await toast('注册成功').waitFor();
    await expect.poll(openWindows).toEqual(['root']);
    expect(await signedInAs()).toBe(NUMBER);
  });

  it('signs in again by password after signing out', async () => {
    await signOut();
    // Both panels of the login window have a phonenum input, so the locator has to name the panel.
    await win('login').locator('[data-panel=pass] input[name=phonenum]').fill(NUMBER);
    await win('login').locator('input[name=password]').fill(PASSWORD);
    // Listening starts before the click, otherwise the request could be gone before anyone waits
    // for it.
    const login = page.waitForRequest((req) => req.url().endsWith('/api/user/login'));
    await win('login').getByText('登录', { exact: true }).click();
    // The password must leave the page as 32 hex digits, the form of an MD5 digest; the plain
    // 'fresh_123' would not match.
    expect(JSON.parse((await login).postData() ?? '{}').password).toMatch(/^[0-9a-f]{32}$/);
    await expect.poll(openWindows).toEqual(['root']);
    expect(await signedInAs()).toBe(NUMBER);
  });

  it('signs in again by SMS code', async () => {
    await signOut();
    await win('login').getByText('验证码登录').click();
    await win('login').locator('[data-panel=sms] input[name=phonenum]').fill(NUMBER);
    // Exact matching keeps '验证码登录' in the same window from matching '登录' too.
    await win('login').getByText('登录', { exact: true }).click();
    await enterCode();
    await expect.poll(openWindows).toEqual(['root']);
    expect(await signedInAs()).toBe(NUMBER);
  });

  it('resets the password and ends on the sign-in page with "密码重置成功，请登录"', async () => {
    await signOut();
    await win('login').getByText('忘记密码').click();
    await win('forget_password_win').locator('input[name=phonenum]').fill(NUMBER);
    await win('forget_password_win').getByText('获取验证码').click();
    await enterCode();
    await win('set_password_win').locator('input[name=password]').fill(NEW_PASSWORD);
    await win('set_password_win').getByText('完成', { exact: true }).click();
    await toast('密码重置成功，请登录').waitFor();
    // A reset does not sign the shopper in: login is still open, and the sign-in below shows that
    // the new password works.
    await expect.poll(openWindows).toEqual(['root', 'login']);

    await win('login').locator('[data-panel=pass] input[name=phonenum]').fill(NUMBER);
    await win('login').locator('input[name=password]').fill(NEW_PASSWORD);
    await win('login').getByText('登录', { exact: true }).click();
    await expect.poll(openWindows).toEqual(['root']);
  });

  it('opens the user agreement from the consent row', async () => {
    await signOut();
    await win('login').getByText('《用户协议》').click();
    const doc = win('agreement_win').frameLocator('iframe');
    await expect.poll(() => doc.locator('h1').textContent()).toBe('用户服务协议');
    await win('agreement_win').getByLabel('返回').click();
    await expect.poll(openWindows).toEqual(['root', 'login']);
  });
});
