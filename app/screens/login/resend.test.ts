/*
 * Drives the window's resend control with fake timers while the test server answers for real,
 * checking when the control counts, when it takes a tap and when a request leaves. Each test
 * registers its shopper first, then swaps the timers, then opens the window, so the countdown runs
 * on fake timers from the start. Timer steps move the countdown; untilAnswered lets server answers
 * through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newShopper, startScreens, toasts, type Screens } from '../../test/kit';

let t: Screens | null = null;
afterEach(() => {
  vi.useRealTimers();
  t?.app.destroy();
  t = null;
});

/** Waits on real I/O (the server's answers) while the page's clock is fake. */
async function untilAnswered<T>(check: () => T | null | undefined | false): Promise<T> {
  // Date is not in the toFake lists below, so this five-second limit follows real time however far
  // the timers are advanced.
  const started = Date.now();
  while (Date.now() - started < 5000) {
    const value = check();
    if (value) return value;
    // Advancing by 0 runs what is already due without taking a second off the countdown.
    // setImmediate stays real, so awaiting it gives network answers a turn of the event loop.
    await vi.advanceTimersByTimeAsync(0);
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('condition not met');
}

describe('the resend control', () => {
  it('counts "60 sec " down to "Get code", ignores taps until then, and starts again after a resend', async () => {
    t = await startScreens({ shopper: 'anonymous' });
    // the number's last code was used up at registration, so the server sends a new one at once
    const { phonenum } = await newShopper();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    t.root.openWin('sms_login_win', 'login/', { type: 'forget', phonenum }, 0);
    const control = await untilAnswered(() => t!.app.mount.querySelector<HTMLButtonElement>('#verify'));
    const hint = t.app.mount.querySelector<HTMLElement>('#tip')!;
    const sends = () => t!.calls().filter((path) => path === '/user/sendVertifyCode').length;

    expect(control.textContent).toBe('60 sec ');
    expect(control.classList.contains('disabled')).toBe(true);
    expect(hint.hidden).toBe(false);
    control.click();
    // 60 less 59 leaves 1, so the next tap still falls inside the countdown; the 0 sends expected
    // below cover both early taps.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(control.textContent).toBe('1 sec ');
    control.click();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(control.textContent).toBe('Get code');
    expect(control.classList.contains('disabled')).toBe(false);
    expect(hint.hidden).toBe(true);
    expect(sends()).toBe(0);

    control.click();
    await untilAnswered(() => control.textContent === '60 sec ');
    expect(sends()).toBe(1);
    expect(t.sent.at(-1)!.body).toEqual({ phonenum });
    await vi.waitFor(() => expect(toasts()).toContain('验证码已发送，请注意查收'));
    control.click();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(control.textContent).toBe('30 sec ');
    expect(sends()).toBe(1);
  });

  it('offers the control again when the server refuses a resend', async () => {
    t = await startScreens({ shopper: 'anonymous' });
    const { phonenum } = await newShopper();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    t.root.openWin('sms_login_win', 'login/', { type: 'forget', phonenum }, 0);
    const control = await untilAnswered(() => t!.app.mount.querySelector<HTMLButtonElement>('#verify'));
    const sends = () => t!.calls().filter((path) => path === '/user/sendVertifyCode').length;
    await vi.advanceTimersByTimeAsync(60_000);
    control.click();
    await untilAnswered(() => control.textContent === '60 sec ');
    await vi.advanceTimersByTimeAsync(60_000);
    // the test server's clock stands still: the code just sent is still fresh there
    control.click();
    // This refused request is the second send. The next tap must bring the count to 3, which it
    // could not if the refusal had started a new countdown.
    await untilAnswered(() => toasts().includes('验证码已发送，请60秒后再重新获取'));
    expect(control.textContent).toBe('Get code');
    control.click();
    await untilAnswered(() => sends() === 3);
  });
});
