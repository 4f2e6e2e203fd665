/*
 * Opens the settings window in a started app with a new shopper for each test, and covers the
 * picture cache and signing out. `openSettings` swaps the cache plugin's methods before the window
 * opens, so the size on screen comes from the test. The sign-out tests press a button of the
 * dialog, then compare the stored user record, the requests sent and the open windows. The running
 * app is kept in one shared variable and destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dialogShown, flushed, newShopper, shopGet, startScreens, tap, toasts, until, type Screens, type Shopper } from '../../test/kit';

let s: Screens | null = null;
afterEach(() => {
  s?.app.destroy();
  s = null;
});

const MB = 1_048_576;

async function openSettings(who: Shopper, cacheBytes = 0) {
  s = await startScreens({ shopper: who });
  // the picture cache of this browser is empty; a phone that has browsed holds megabytes
  let bytes = cacheBytes;
  let asked = 0;
  const cache = s.app.platform.plugins.pictureCache;
  // Both replacements must be in place before `openWin` below, or the screen could read the
  // browser's own cache first. They share `bytes`, so a size asked for after `clear` is 0.
  cache.size = async () => {
    asked += 1;
    return bytes;
  };
  cache.clear = async () => {
    bytes = 0;
  };
  await s.openWin('set_up_win', 'user/', {}, '.set-up-frm');
  const frame = s.frame('set_up_frm');
  // `size` and `asked` are functions, so each call reads the present text and count and can be
  // polled with `until`.
  return { frame, size: () => frame.querySelector('[data-testid="cache-size"]')!.textContent, asked: () => asked };
}

const storedUser = () => localStorage.getItem('user_info');
const pressDialog = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.fm-dialog-button')].find((b) => b.textContent === text)!.click();

describe('settings', () => {
  it('shows a cache over 6 MB and clears it to "0.00m" with "清除完成"', async () => {
    const { frame, size } = await openSettings(await newShopper(), 6.01 * MB);
    await until(() => size() === '6.01m');
    frame.querySelector<HTMLElement>('[data-testid="clear-cache"]')!.click();
    await until(() => toasts().includes('清除完成'));
    expect(size()).toBe('0.00m');
  });

  it('keeps "0.00m" for a cache of 5.99 MB', async () => {
    const { size, asked } = await openSettings(await newShopper(), 5.99 * MB);
    // The expected text is also what an empty cache shows, so the test first waits until the size
    // has been asked for and then lets the screen take in the answer.
    await until(() => asked() === 1);
    await flushed();
    expect(size()).toBe('0.00m');
  });

  it('signs out after asking: the record goes, the server refuses the old token, later requests carry no session, the sign-in window slides in', async () => {
    const who = await newShopper();
    const { frame } = await openSettings(who);
    tap(frame, '退出');
    expect(dialogShown()).toMatchObject({ title: undefined, message: '是否退出此账号?', buttons: ['退出', '返回'] });
    pressDialog('退出');
    // Checked straight after the press, with no wait between: the local record goes without
    // waiting for the server's answer.
    expect(storedUser()).toBeNull();
    const { fields, envelope } = await s!.answered('/session/signOut');
    expect(envelope.result).toBe(true);
    const sent = s!.sent.find((r) => r.url.endsWith('/session/signOut'))!;
    expect(sent.body).toEqual({ user_id: who.id, token: who.token });
    expect(fields).toEqual({});
    await until(() => s!.windows().includes('login'));
    expect(dialogShown()).toBeNull();
    // the set-up window stays beneath the sign-in window until a later sign-in closes to the root
    expect(s!.windows()).toContain('set_up_win');
    // `catch` turns the refusal into its message. Had the old token still worked, the value would
    // be a user record and the match would fail.
    expect(await shopGet('/user/getById', {}, who).catch((error: Error) => error.message)).toMatch(/请先登录/);

    // Any later request would do here. Once it has settled it is the last one sent, which is where
    // the next lines look for leftover session data.
    s!.root.api.userCart_getCartNum(false, {}, () => {});
    await s!.settled();
    const last = s!.sent[s!.sent.length - 1];
    expect(last.query).not.toHaveProperty('user_id');
    expect(last.headers).not.toHaveProperty('Authorization');
  });

  it('"返回" only closes the question', async () => {
    const who = await newShopper();
    const { frame } = await openSettings(who);
    tap(frame, '退出');
    pressDialog('返回');
    await s!.settled();
    expect(dialogShown()).toBeNull();
    expect(storedUser()).not.toBeNull();
    expect(s!.calls()).not.toContain('/session/signOut');
    expect(s!.windows()).not.toContain('login');
  });

  it('signs out on the device without a network', async () => {
    const who = await newShopper();
    const { frame } = await openSettings(who);
    // Set only after the window has opened, so just the sign-out runs offline. The fixture calls
    // do not go through the app and still reach the server.
    s!.app.platform.network.override(false);
    tap(frame, '退出');
    pressDialog('退出');
    await until(() => s!.windows().includes('login'));
    expect(storedUser()).toBeNull();
    expect(s!.calls()).not.toContain('/session/signOut');
    s!.app.platform.network.override(undefined);
    // the token itself ends when it expires; it was never sent to be ended
    expect(await shopGet('/user/getById', {}, who)).toMatchObject({ id: who.id });
  });
});
