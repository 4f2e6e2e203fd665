/*
 * Drives frames and frame groups through the root page's handle and reads the outcome from the DOM
 * and from the pages' closed flags. Each test starts with an empty root window and fake timers, so
 * a delayed frame opens only when the test advances the clock. The pages f and g show a counter
 * that a bump call raises, so its text tells both that calls arrived and that the page kept its
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, ref } from 'vue';
import type { Rect } from '../types';
import { settle, startHost, type Harness } from '../testing/harness';

let host: Harness;
/**
 * The counter belongs to the page instance, so a page made anew would start again at 0.
 */
const counter = (page: { definePageFunctions(f: Record<string, () => void>): void }) => {
  const n = ref(0);
  page.definePageFunctions({ bump: () => n.value++ });
  return () => h('div', { class: 'count' }, String(n.value));
};

beforeEach(async () => {
  // Installed before the host starts, so that timers it sets are under the test's control; the
  // host is likewise destroyed before real timers return.
  vi.useFakeTimers();
  host = startHost({ index: () => {}, f: counter, g: counter, other: () => {} });
  await settle();
});
afterEach(() => {
  host.destroy();
  vi.useRealTimers();
});

/**
 * Looked up on each use, because every test gets a new host.
 */
const root = () => host.page('root');
describe('frame rectangles', () => {
  // An empty string means the style is unset: a side pinned to 0px goes with no width or height,
  // and a given size with no pin. A height of -5 is clamped to 0px rather than treated as missing,
  // which would stretch the frame to the bottom edge.
  it.each<[string, Partial<Rect> | undefined, Record<string, string>]>([
    ['the whole window when no rectangle is given', undefined, { left: '0px', top: '0px', right: '0px', bottom: '0px', width: '', height: '' }],
    ['below a header: to the bottom edge', { y: 74 }, { top: '74px', bottom: '0px', height: '' }],
    ['an exact box', { x: 10, y: 65, w: 200, h: 500 }, { left: '10px', top: '65px', width: '200px', height: '500px', right: '', bottom: '' }],
    ['a negative height as empty', { y: 10, h: -5 }, { height: '0px' }],
  ])('places %s', async (_label, rect, expected) => {
    root().openFrame({ name: 'f', url: 'f', rect });
    await settle();
    const el = host.windowEl('root').querySelector<HTMLElement>('.fm-frame')!;
    // The property name is passed as the message, so a failure says which style was wrong.
    for (const [prop, value] of Object.entries(expected)) expect(el.style.getPropertyValue(prop), prop).toBe(value);
  });
});

describe('frame pages', () => {
  it('hides a frame without unmounting it: state, handle and calls all survive', async () => {
    root().openFrame({ name: 'f', url: 'f' });
    await settle();
    const page = host.page('root/f');
    root().callPage({ frameName: 'f' }, 'bump');
    root().setFrameHidden('f', true);
    // Calls are delivered in microtasks while hiding takes effect at once, so both bumps run on a
    // hidden frame and the count still reaches 2.
    root().callPage({ frameName: 'f' }, 'bump');
    await settle();
    const el = host.windowEl('root').querySelector<HTMLElement>('.fm-frame')!;
    expect(el.style.visibility).toBe('hidden');
    expect(el.querySelector('.count')?.textContent).toBe('2');
    root().setFrameHidden('f', false);
    expect(el.style.visibility).toBe('');
    expect(host.page('root/f')).toBe(page);
    expect(page.closed).toBe(false);
  });

  it('reloads a frame opened again with reload: a new page with the new parameters', async () => {
    root().openFrame({ name: 'f', url: 'f', pageParam: { v: 1 } });
    await settle();
    const first = host.page('root/f');
    root().openFrame({ name: 'f', url: 'f', pageParam: { v: 2 } });
    await settle();
    // Without reload the open page stays as it is, and the parameters { v: 2 } do not replace it.
    expect(host.page('root/f')).toBe(first);
    root().openFrame({ name: 'f', url: 'f', pageParam: { v: 3 }, reload: true });
    await settle();
    const second = host.page('root/f');
    expect(second).not.toBe(first);
    expect(first.closed).toBe(true);
    expect(second.pageParam).toEqual({ v: 3 });
    // A reload reuses the frame's box, and the old page's scroll container has to be gone before
    // the new one counts.
    expect(host.windowEl('root').querySelectorAll('.fm-frame')).toHaveLength(1);
    expect(host.windowEl('root').querySelectorAll('.fm-frame .fm-scroll')).toHaveLength(1);
  });

  it('opens a delayed frame only after its delay, hidden if it was hidden meanwhile', async () => {
    root().openFrame({ name: 'f', url: 'f', delay: 200 });
    // The frame does not exist yet, so this changes the options it will be opened with.
    root().setFrameHidden('f', true);
    // One millisecond short of the delay the frame must still be absent; the next step reaches
    // exactly 200.
    await vi.advanceTimersByTimeAsync(199);
    expect(host.has('root/f')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(host.has('root/f')).toBe(true);
    expect(host.windowEl('root').querySelector<HTMLElement>('.fm-frame')!.style.visibility).toBe('hidden');
  });

  it('never opens a delayed frame that was closed before its delay ran out', async () => {
    root().openFrame({ name: 'f', url: 'f', delay: 200 });
    root().closeFrame('f');
    await vi.advanceTimersByTimeAsync(300);
    expect(host.has('root/f')).toBe(false);
  });

  it.each([
    [{ bounces: true, vScrollBarEnabled: true }, 'contain', true],
    [{ bounces: false }, 'none', false],
    [{}, 'none', false],
  ])('sets the scroll container for %o', async (flags, overscroll, scrollbar) => {
    root().openFrame({ name: 'f', url: 'f', ...flags });
    await settle();
    const scroll = host.windowEl('root').querySelector<HTMLElement>('.fm-frame .fm-scroll')!;
    expect(scroll.style.getPropertyValue('overscroll-behavior-y')).toBe(overscroll);
    expect(scroll.classList.contains('fm-scrollbar')).toBe(scrollbar);
  });

  it('lays a later frame over an earlier one and a reopened frame over both', async () => {
    root().openFrame({ name: 'f', url: 'f' });
    root().openFrame({ name: 'g', url: 'g' });
    // No settle is needed, since boxes and their stacking are set while openFrame runs. The order
    // goes f 1, g 2, then f 3 when it is opened again.
    const [f, g] = [...host.windowEl('root').querySelectorAll<HTMLElement>('.fm-frame')];
    expect(Number(g.style.zIndex)).toBeGreaterThan(Number(f.style.zIndex));
    root().openFrame({ name: 'f', url: 'f' });
    expect(Number(f.style.zIndex)).toBeGreaterThan(Number(g.style.zIndex));
  });

  it('closes a frame by its own page when no name is given', async () => {
    root().openFrame({ name: 'f', url: 'f' });
    await settle();
    const page = host.page('root/f');
    page.closeFrame();
    expect(page.closed).toBe(true);
    expect(host.windowEl('root').querySelector('.fm-frame')).toBeNull();
  });
});

describe('frame groups', () => {
  // Opens at index 1, so g is current and f is mounted but hidden.
  const open = (onChange = vi.fn()) => {
    root().openFrameGroup({ name: 'grp', rect: { y: 50 }, index: 1, frames: [{ name: 'f', url: 'f' }, { name: 'g', url: 'g' }], onChange });
    return onChange;
  };
  // Answers in document order, f first, so [false, true] means that only g is seen.
  const visible = () =>
    [...host.windowEl('root').querySelectorAll<HTMLElement>('.fm-frame-group > .fm-frame')].map((el) => el.style.visibility !== 'hidden');

  it('shows the asked frame and switches by index, reporting each change', async () => {
    const onChange = open();
    await settle();
    expect(visible()).toEqual([false, true]);
    root().setFrameGroupIndex('grp', 0);
    root().setFrameGroupIndex('grp', 0);
    root().setFrameGroupIndex('grp', 5);
    await settle();
    expect(visible()).toEqual([true, false]);
    // Only the first switch to 0 is reported. The repeat changes nothing, 5 is out of range, and
    // the initial choice of index 1 is made without a report.
    expect(onChange.mock.calls).toEqual([[0, 'f']]);
  });

  it('keeps every frame of the group mounted and reachable by calls', async () => {
    open();
    await settle();
    root().callPage({ frameName: 'f' }, 'bump');
    await settle();
    // The first counter is that of f, the hidden member, so the call reached a frame that is not
    // on show.
    const [f] = host.windowEl('root').querySelectorAll('.fm-frame-group .count');
    expect(f.textContent).toBe('1');
  });

  it('closes all of its frames with it', async () => {
    open();
    await settle();
    const pages = [host.page('root/f'), host.page('root/g')];
    root().closeFrameGroup('grp');
    expect(pages.map((p) => p.closed)).toEqual([true, true]);
    expect(host.windowEl('root').querySelector('.fm-frame-group')).toBeNull();
  });
});

