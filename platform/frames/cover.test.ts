/*
 * Tests which frames take over their window: one covering it whole makes the page and the frames
 * beneath inert and takes the focus, and hiding or closing it undoes both. Small Vue pages are
 * opened through the root page's own calls, and the results are read from the DOM as `inert`
 * attributes and the focused element. Focus is placed before a sheet opens, because that element
 * is what the later checks expect to get it back. Opening needs `drawn()` before the checks, while
 * hiding and closing are checked at once.
 */
import { h, ref } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { Rect } from '../types';
import { hostPerTest, settle, type PageDef } from '../testing/harness';

const screen = (title: string): PageDef => () => () => h('div', [h('h1', title), h('button', { class: 'go', type: 'button' }, `${title} go`)]);
// A kept sheet draws itself anew each time it is shown again, as the product's chooser does.
const sheet: PageDef = (page) => {
  // The count is the root's key: a call of `again` takes it from 0 to 1, so Vue discards the old
  // div with its buttons and creates new ones.
  const drawn = ref(0);
  page.definePageFunctions({ again: () => drawn.value++ });
  return () => h('div', { key: drawn.value }, [h('button', { class: 'shut', type: 'button' }, 'close'), h('button', { type: 'button' }, 'ok')]);
};
const pages = { index: screen('home'), content: screen('content'), a: screen('a'), sheet };

const host = hostPerTest(pages);

const root = () => host.page('root');
const win = () => host.windowEl('root');
const frame = (name: string) => win().querySelector<HTMLElement>(`.fm-frame[data-name="${name}"]`)!;
/**
 * The child selector keeps to the window's own page and passes over a match nested inside a frame.
 */
const windowPage = () => win().querySelector<HTMLElement>(':scope > .fm-scroll')!;
const opener = () => windowPage().querySelector<HTMLButtonElement>('.go')!;
/**
 * Looked up afresh on each call, so after a redraw it gives the new button and not the detached
 * one.
 */
const shut = () => frame('sheet').querySelector<HTMLButtonElement>('.shut');
const focused = () => document.activeElement;
/** lets the pages mount and the host's next-turn timers run */
const drawn = async () => {
  await settle();
  // Advancing by 0 fires timers already due without moving the clock on.
  await vi.advanceTimersByTimeAsync(0);
  await settle();
};

describe('a frame over the whole window', () => {
  it('holds the window while it shows and hands the focus in and back, also when shown again', async () => {
    root().openFrame({ name: 'content', url: 'content', rect: { y: 65 } });
    await drawn();
    opener().focus();
    root().openFrame({ name: 'sheet', url: 'sheet' });
    await drawn();
    expect(windowPage().hasAttribute('inert')).toBe(true);
    expect(frame('content').hasAttribute('inert')).toBe(true);
    expect(frame('sheet').hasAttribute('inert')).toBe(false);
    expect(focused()).toBe(shut());

    root().setFrameHidden('sheet', true);
    expect([windowPage(), frame('content')].map((el) => el.hasAttribute('inert'))).toEqual([false, false]);
    expect(focused()).toBe(opener());

    root().setFrameHidden('sheet', false);
    // Nothing is awaited after showing the sheet, so the call redraws it a microtask later, once
    // it is already visible.
    root().callPage({ frameName: 'sheet' }, 'again');
    await drawn();
    // entered in its new drawing, not left on a button that went with the old one
    expect(shut()!.isConnected).toBe(true);
    expect(focused()).toBe(shut());

    root().closeFrame('sheet');
    expect(windowPage().hasAttribute('inert')).toBe(false);
    expect(focused()).toBe(opener());
  });

  const measured = { w: 390, h: 844 };
  it.each<[string, Partial<Rect> | undefined, boolean]>([
    ['no rectangle', undefined, true],
    ['the window measured exactly', { x: 0, y: 0, ...measured }, true],
    ['the window above its footer', { x: 0, y: 0, h: measured.h - 50 }, false],
    ['a header frame', { x: 0, y: 0, h: 70 }, false],
    ['a content frame below the header', { y: 65 }, false],
    ['a frame moved right', { x: 20 }, false],
  ])('with %s (%j): holds the window: %s', async (_label, rect, holds) => {
    // The fixed size gives the rectangles something to be compared with: a height of 844 covers
    // the window, 844 - 50 = 794 leaves the footer free.
    Object.defineProperty(win(), 'clientWidth', { value: measured.w, configurable: true });
    Object.defineProperty(win(), 'clientHeight', { value: measured.h, configurable: true });
    opener().focus();
    root().openFrame({ name: 'sheet', url: 'sheet', rect });
    await drawn();
    expect(windowPage().hasAttribute('inert')).toBe(holds);
    expect(focused()).toBe(holds ? shut() : opener());
  });

  it('leaves a frame opened above it usable and enters the window when the opener has gone', async () => {
    root().openFrame({ name: 'content', url: 'content', rect: { y: 65 } });
    await drawn();
    frame('content').querySelector<HTMLButtonElement>('.go')!.focus();
    root().openFrame({ name: 'sheet', url: 'sheet' });
    root().openFrame({ name: 'tip', url: 'a', rect: { y: 400 } });
    await drawn();
    expect(frame('tip').hasAttribute('inert')).toBe(false);
    expect(frame('content').hasAttribute('inert')).toBe(true);

    // The button focused before the sheet opened goes with this frame, so closing the sheet must
    // find another place: the window page's heading.
    root().closeFrame('content');
    root().closeFrame('sheet');
    expect(focused()).toBe(windowPage().querySelector('h1'));
  });

  it('takes no focus in a window another window covers, nor gives it back there', async () => {
    opener().focus();
    root().openWin({ name: 'a', url: 'a', animation: { type: 'none' } });
    await drawn();
    const inA = host.windowEl('a').querySelector<HTMLButtonElement>('.go')!;
    inA.focus();
    // The sheet opens in root while window `a` lies over it, so the focus must stay in `a`.
    root().openFrame({ name: 'sheet', url: 'sheet' });
    await drawn();
    expect(focused()).toBe(inA);
    root().closeFrame('sheet');
    expect(focused()).toBe(inA);
  });
});
