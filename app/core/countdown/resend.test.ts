/*
 * Checks the resend counter step by step with fake timers: the control's text and disabled state,
 * the hint's visibility, and how often the end handler ran. The control, the hint and the tally of
 * ends are shared variables set afresh before each test. A counter's first step happens inside the
 * call itself, so "60 sec " is there before the clock moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createResendCounter } from './resend';
import { createTestHost } from './testHost';

let root: HTMLElement;
let control: HTMLElement;
let hint: HTMLElement;
let ended: number;

beforeEach(() => {
  vi.useFakeTimers();
  root = document.createElement('div');
  root.innerHTML = '<span id="verify">Get code</span><p id="tip" hidden>验证码已发送</p>';
  control = root.querySelector('#verify')!;
  hint = root.querySelector('#tip')!;
  ended = 0;
});
afterEach(() => vi.useRealTimers());

/**
 * The control can be given as an element id or as a finder function; both must lead to the same
 * element.
 */
function counter(controlBy: 'id' | 'finder' = 'id') {
  const { host } = createTestHost(root);
  return createResendCounter(host, {
    control: controlBy === 'id' ? 'verify' : () => control,
    hint: 'tip',
    onEnd: () => { ended += 1; },
  });
}

describe('waitingForVerify', () => {
  it.each(['id', 'finder'] as const)('counts 60 sec down and offers "Get code" after 60 s (control by %s)', (by) => {
    counter(by).waitingForVerify();
    expect(control.textContent).toBe('60 sec ');
    expect(control.classList.contains('disabled')).toBe(true);
    expect(control.getAttribute('aria-disabled')).toBe('true');
    expect(hint.hidden).toBe(false);

    vi.advanceTimersByTime(1000);
    expect(control.textContent).toBe('59 sec ');
    // The step showing "1 sec " comes 59 s after the start, and the end handler must not have run
    // yet.
    vi.advanceTimersByTime(58_000);
    expect(control.textContent).toBe('1 sec ');
    expect(ended).toBe(0);

    vi.advanceTimersByTime(1000);
    expect(control.textContent).toBe('Get code');
    expect(control.classList.contains('disabled')).toBe(false);
    expect(control.hasAttribute('aria-disabled')).toBe(false);
    expect(hint.hidden).toBe(true);
    expect(ended).toBe(1);

    // The step that finds zero schedules no other, so two more minutes change nothing.
    vi.advanceTimersByTime(120_000);
    expect(control.textContent).toBe('Get code');
    expect(ended).toBe(1);
  });

  it('starts again from 60 once it has run out', () => {
    const c = counter();
    c.waitingForVerify();
    vi.advanceTimersByTime(60_000);
    // Reaching zero puts the count back to 60, which lets the same counter object run again.
    c.waitingForVerify();
    expect(control.textContent).toBe('60 sec ');
    vi.advanceTimersByTime(60_000);
    expect(ended).toBe(2);
  });

  it('a second call while running adds a second chain on the same counter', () => {
    const c = counter();
    c.waitingForVerify();
    vi.advanceTimersByTime(10_000);
    expect(control.textContent).toBe('50 sec ');
    c.waitingForVerify();
    // The second call takes its step at once from the shared count, so 50 becomes 49 without any
    // time passing.
    expect(control.textContent).toBe('49 sec ');
    vi.advanceTimersByTime(1000);
    // both chains step once in this second
    expect(control.textContent).toBe('47 sec ');
    // After "47 sec " the count stands at 46. Two steps a second use that up in 23 s, so the step
    // that finds zero falls in the 24th.
    vi.advanceTimersByTime(24_000);
    expect(ended).toBe(1);
  });
});
