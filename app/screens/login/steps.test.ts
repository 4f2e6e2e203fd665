/*
 * Walks the steps behind the sign-in page: entering a number, entering the code and setting a
 * password, for registration, code sign-in and a forgotten password. A test starts with nobody
 * signed in and opens the step it needs directly, passing the data that the step before would have
 * handed on. Where a valid code is needed, sendCodeTo requests it and returns it for typing.
 * Results are read from the recorded requests, the windows left open, the events and calls heard
 * by the root, and localStorage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageData, PageName } from '../../core';
import { dialogShown, newPhone, registeredPhone, outboxCode, sendCodeTo, startScreens, tap, type, until, waitForText, type Screens } from '../../test/kit';

let t: Screens | null = null;
afterEach(() => {
  t?.app.destroy();
  t = null;
});

/** nobody is signed in while signing in; each step opens from the root as the one before opens it */
const startSignIn = () => startScreens({ shopper: 'anonymous' });
/**
 * The window name fixes the type of its data, so a step opened with the wrong fields fails type
 * checking. The selector covers both the sign-in page and the later steps.
 */
const open = <N extends PageName<'login/'>>(name: N, data: PageData<`login/${N}`>) => t!.openWin(name, 'login/', data, '.login-step, .login');
const windows = () => t!.app.platform.windows();

describe('registration and forgotten password: the number', () => {
  it('registration refuses a registered number with "手机号已被注册" and sends no code', async () => {
    t = await startSignIn();
    const win = await open('register_win', {});
    type(win.querySelector('input')!, await registeredPhone());
    tap(win, '获取验证码');
    await waitForText('手机号已被注册');
    await t!.settled();
    // The lookup is the sole request: a number that is already taken stops the flow before a code
    // is sent.
    expect(t.calls()).toEqual(['/user/judgePhonenum']);
  });

  it('registration sends a code to a new number and opens the code screen for it', async () => {
    t = await startSignIn();
    const win = await open('register_win', {});
    const phonenum = newPhone();
    type(win.querySelector('input')!, phonenum);
    tap(win, '获取验证码');
    await until(() => windows().includes('sms_login_win'));
    expect(t.calls()).toEqual(['/user/judgePhonenum', '/user/sendVertifyCode']);
    // Reads the code back for this number, so the sending is proven by its result and not just by
    // the request.
    expect(await outboxCode(phonenum)).toMatch(/^\d{4}$/);
  });

  it('registration checks the form of the number first', async () => {
    t = await startSignIn();
    const win = await open('register_win', {});
    // Ten digits, one short of a phone number; the page stops it without asking the server.
    type(win.querySelector('input')!, '1381234567');
    tap(win, '获取验证码');
    await until(() => dialogShown());
    expect(dialogShown()?.message).toBe('请填写正确的手机号码');
    expect(t.calls()).toEqual([]);
  });

  // Unlike registration, this page checks just that something was typed. "abc" therefore reaches
  // the server, which answers that the number is not registered.
  it.each([
    { what: 'empty', text: '', message: '请填写手机号', calls: [] },
    { what: 'not a number at all, looked up as it is', text: 'abc', message: '您还未注册', calls: ['/user/judgePhonenum'] },
  ])('the forgotten-password page with $what text says "$message"', async ({ text, message, calls }) => {
    t = await startSignIn();
    const win = await open('forget_password_win', {});
    type(win.querySelector('input')!, text);
    tap(win, '获取验证码');
    await waitForText(message);
    await t!.settled();
    expect(t.calls()).toEqual(calls);
    // The empty row sends nothing, so there is no first request to read there.
    if (text === 'abc') expect(t.sent[0].body).toEqual({ phonenum: 'abc' });
  });
});

describe('code entry', () => {
  // Opens the code screen without having a code sent. The checks of a fresh number are therefore
  // refused, which is enough for tests that count them.
  async function codeScreen(flow: 'regis' | 'forget' | 'smslogin', phonenum: string) {
    t = await startSignIn();
    const win = await open('sms_login_win', { type: flow, phonenum });
    const boxes = [...win.querySelectorAll<HTMLInputElement>('.login-code-box')];
    const checks = () => t!.calls().filter((path) => path === '/user/judgeVertifyCode').length;
    return { win, boxes, checks };
  }

  it('checks once when the fourth digit is typed, and again when one digit changes', async () => {
    const phonenum = newPhone();
    const { boxes, checks } = await codeScreen('regis', phonenum);
    ['1', '2', '3'].forEach((digit, i) => type(boxes[i], digit));
    await t!.settled();
    expect(checks()).toBe(0);
    type(boxes[3], '4');
    await until(() => checks() === 1);
    await waitForText('请先获取验证码');
    // A refused code stays in the boxes, so the shopper can correct one digit.
    expect(boxes.map((b) => b.value)).toEqual(['1', '2', '3', '4']);
    type(boxes[1], '7');
    await until(() => checks() === 2);
    // Changing the second box from 2 to 7 turns 1234 into 1734, and the whole code is sent again.
    expect(t!.sent.at(-1)!.body).toEqual({ phonenum, verify_code: '1734' });
    // Settling first lets a surplus third check show up in the count.
    await t!.settled();
    expect(checks()).toBe(2);
  });

  it('moves the focus to the next box on a key and back on Backspace', async () => {
    const { boxes } = await codeScreen('regis', newPhone());
    boxes[0].focus();
    type(boxes[0], '5');
    // The typing helper sends no key events, so keyup is dispatched by hand: 53 is the key code of
    // "5", and 8 below is Backspace.
    boxes[0].dispatchEvent(new KeyboardEvent('keyup', { keyCode: 53, bubbles: true }));
    expect(document.activeElement).toBe(boxes[1]);
    boxes[1].dispatchEvent(new KeyboardEvent('keyup', { keyCode: 8, bubbles: true }));
    expect(document.activeElement).toBe(boxes[0]);
  });

  it('fills all four boxes from a pasted code and checks it once', async () => {
    const phonenum = newPhone();
    const { boxes, checks } = await codeScreen('regis', phonenum);
    const paste = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
    // A plain Event carries no clipboardData, so it is defined here. The spaces have to be dropped
    // for the four digits to land one in a box.
    Object.defineProperty(paste, 'clipboardData', { value: { getData: () => ' 9 8 7 6 ' } });
    boxes[0].dispatchEvent(paste);
    await until(() => checks() === 1);
    expect(boxes.map((b) => b.value)).toEqual(['9', '8', '7', '6']);
  });

  it('registers a new number: code, password with its checks, "注册" on root', async () => {
    const phonenum = newPhone();
    t = await startSignIn();
    const code = await sendCodeTo(phonenum);
    const win = await open('sms_login_win', { type: 'regis', phonenum });
    // The fourth digit triggers the check, and a correct code opens the password step without a
    // tap.
    [...win.querySelectorAll<HTMLInputElement>('.login-code-box')].forEach((box, i) => type(box, code[i]));
    await until(() => windows().includes('set_password_win'));
    const pw = t.win('set_password_win');
    const field = await until(() => pw.querySelector<HTMLInputElement>('input'));
    expect(pw.querySelector('.login-button')?.textContent?.trim()).toBe('注册');

    // Sixteen letters are refused before any request, while the six underscores further down are
    // accepted.
    type(field, 'a'.repeat(16));
    tap(pw, '注册');
    await until(() => dialogShown());
    expect(dialogShown()).toEqual({ title: '信息提示', message: '请填写正确的密码格式', buttons: ['确认'] });
    tap(document, '确认');
    expect(t.calls()).not.toContain('/user/register');

    type(field, '______');
    tap(pw, '注册');
    await until(() => windows().length === 1);
    // Registration reaches the root as a page function call, whereas signing in and resetting
    // reach it as events.
    expect(t.heard).toEqual(['call:register']);
    expect(JSON.parse(localStorage.getItem('user_info')!)).toMatchObject({ phonenum, token: expect.any(String) });
  });

  it('signs in by code and tells the screens', async () => {
    t = await startSignIn();
    const phonenum = await registeredPhone();
    const code = await sendCodeTo(phonenum);
    const win = await open('sms_login_win', { type: 'smslogin', phonenum });
    [...win.querySelectorAll<HTMLInputElement>('.login-code-box')].forEach((box, i) => type(box, code[i]));
    await until(() => windows().length === 1);
    // The requests behind registeredPhone and sendCodeTo are not in this list; it holds the
    // screen's own two, the check and then the sign-in.
    expect(t.calls()).toEqual(['/user/judgeVertifyCode', '/user/login']);
    expect(t.heard).toEqual(['event:login']);
    expect(JSON.parse(localStorage.getItem('user_info')!)).toMatchObject({ phonenum });
  });

  it('resets the password with "完成", reports it and goes back to the sign-in page', async () => {
    t = await startSignIn();
    const phonenum = await registeredPhone();
    const code = await sendCodeTo(phonenum);
    // The sign-in page is opened underneath first, because the reset must return to it and it is
    // the page that shows the success message.
    await open('login', {});
    // The code travels in the window's data, so this step works without the code screen having
    // been open.
    const pw = await open('set_password_win', { type: 'forget', phonenum, verify_code: code });
    const field = await until(() => pw.querySelector<HTMLInputElement>('input'));
    expect(pw.querySelector('.login-button')?.textContent?.trim()).toBe('完成');
    tap(pw, '完成');
    await waitForText('请输入密码');
    type(field, 'new_pass_9');
    tap(pw, '完成');
    await until(() => windows().length === 2);
    expect(windows()).toEqual(['root', 'login']);
    expect(t.heard).toEqual(['event:resetPass']);
    await waitForText('密码重置成功，请登录');
  });
});
