/*
 * Drives the sign-in page as a shopper would and checks what it says, what it sends and which
 * windows remain. openLogin starts the screens with nobody signed in, opens the page and returns
 * the inputs of its password and code panels. The tests type and tap through these, then wait for
 * a toast, a dialog or a window change before reading the recorded requests, the root's events and
 * localStorage. The started screens sit in one module variable, so the clean-up after a test can
 * destroy them.
 */
import SparkMD5 from 'spark-md5';
import { afterEach, describe, expect, it } from 'vitest';
import { dialogShown, registeredPhone, shownTexts, SHOPPER_PASSWORD, startScreens, tap, type, until, waitForText, type Screens } from '../../test/kit';

let t: Screens | null = null;
afterEach(() => {
  t?.app.destroy();
  t = null;
});

async function openLogin() {
  t = await startScreens({ shopper: 'anonymous' });
  const win = await t.openWin('login', 'login/', {}, '.login');
  // Inputs are picked by position: in the password panel 0 is the phone and 1 the password. Both
  // panels are read right after opening, so the code panel's phone input must already be in the
  // DOM before its tab is tapped.
  const inputs = (panel: 'pass' | 'sms') => win.querySelectorAll<HTMLInputElement>(`[data-panel="${panel}"] input`);
  return { t, win, phone: inputs('pass')[0], password: inputs('pass')[1], smsPhone: inputs('sms')[0] };
}


describe('password sign-in', () => {
  // A row breaks one condition and leaves the other values good, so the toast can have one cause.
  // The text "null" counts as an empty phone.
  it.each([
    { what: 'the consent is taken back', consent: false, phone: '13800138000', password: 'fenmora123', toast: '请同意协议' },
    { what: 'the phone is empty', consent: true, phone: '', password: 'fenmora123', toast: '请输入手机号' },
    { what: 'the phone reads "null"', consent: true, phone: 'null', password: 'fenmora123', toast: '请输入手机号' },
    { what: 'the password is empty', consent: true, phone: '13800138000', password: '', toast: '请输入密码' },
  ])('stops with "$toast" when $what, and asks nothing', async ({ consent, phone, password, toast }) => {
    const s = await openLogin();
    // Consent is given when the page opens, so one click takes it away.
    if (!consent) s.win.querySelector<HTMLElement>('[role="checkbox"]')!.click();
    type(s.phone, phone);
    type(s.password, password);
    tap(s.win, '登录');
    await waitForText(toast);
    // A toast alone does not rule out a request that follows it, so the path is checked after
    // things settle.
    await s.t.settled();
    expect(s.t.calls()).not.toContain('/user/login');
  });

  it('shows the "信息提示" box for a badly formed number, closed by "确认", before looking at the password', async () => {
    const s = await openLogin();
    // Eleven digits, but with a prefix the page refuses. The password stays empty on purpose: if
    // it were checked first, the password toast would come instead of this box.
    type(s.phone, '14012345678');
    tap(s.win, '登录');
    await until(() => dialogShown());
    expect(dialogShown()).toEqual({ title: '信息提示', message: '请填写正确的手机号码', buttons: ['确认'] });
    tap(document, '确认');
    await until(() => dialogShown() === null);
    expect(s.t.calls()).not.toContain('/user/login');
  });

  it('sends the MD5 of the password, keeps the record, tells the screens and returns to root', async () => {
    const s = await openLogin();
    const phonenum = await registeredPhone();
    type(s.phone, phonenum);
    type(s.password, SHOPPER_PASSWORD);
    tap(s.win, '登录');
    // One window left means root alone, so the sign-in page has closed.
    await until(() => s.t.app.platform.windows().length === 1);
    const body = s.t.sent.find((req) => req.url.endsWith('/user/login'))!.body as Record<string, unknown>;
    expect(body).toMatchObject({ account_type: 'tel_password', phonenum, password: SparkMD5.hash(SHOPPER_PASSWORD), role: 0 });
    // Searches every recorded request, not just the sign-in, for the plain password.
    expect(JSON.stringify(s.t.sent)).not.toContain(SHOPPER_PASSWORD);
    const stored = JSON.parse(localStorage.getItem('user_info')!);
    expect(stored).toMatchObject({ phonenum, token: expect.any(String) });
    // The exact list also fails if the event is sent twice.
    expect(s.t.heard).toEqual(['event:login']);
  });

  it('shows the server\'s sentence for a wrong password and keeps nothing', async () => {
    const s = await openLogin();
    type(s.phone, await registeredPhone());
    type(s.password, 'not_mine');
    tap(s.win, '登录');
    await waitForText('手机号或密码错误');
    expect(localStorage.getItem('user_info')).toBeNull();
    expect(s.t.heard).toEqual([]);
    expect(s.t.app.platform.windows()).toEqual(['root', 'login']);
  });

  it('shows the typed password with the open eye and hides it again', async () => {
    const s = await openLogin();
    const eye = s.win.querySelector<HTMLElement>('.login-eye')!;
    expect(s.password.type).toBe('password');
    eye.click();
    // The same element is watched throughout, so the page has to change the input's type in place;
    // a replacement input would leave this wait hanging.
    await until(() => s.password.type === 'text');
    eye.click();
    await until(() => s.password.type === 'password');
  });
});

describe('code sign-in tab', () => {
  it('says "您还未注册" for a number the shop does not know, and sends no code', async () => {
    const s = await openLogin();
    tap(s.win, '验证码登录');
    type(s.smsPhone, '13912345000');
    tap(s.win, '登录');
    await waitForText('您还未注册');
    // The exact list shows that the lookup ran and that no sending followed it.
    expect(s.t.calls()).toEqual(['/user/judgePhonenum']);
  });

  it('sends a code to a registered number and opens the code screen for it', async () => {
    const s = await openLogin();
    const phonenum = await registeredPhone();
    tap(s.win, '验证码登录');
    type(s.smsPhone, phonenum);
    tap(s.win, '登录');
    await until(() => s.t.app.platform.windows().includes('sms_login_win'));
    expect(s.t.calls()).toEqual(['/user/judgePhonenum', '/user/sendVertifyCode']);
    await until(() => s.t.win('sms_login_win').querySelector('.sms-phone')?.textContent === phonenum);
  });
});

describe('the ways out of the sign-in page', () => {
  it('without consent "立即注册" stops with "请同意协议" and "忘记密码" still opens', async () => {
    const s = await openLogin();
    s.win.querySelector<HTMLElement>('[role="checkbox"]')!.click();
    tap(s.win, '立即注册');
    await waitForText('请同意协议');
    tap(s.win, '忘记密码');
    await until(() => s.t.app.platform.windows().includes('forget_password_win'));
    // Checked after the second window is up, which gives a wrongly opened registration page time
    // to appear.
    expect(s.t.app.platform.windows()).not.toContain('register_win');
  });

  it('asks "是否退出?" on the back key; "返回" only closes the box', async () => {
    const s = await openLogin();
    s.t.app.platform.pressBack();
    await until(() => dialogShown());
    expect(dialogShown()).toEqual({ title: undefined, message: '是否退出?', buttons: ['退出', '返回'] });
    tap(document, '返回');
    await until(() => dialogShown() === null);
    expect(s.t.app.platform.windows()).toEqual(['root', 'login']);
  });

  it('says "密码重置成功，请登录" when a reset is reported', async () => {
    const s = await openLogin();
    // The root sends the event itself, so the page's reaction is tested without going through a
    // reset.
    s.t.root.sendEvent('resetPass');
    await waitForText('密码重置成功，请登录');
    expect(shownTexts()).toContain('密码重置成功，请登录');
  });
});
