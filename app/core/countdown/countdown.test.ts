/*
 * Runs countdowns against a detached DOM root and a test host under fake timers, so hours of
 * ticking pass instantly. Each test starts a variant, moves the clock on, and then checks what the
 * element shows, which callbacks the host logged, or how many timers are still pending. The first
 * tick runs synchronously inside the start call, so the starting text can be read before time
 * moves. Root, host and call log are rebuilt for each test, so no countdown carries over into the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdown } from './countdown';
import { createTestHost } from './testHost';

const H = 3600_000;
const M = 60_000;
const S = 1000;

let root: HTMLElement;
let t: ReturnType<typeof createTestHost>;

beforeEach(() => {
  vi.useFakeTimers();
  root = document.createElement('div');
  root.innerHTML = '<div id="countdown"></div><div id="a"></div><div id="b"></div>';
  t = createTestHost(root);
});
// Without this the faked clock would stay installed after the test.
afterEach(() => vi.useRealTimers());

const text = (id = 'countdown') => root.querySelector(`#${id}`)!.textContent;
/**
 * One argument list per page call, in the order hours, minutes, seconds, id.
 */
const callbacks = () => t.calls.map((c) => c.args);

describe('downsElement', () => {
  it('shows 01:02:05 at once and 01:02:04 one second later, as spans with the field classes', () => {
    countdown({ st: 0, ed: H + 2 * M + 5 * S }, t.host).downsElement();
    const el = root.querySelector('#countdown')!;
    expect(el.innerHTML).toBe(
      '<span class="hh">01</span><span class="colon">:</span><span class="mm">02</span>'
      + '<span class="colon">:</span><span class="ss">05</span>');
    // Stopping 1 ms short of the second pins the tick to the full second, not merely somewhere
    // near it.
    vi.advanceTimersByTime(999);
    expect(text()).toBe('01:02:05');
    vi.advanceTimersByTime(1);
    expect(text()).toBe('01:02:04');
  });

  it('does not wrap hours at 24', () => {
    countdown({ ed: 49 * H }, t.host).downsElement();
    expect(text()).toBe('49:00:00');
  });

  it('counts 30 minutes with the default options into the element "countdown"', () => {
    // With no options the start is 0 and the end 1800000 ms, that is 1800 s or 30 minutes.
    countdown({}, t.host).downsElement();
    expect(text()).toBe('00:30:00');
  });

  it('draws with the class names it is given', () => {
    countdown({ ed: 5 * S, hh: 'h-box', mm: 'm-box', ss: 's-box' }, t.host).downsElement();
    const classes = [...root.querySelector('#countdown')!.children].map((c) => c.className);
    expect(classes).toEqual(['h-box', 'colon', 'm-box', 'colon', 's-box']);
  });

  it('works from epoch instants as the screens pass them', () => {
    // Only the difference between the instants counts: 65 s is one minute and five seconds,
    // whatever the size of the start.
    const st = 1_574_909_341_000;
    countdown({ st, ed: st + 65 * S }, t.host).downsElement();
    expect(text()).toBe('00:01:05');
  });

  // All three ranges give zero seconds left: -10 is raised to 0, 0 stays, and NaN is replaced by
  // 0. The first tick is therefore also the last, and no timer is left behind.
  it.each([
    ['an end in the past', { st: 10 * S, ed: 0 }],
    ['an end equal to the start', { st: 10 * S, ed: 10 * S }],
    ['an unreadable end', { st: 0, ed: NaN }],
  ])('with %s shows 00:00:00, calls back once and stops', (_case, range) => {
    countdown({ ...range, id: 7, callBack: 'callRunTime' }, t.host).downsElement();
    expect(text()).toBe('00:00:00');
    expect(t.calls).toEqual([{ fn: 'callRunTime', args: ['00', '00', '00', 7] }]);
    expect(t.pending()).toBe(0);
    vi.advanceTimersByTime(10 * S);
    expect(t.calls).toHaveLength(1);
  });

  // Two seconds make three ticks, because the one at the start already reports "02" before any
  // time has passed.
  it('over 2 seconds calls back three times, with "02", "01" and "00", then stops', () => {
    countdown({ ed: 2 * S, id: 'g1', callBack: 'callRunTime' }, t.host).downsElement();
    vi.advanceTimersByTime(10 * S);
    expect(callbacks()).toEqual([['00', '00', '02', 'g1'], ['00', '00', '01', 'g1'], ['00', '00', '00', 'g1']]);
    expect(t.pending()).toBe(0);
  });

  it('calls back with the texts of fields above 9 and of hours above 99', () => {
    countdown({ ed: 100 * H + 10 * M + 59 * S, callBack: 'f' }, t.host).downsElement();
    expect(callbacks()).toEqual([['100', '10', '59', undefined]]);
  });

  // A missing element skips only the drawing; the chain still ticks and reports, so a page waiting
  // for zero hears of it.
  it('fills nothing but still calls back when the element is missing', () => {
    countdown({ el: 'nowhere', ed: S, callBack: 'f' }, t.host).downsElement();
    vi.advanceTimersByTime(S);
    expect(callbacks()).toEqual([['00', '00', '01', undefined], ['00', '00', '00', undefined]]);
  });

  it('gives every tick to onTick as well as to the page function', () => {
    const ticks: string[] = [];
    countdown({ ed: S, callBack: 'f', onTick: (k) => ticks.push(`${k.hours}:${k.minutes}:${k.seconds}${k.zero ? '!' : ''}`) }, t.host)
      .downsElement();
    vi.advanceTimersByTime(5 * S);
    // The mark "!" shows that only the last tick carries the zero flag.
    expect(ticks).toEqual(['00:00:01', '00:00:00!']);
    expect(t.calls).toHaveLength(2);
  });
});

describe('one countdown per element', () => {
  it('a second countdown on the same element ends the first', () => {
    countdown({ ed: 10 * S, id: 'first', callBack: 'f' }, t.host).downsElement();
    vi.advanceTimersByTime(2 * S);
    countdown({ ed: 50 * S, id: 'second', callBack: 'f' }, t.host).downsElement();
    // Drops the first countdown's calls and the second's opening one, so what follows can only
    // come from timers still alive.
    t.calls.length = 0;
    vi.advanceTimersByTime(20 * S);
    expect(new Set(callbacks().map((a) => a[3]))).toEqual(new Set(['second']));
    expect(text()).toBe('00:00:30');
    // The one pending timer is the second countdown's next tick; a surviving first chain would
    // make it two.
    expect(t.pending()).toBe(1);
  });

  // The new countdown starts inside the old one's tick, before that tick has scheduled its
  // successor. Stopping the old one changes its chain number, so on return the tick sees the
  // difference and schedules nothing.
  it('a countdown started from the callback on the same element takes over cleanly', () => {
    const host = {
      ...t.host,
      callOwn(fn: string, args: unknown[]) {
        // Logged before the new countdown starts, since its first tick calls back synchronously
        // and would otherwise be listed ahead of "old 10".
        t.host.callOwn(fn, args);
        if (args[3] === 'old') countdown({ ed: 3 * S, id: 'new', callBack: 'f' }, host).downsElement();
      },
    };
    countdown({ ed: 10 * S, id: 'old', callBack: 'f' }, host).downsElement();
    vi.advanceTimersByTime(20 * S);
    expect(callbacks().map((a) => `${a[3]} ${a[2]}`)).toEqual(['old 10', 'new 03', 'new 02', 'new 01', 'new 00']);
    expect(t.pending()).toBe(0);
  });

  it('countdowns on different elements run independently', () => {
    countdown({ el: 'a', ed: 3 * S }, t.host).downs();
    countdown({ el: 'b', ed: 5 * S }, t.host).downs();
    vi.advanceTimersByTime(4 * S);
    expect([text('a'), text('b')]).toEqual(['00:00:00', '00:00:01']);
  });

  it('stop ends the ticking and frees the element', () => {
    const cd = countdown({ ed: 10 * S }, t.host);
    cd.downs();
    cd.stop();
    vi.advanceTimersByTime(3 * S);
    // Stopping leaves the last drawn text in place; it ends the ticking without clearing the
    // element.
    expect(text()).toBe('00:00:10');
    expect(t.pending()).toBe(0);
  });
});

describe('downs', () => {
  it('writes plain text, counts down to zero without calling back and stops', () => {
    // The callback name is given on purpose: this variant ignores it, and the call log has to stay
    // empty.
    countdown({ ed: 61 * S, callBack: 'f' }, t.host).downs();
    expect(root.querySelector('#countdown')!.innerHTML).toBe('00:01:01');
    vi.advanceTimersByTime(S);
    expect(text()).toBe('00:01:00');
    vi.advanceTimersByTime(60 * S);
    expect(text()).toBe('00:00:00');
    expect(t.calls).toEqual([]);
    expect(t.pending()).toBe(0);
  });
});

describe('downdsElement', () => {
  it('shows days and hours within the day, as fields with units', () => {
    // 49 hours are two days and one hour, so the hour field shows 01 here where the variant
    // without days would show 49.
    countdown({ ed: 49 * H + 3 * M + 4 * S, callBack: 'f' }, t.host).downdsElement();
    const el = root.querySelector('#countdown')!;
    expect(text()).toBe('02天01时03分04秒');
    expect([...el.children].map((c) => c.className)).toEqual(['dd', 'unit', 'hh', 'unit', 'mm', 'unit', 'ss', 'unit']);
    expect(t.calls).toEqual([]);
  });

  it('rolls from one day to 23 hours', () => {
    countdown({ ed: 24 * H }, t.host).downdsElement();
    expect(text()).toBe('01天00时00分00秒');
    vi.advanceTimersByTime(S);
    expect(text()).toBe('00天23时59分59秒');
  });
});

describe('tenths variants', () => {
  // Each second runs through ten texts, and the seconds drop only when the tenths wrap from 0 to
  // 9. Starting at 2 s this makes 30 texts and 29 steps of 100 ms, so the loop's 40 steps reach
  // well past the end.
  it('downms runs the tenths 9 down to 0 once per second and stops after 00:00:00:0', () => {
    countdown({ ed: 2 * S, callBack: 'f' }, t.host).downms();
    const shown = [text()];
    for (let i = 0; i < 40; i += 1) {
      vi.advanceTimersByTime(100);
      if (shown[shown.length - 1] !== text()) shown.push(text()!);
    }
    const tenths = (s: number) => [9, 8, 7, 6, 5, 4, 3, 2, 1, 0].map((d) => `00:00:0${s}:${d}`);
    expect(shown).toEqual([...tenths(2), ...tenths(1), ...tenths(0)]);
    expect(t.pending()).toBe(0);
    expect(t.calls).toEqual([]);
  });

  it('downmsElement draws the clock fields and a tenths field', () => {
    countdown({ ed: 5 * S, ms: 'tenth' }, t.host).downmsElement();
    const el = root.querySelector('#countdown')!;
    expect(text()).toBe('00:00:05:9');
    expect([...el.children].map((c) => c.className)).toEqual(['hh', 'colon', 'mm', 'colon', 'ss', 'colon', 'tenth']);
    // Ten ticks: nine bring the tenths from 9 to 0, the tenth wraps them to 9 and takes one second
    // off.
    vi.advanceTimersByTime(1000);
    expect(text()).toBe('00:00:04:9');
  });

  // The tenths start at 0 when no time is left; starting at 9 would keep the chain running for
  // nine more ticks.
  it('with an end in the past shows 00:00:00:0 and stops', () => {
    countdown({ st: 5 * S, ed: 0 }, t.host).downms();
    expect(text()).toBe('00:00:00:0');
    expect(t.pending()).toBe(0);
  });
});
