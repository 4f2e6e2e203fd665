/*
 * Checks which windows are inert and where the keyboard focus lies as windows open, return to the
 * top and close. Small Vue pages give the focus something to land on, and a shared helper opens
 * one window from another window's button. The tests then close windows in different ways and
 * compare the active element with that button or with a heading.
 */
import { h, onMounted, ref } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { hostPerTest, settle, type PageDef } from '../testing/harness';

// Each page draws a heading and a button, so the focus has somewhere to land.
const screen = (title: string): PageDef => () => () => h('div', [h('h1', title), h('button', { class: 'go', type: 'button' }, `${title} go`)]);
// a page that puts the focus in its own field as it mounts
const typing: PageDef = () => {
  const field = ref<HTMLInputElement>();
  // The host's own focus step runs only after the page has started, and it leaves a focus that
  // already lies inside the window where it is.
  onMounted(() => field.value?.focus());
  return () => h('div', [h('h1', 'typing'), h('input', { ref: field })]);
};
/**
 * `bare` has neither heading nor control, so the search for an entry point finds nothing in it.
 */
const pages = { index: screen('home'), a: screen('a'), b: screen('b'), c: screen('c'), bare: () => () => h('p', 'text only'), typing };

const host = hostPerTest(pages);

const root = () => host.page('root');
const inert = () => host.platform.windows().filter((n) => host.windowEl(n).hasAttribute('inert'));
const focused = () => document.activeElement;
const button = (win: string) => host.windowEl(win).querySelector<HTMLButtonElement>('.go')!;
const heading = (win: string) => host.windowEl(win).querySelector('h1');

async function openFrom(win: string, name: string, animation: 'none' | 'movein' = 'none'): Promise<void> {
  // The stack notes the focused element as the opener while `openWin` runs, so the button must
  // have the focus before that call.
  button(win).focus();
  host.page(win).openWin({ name, url: name, animation: { type: animation, duration: 300 } });
  // 300 ms lets a `movein` finish. The focus follows only after the started promises of the page
  // and its frames, so the wait is asynchronous.
  await vi.advanceTimersByTimeAsync(300);
  await settle();
}

describe('covered windows', () => {
  it('makes every window under the top one inert, and only those', async () => {
    expect(inert()).toEqual([]);
    await openFrom('root', 'a');
    await openFrom('a', 'b', 'movein');
    expect(inert()).toEqual(['root', 'a']);
    // a window brought back to the top is usable again; the one it left is covered
    root().openWin({ name: 'a', url: 'a' });
    expect(host.platform.windows()).toEqual(['root', 'b', 'a']);
    expect(inert()).toEqual(['root', 'b']);
  });

  // The drag starts at x = 5, within the 20 px edge, and ends at 245. At scale 1 these 240 px
  // exceed 35% of any width up to 685 px, so letting go closes the window.
  const drag = (el: HTMLElement) => {
    el.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse', button: 0, clientX: 5, clientY: 300, bubbles: true }));
    for (let i = 1; i <= 4; i++) {
      window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientX: 5 + 60 * i, clientY: 302 }));
      vi.advanceTimersByTime(40);
    }
    window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse', clientX: 245, clientY: 302 }));
  };

  // For `closeToWin` the focus follows the opener of `b`, the lowest window closed, which is the
  // button in `a`. The opener of `c` lies in `b` and goes away with it.
  it.each([
    { way: 'closeWin', uncover: () => host.page('c').closeWin(), current: 'b' },
    { way: 'the back key', uncover: () => host.platform.pressBack(), current: 'b' },
    { way: 'swipe-back', uncover: () => drag(host.windowEl('c')), current: 'b' },
    { way: 'closeToWin', uncover: () => host.page('c').closeToWin('a'), current: 'a' },
  ])('uncovers the window that becomes current after $way and gives the focus back to its opener', async ({ uncover, current }) => {
    await openFrom('root', 'a');
    await openFrom('a', 'b');
    await openFrom('b', 'c', 'movein');
    expect(focused()).toBe(heading('c'));
    // Stack, inert marks and focus change within this call, so they are checked while `c` may
    // still be sliding out; only its removal needs the clock.
    uncover();
    expect(host.platform.windows().at(-1)).toBe(current);
    expect(host.windowEl(current).hasAttribute('inert')).toBe(false);
    expect(inert()).toEqual(host.platform.windows().slice(0, -1));
    expect(focused()).toBe(button(current));
    await vi.advanceTimersByTimeAsync(400);
    expect(host.mount.querySelector('.fm-window[data-name="c"]')).toBeNull();
  });
});

describe('the focus between windows', () => {
  it('enters a new window at its heading once it is shown, not while it waits for its delay', async () => {
    button('root').focus();
    root().openWin({ name: 'a', url: 'a', animation: { type: 'movein', duration: 200 }, delay: 100 });
    // The page can start during the delay, but the stack asks for the focus only when the window
    // is shown.
    await settle();
    expect(focused()).not.toBe(heading('a'));
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(focused()).toBe(heading('a'));
    // the heading takes the focus from the host, never from the Tab key
    expect(heading('a')!.tabIndex).toBe(-1);
  });

  it('leaves the focus alone in a window without a heading or control, and where a page put it', async () => {
    await openFrom('root', 'bare');
    expect(focused()).toBe(button('root'));
    host.platform.pressBack();
    await openFrom('root', 'typing');
    expect(focused()).toBe(host.windowEl('typing').querySelector('input'));
  });

  it('enters the window below when the control that opened the closed one is gone', async () => {
    await openFrom('root', 'a');
    await openFrom('a', 'b');
    // b was opened from a, and a closes beneath it
    host.page('b').closeWin('a');
    // The opener of `b` was a button in `a`, which is no longer in the document. Giving the focus
    // back fails, so it enters the root window at its heading.
    host.page('b').closeWin();
    expect(host.platform.windows()).toEqual(['root']);
    expect(focused()).toBe(heading('root'));
  });
});
