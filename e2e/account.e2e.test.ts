/*
 * Drives the account screens as one continuous story, so the tests depend on their order: the
 * sign-up stores the session in the browser that the later ones go on using, and the profile saved
 * in the second test supplies the name that the invitee and second sign-in checks look for. One
 * context and page, made before the tests, carry this shopper throughout, while the demo shopper
 * gets a second context for a single test. Helpers bound to a page find windows and frames by name
 * and wait for them to come to rest. Outcomes are read on the screen, in local storage and through
 * direct calls to the server.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type SignedInJourney } from './support/journey';
import { openSignedIn, type DemoUser } from './support/session';

/*
 * The shopper's own corner, end to end in Chromium against the real server: a new shopper signs
 * up, finds the mine tab empty, fills in the profile (a picture from the file chooser, name,
 * gender, birthday, family, the demo shopper's invitation code), turns up among the demo
 * shopper's invitees, reads the messages, clears the cache, signs out (the old token is refused
 * by the server) and signs in again. Screenshots of each screen go to test-results/account/.
 */

let journey: SignedInJourney;
let context: BrowserContext;
let page: Page;
/**
 * The account that `startJourney` signs in. Its id serves as the invitation code, and its token
 * lets orders be placed without going through the screens.
 */
let demo: DemoUser;

/**
 * Eleven digits, the last eight taken from the clock: at 1700000012345 ms the number is
 * 13700012345. This keeps runs from registering the same number twice in close succession; the
 * digits come round again after 100,000,000 ms, a little under 28 hours.
 */
const NUMBER = `137${String(Date.now()).slice(-8)}`;
const PASSWORD = 'fresh_123';
const SHOTS = 'test-results/account';
const VIEWPORT = { width: 390, height: 844 };

beforeAll(async () => {
  journey = await startJourney({ signIn: true });
  ({ context, page } = await journey.phone());
  await page.setViewportSize(VIEWPORT);
  // The permissions are granted up front and only for the server's origin, so no browser prompt
  // interrupts the flow.
  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: journey.server.url });
  demo = journey.user;
  mkdirSync(SHOTS, { recursive: true });
});
// The optional calls matter when `beforeAll` fails halfway: whatever was not yet assigned is
// skipped, and the original error stays the one reported. The context closes before the journey
// that made it.
afterAll(async () => {
  await context?.close();
  await journey?.close();
});

/**
 * Binds the helpers to a given page, so that the demo shopper's phone is read with the same
 * selectors as the new shopper's. The short forms below fix the page to the shared one, which they
 * look up on each call because it is assigned only in `beforeAll`.
 */
const on = (p: Page) => ({
  win: (name: string) => p.locator(`.fm-window[data-name="${name}"]`),
  frame: (name: string) => p.locator(`.fm-frame[data-name="${name}"]`),
  // Names of the windows in document order. Comparing the whole list with `['root']` therefore
  // proves that the windows opened on top have been removed, not merely covered.
  windows: () => p.locator('.fm-window').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.name)),
  toast: (text: string) => p.locator('.fm-toast', { hasText: text }),
  /** once the window has slid into place, as a shopper sees it when it stops moving */
  arrived: (name: string) => p.waitForFunction((n) => {
    // This function runs inside the browser and cannot see the test's variables, which is why the
    // window name is handed over as the argument `n`.
    const el = document.querySelector<HTMLElement>(`.fm-window[data-name="${n}"]`);
    // shown (not waiting for its opening delay), at rest, and its move settled
    return !!el && getComputedStyle(el).visibility !== 'hidden' && el.getBoundingClientRect().left === 0 && el.style.transition === '' && el.getAnimations().length === 0;
  }, name),
  /** the screen as it stands once the last toast has gone */
  shot: async (name: string) => {
    // A toast may stay in the document after it fades, so having no `offsetParent` or an opacity
    // of 0 counts as gone. Without any toast `every` is true and the picture is taken at once.
    await p.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.fm-toast')].every((el) => el.offsetParent === null || getComputedStyle(el).opacity === '0'));
    await p.screenshot({ path: `${SHOTS}/${name}.png` });
  },
});
// the shopper's own phone (made in beforeAll)
const win = (name: string) => on(page).win(name);
const frame = (name: string) => on(page).frame(name);
const windows = () => on(page).windows();
const toast = (text: string) => on(page).toast(text);
const shot = (name: string) => on(page).shot(name);
const arrived = (name: string) => on(page).arrived(name);

/**
 * The text 'null' stands in for a missing entry, so a signed-out browser yields null instead of a
 * parsing error.
 */
const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('user_info') ?? 'null') as { id: number; token: string; phonenum: string } | null);
const api = <T>(path: string, token: string) => journey.server.json<{ result: boolean; code: number; message: string; ret: T }>(`/api${path}`, token);

/**
 * Reads the outbox once, without retrying, so call it only after the app has moved on to the code
 * window. The first entry is taken as the latest message; from "验证码是 1234" it returns "1234".
 */
async function newestCode(): Promise<string> {
  const [latest] = await journey.server.json<Array<{ text: string }>>(`/dev/sms-outbox?phonenum=${NUMBER}`);
  const code = /验证码是 (\d{4})/.exec(latest?.text ?? '')?.[1];
  if (!code) throw new Error('no code in the outbox');
  return code;
}

async function openMineTab(p: Page): Promise<void> {
  await p.locator('.tab[data-tab="3"]').click();
  // The tab's frame can appear before its data does; digits in the code field show that the
  // shopper's record has been filled in.
  await on(p).frame('mine').locator('[data-testid="mine-code"]').filter({ hasText: /\d+/ }).waitFor();
}

/** an order placed and left unpaid, through the server as checkout places it */
async function unpaidOrder(user: { id: number | string; token: string }): Promise<void> {
  const list = await journey.server.json<{ ret: { data: Array<{ id: number; product_skus: Array<{ id: number; sale_price: string }> }> } }>('/api/product/getListByCon?page=1');
  // The list carries only variants with stock, so a product with a non-empty `product_skus` can be
  // ordered. If page 1 held none, the next line would throw.
  const product = list.ret.data.find((p) => p.product_skus.length > 0)!;
  // One piece without a coupon makes the goods total and the amount to pay the same, so this price
  // is sent as both. The submission id is random, so two calls in a row do not share one.
  const price = product.product_skus[0].sale_price;
  const answer = await fetch(`${journey.server.url}/api/order/payOrder`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      user_id: user.id, token: user.token, pay_type: 'app', delivery_id: null, delivery_time: '尽快送达', delivery_type: 0,
      total_fee: price, cash_fee: price, coupon_fee: '0', receiver_name: '王小鲜', receiver_phonenum: '13900001111',
      receiver_address: '上海市黄浦区人民大道1号', user_coupon_id: null, remark: '', cart_ids_arr: null,
      sub_orders: [{ product_id: product.id, product_sku_id: product.product_skus[0].id, product_num: 1 }],
      submission_id: `account-${Math.random().toString(36).slice(2)}`,
    }),
  });
  expect(((await answer.json()) as { result: boolean }).result).toBe(true);
}

/** picks a value of a column of the open date picker by tapping its option, as a finger does */
async function pickColumn(column: number, text: string): Promise<void> {
  const item = page.locator('.fm-date-picker .van-picker-column').nth(column).locator('.van-picker-column__item').getByText(text, { exact: true });
  // The event is sent straight to the option, without the visibility and position checks of a
  // normal click, so values outside the visible part of the wheel can be chosen too.
  await item.dispatchEvent('click');
}

describe('the shopper\'s own corner', () => {
  it('signs up a new shopper and finds the mine tab empty: "暂无昵称", our portrait, no badges', async () => {
    await page.goto('/');
    await win('login').getByText('立即注册').click();
    await win('register_win').locator('input[name=phonenum]').fill(NUMBER);
    await win('register_win').getByText('获取验证码').click();
    const boxes = win('sms_login_win').locator('.login-code-box');
    // Four boxes mean that the code window has opened; only then is the outbox read. Clicking the
    // first box gives it the focus, and the digits are typed as key presses.
    await expect.poll(() => boxes.count()).toBe(4);
    await boxes.first().click();
    await page.keyboard.type(await newestCode(), { delay: 40 });
    await win('set_password_win').locator('input[name=password]').fill(PASSWORD);
    await win('set_password_win').getByText('注册', { exact: true }).click();
    await expect.poll(windows).toEqual(['root']);

    await openMineTab(page);
    const mine = frame('mine');
    await expect.poll(() => mine.locator('[data-testid="mine-nick"]').textContent()).toBe('暂无昵称');
    expect(await mine.locator('[data-testid="mine-avatar"] img').count()).toBe(0);
    expect(await mine.locator('[data-testid="mine-avatar"] svg').count()).toBe(1);
    expect(await mine.locator('[data-testid="tile-badge"]').count()).toBe(0);
    // The code on the mine tab is the shopper's own id as text, the same form in which the demo
    // shopper's id is entered as an invitation code in the next test.
    expect(await mine.locator('[data-testid="mine-code"]').textContent()).toBe(String((await stored())!.id));
  });

  it('edits the profile with a picture from the file chooser, and sees it on the mine page and again in the profile', async () => {
    await frame('mine').locator('[data-testid="mine-avatar"]').click();
    const form = frame('my_changes_frm');
    await form.locator('input[name=nick_name]').waitFor();
    expect(await form.locator('input[name=nick_name]').inputValue()).toBe('');

    // The picture is drawn in memory, so the test needs no image file on disk.
    const photo = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#f0a040' } })
      .composite([{ input: Buffer.from('<svg width="1600" height="1200"><circle cx="800" cy="600" r="420" fill="#4cca54"/></svg>') }])
      .jpeg().toBuffer();
    await form.locator('[data-testid="profile-avatar"]').click();
    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.fm-sheet').getByText('打开相册', { exact: true }).click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: photo });
    const uploaded = form.locator('[data-testid="profile-avatar"] img');
    // An address under `/store/` shows that the form displays the uploaded copy and not a local
    // preview. The upload takes time, hence the longer limit.
    await expect.poll(() => uploaded.getAttribute('src'), { timeout: 15_000 }).toMatch(/\/store\/\d+\.jpg\?imageView2\/1\/w\/300\/h\/300/);

    await form.locator('input[name=nick_name]').fill('鲜生小王');
    await form.locator('#gender').click();
    // Confirms without moving the wheel, so this relies on "男" being the entry selected at first.
    await page.locator('.fm-selector .van-picker__confirm').click();
    await expect.poll(() => form.locator('#gender').textContent()).toBe('男');
    await form.locator('#birthday').click();
    await page.locator('.fm-date-picker .van-picker-column').first().waitFor();
    // Columns count from 0: year, month, day. The picker labels month and day with two digits, but
    // the form drops the leading zeros, so 1990, 01, 05 becomes "1990-1-5".
    await pickColumn(0, '1990');
    await pickColumn(1, '01');
    await pickColumn(2, '05');
    await page.locator('.fm-date-picker .van-picker__confirm').click();
    await expect.poll(() => form.locator('#birthday').textContent()).toBe('1990-1-5');
    await form.locator('input[name=family]').fill('3');
    await form.locator('input[name=invite_code]').fill(String(demo.id));
    await arrived('my_changes_win');
    await shot('profile');

    await form.getByText('保存', { exact: true }).click();
    await toast('修改成功').waitFor();
    await expect.poll(windows).toEqual(['root']);
    const mine = frame('mine');
    await expect.poll(() => mine.locator('[data-testid="mine-nick"]').textContent()).toBe('鲜生小王');
    await expect.poll(() => mine.locator('[data-testid="mine-avatar"] img').getAttribute('src')).toMatch(/\/store\/\d+\.jpg\?imageView2\/1\/w\/300\/h\/300/);

    await mine.locator('[data-testid="mine-avatar"]').click();
    const again = frame('my_changes_frm');
    await again.locator('input[name=nick_name]').waitFor();
    expect(await again.locator('input[name=nick_name]').inputValue()).toBe('鲜生小王');
    expect(await again.locator('#gender').textContent()).toBe('男');
    expect(await again.locator('#birthday').textContent()).toBe('1990-1-5');
    expect(await again.locator('input[name=family]').inputValue()).toBe('3');
    expect(await again.locator('input[name=invite_code]').inputValue()).toBe(String(demo.id));
    // `readonly` counts by its presence, whatever its value, so the check is for not null: an
    // invitation code can no longer be edited once saved.
    expect(await again.locator('input[name=invite_code]').getAttribute('readonly')).not.toBeNull();
    // the server keeps the same: "男" is 1 both ways, the family size comes back as family_num
    const user = await stored();
    expect((await api<Record<string, unknown>>(`/user/getById?user_id=${user!.id}`, user!.token)).ret)
      .toMatchObject({ nick_name: '鲜生小王', gender: 1, birthday: '1990-1-5', family_num: 3, invite_code: String(demo.id) });
    await win('my_changes_win').getByLabel('返回').click();
    await expect.poll(windows).toEqual(['root']);
  });

  it("appears among the demo shopper's invitees", async () => {
    // the demo shopper's own phone: a context of its own, so the two stores of the app stay apart
    const { context: demoPhone, page: demoPage } = await journey.phone();
    await demoPage.setViewportSize(VIEWPORT);
    await openSignedIn(demoPage, demo);
    await openMineTab(demoPage);
    await on(demoPage).frame('mine').getByText('我的邀请', { exact: true }).click();
    const invitees = on(demoPage).frame('share_frm');
    await invitees.locator('[data-testid="invitee"]', { hasText: '鲜生小王' }).waitFor();
    expect(await invitees.locator('[data-testid="share-code"]').textContent()).toBe(String(demo.id));
    await on(demoPage).arrived('share_win');
    await on(demoPage).shot('invitations');

    // the demo shopper's inbox has system and order messages to read
    await on(demoPage).win('share_win').getByLabel('返回').click();
    // Both orders go directly to the server, unnoticed by the open app. Leaving the mine tab and
    // opening it again makes it show the new count, and the badge reads "2" only if the demo
    // shopper had no unpaid order before.
    await unpaidOrder(demo);
    await unpaidOrder(demo);
    await demoPage.locator('.tab[data-tab="0"]').click();
    await openMineTab(demoPage);
    await expect.poll(() => on(demoPage).frame('mine').locator('[data-tile="pay"] [data-testid="tile-badge"]').textContent()).toBe('2');
    await on(demoPage).arrived('root');
    await on(demoPage).shot('mine');
    await on(demoPage).frame('mine').locator('[data-testid="mine-messages"]').click();
    const centre = on(demoPage).frame('information_frm');
    await centre.locator('[data-kind="0"] .time').filter({ hasText: /\d{4}-/ }).waitFor();
    await on(demoPage).arrived('information_win');
    await on(demoPage).shot('messages');
    await centre.locator('[data-kind="0"]').click();
    await on(demoPage).arrived('information_detail_win');
    await on(demoPage).frame('information_detail_frm').locator('[data-testid="message-card"] img').first().waitFor();
    // the pictures in view, loaded for real (not the lazy placeholder)
    await demoPage.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.fm-frame[data-name="information_detail_frm"] img')].slice(0, 2)
      .every((img) => img.src.includes('/store/') && img.complete && img.naturalWidth > 0));
    await on(demoPage).shot('message-list');
    await on(demoPage).frame('information_detail_frm').locator('[data-testid="message-card"]').first().click();
    const full = on(demoPage).frame('information_details_frm');
    await full.locator('.common-rich-text p').first().waitFor();
    await on(demoPage).arrived('information_details_win');
    // `complete` is also true for a picture that failed to load; a natural width above 0 rules
    // that out.
    await demoPage.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.fm-frame[data-name="information_details_frm"] img')].every((img) => img.complete && img.naturalWidth > 0));
    await on(demoPage).shot('message');
    await demoPhone.close();
  });

  it('opens its own messages and finds none yet', async () => {
    await frame('mine').locator('[data-testid="mine-messages"]').click();
    const centre = frame('information_frm');
    await expect.poll(() => centre.locator('[data-kind="0"] .intro').textContent()).toBe('暂无消息');
    // With no messages the tap answers with a toast and opens no further window, so a single step
    // back leads to the root.
    await centre.locator('[data-kind="0"]').click();
    await toast('暂无系统消息').waitFor();
    await win('information_win').getByLabel('返回').click();
    await expect.poll(windows).toEqual(['root']);
  });

  it('clears the cache, signs out (the server refuses the old token) and signs in again', async () => {
    await arrived('root');
    await frame('mine').getByText('设置', { exact: true }).click();
    const settings = frame('set_up_frm');
    await settings.locator('[data-testid="cache-size"]').waitFor();
    await arrived('set_up_win');
    await shot('settings');
    await settings.getByText('清除本地缓存').click();
    await toast('清除完成').waitFor();
    expect(await settings.locator('[data-testid="cache-size"]').textContent()).toBe('0.00m');

    // Keeps the id and token from before signing out, because the app removes them from local
    // storage and the old token is still needed to ask the server about it.
    const before = (await stored())!;
    await settings.getByText('退出', { exact: true }).click();
    await page.locator('.fm-dialog', { hasText: '是否退出此账号?' }).waitFor();
    const signedOut = page.waitForResponse((res) => res.url().endsWith('/api/session/signOut'));
    await page.locator('.fm-dialog-button', { hasText: '退出' }).click();
    // Waiting for this response makes sure the server has handled the sign-out before the old
    // token is tried; otherwise the two requests could overtake each other.
    await signedOut;
    await win('login').locator('.login-tab').first().waitFor();
    expect(await stored()).toBeNull();
    expect(await api(`/user/getById?user_id=${before.id}`, before.token)).toMatchObject({ result: false, code: 401 });

    // Limited to the password panel, so that a phone number field elsewhere in the login window
    // cannot match.
    await win('login').locator('[data-panel=pass] input[name=phonenum]').fill(NUMBER);
    await win('login').locator('input[name=password]').fill(PASSWORD);
    await win('login').getByText('登录', { exact: true }).click();
    await expect.poll(windows).toEqual(['root']);
    const after = (await stored())!;
    // A different token shows that signing in opened a new session instead of reviving the old
    // one.
    expect(after.token).not.toBe(before.token);
    await expect.poll(() => frame('mine').locator('[data-testid="mine-nick"]').textContent()).toBe('鲜生小王');
  });
});
