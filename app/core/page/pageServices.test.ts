/*
 * Runs the page services against a test host and checks what reaches the screen: where content
 * frames sit, and how toasts, the progress overlay and the alert box behave. Each test gets a
 * fresh host with a "root" window and services bound to that window's page. Calls go in through
 * those services; results are read back from the DOM, the page handles or a spy on the platform's
 * toast. Work that lands later is awaited before it is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { settle, startHost, type Harness } from '../../../platform/testing/harness';
import { createPageServices, type PageServices } from './pageServices';
import { Layout, type LayoutCode } from './codes';

let host: Harness;
let core: PageServices;

beforeEach(async () => {
  host = startHost(
    {
      // a screen window: a 54 px header above its content frame
      index: () => () => h('div', [h('header', { id: 'header', style: 'height:54px;padding-top:0' }), h('footer', { id: 'footer', style: 'height:50px' })]),
      'activity/activity_frm': () => undefined,
    },
    { deviceModel: 'iPhone 8' },
  );
  await host.platform.ready;
  core = createPageServices(host.page('root'));
});
afterEach(() => {
  vi.useRealTimers();
  host.destroy();
});

/**
 * Looks only among the frames of the "root" window and gives null when none has that name, so
 * callers assert with `!`.
 */
const frameEl = (name: string) => host.mount.querySelector<HTMLElement>(`.fm-window[data-name="root"] .fm-frame[data-name="${name}"]`);
/**
 * Leaves out elements hidden by an inline `display: none`; one hidden by a stylesheet rule would
 * still be listed.
 */
const texts = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim());

describe('content frames by layout code', () => {
  it('code 0 under a 54 px header with a 20 px status bar starts at 74 and fills the rest', async () => {
    // Pins the premise of the sums below: 54 + 20 = 74 for the top, 667 - 74 = 593 for the height.
    expect(host.platform.device.metrics().statusBarHeight).toBe(20);
    core.openFrame('activity_frm', 'activity/', false, { param: { activity_id: 1 } }, Layout.BelowHeader);
    await settle();
    const frame = frameEl('activity_frm')!;
    expect(frame.style.top).toBe('74px');
    expect(frame.style.height).toBe(`${667 - 74}px`);
    expect(host.page('root/activity_frm').pageParam).toEqual({ data: { param: { activity_id: 1 } } });
  });

  it('pads the header only once however often frames are opened', async () => {
    core.openFrame('activity_frm', 'activity/', false, { param: { activity_id: 1 } }, Layout.BelowHeader);
    // The second code measures the header again; the mark left on it by the first call keeps the
    // padding at 20px, where padding twice would give 40px.
    core.openFrame('activity_frm', 'activity/', false, { param: { activity_id: 1 } }, Layout.BetweenHeaderFooter);
    await settle();
    expect(host.page('root').el('header')!.style.paddingTop).toBe('20px');
  });

  // Heights come to 617, 543 and 667. The footer counts as a plain 50 because only the "iPhone X"
  // model gets bottom padding.
  it.each<[LayoutCode, number, number]>([
    [Layout.AboveFooter, 0, 667 - 50],
    [Layout.BetweenHeaderFooter, 74, 667 - 74 - 50],
    [Layout.Whole, 0, 667],
  ])('code %i: top %i, height %i', async (code, top, height) => {
    core.openFrame('activity_frm', 'activity/', false, { param: { activity_id: 1 } }, code);
    await settle();
    expect([frameEl('activity_frm')!.style.top, frameEl('activity_frm')!.style.height]).toEqual([`${top}px`, `${height}px`]);
  });
});

describe('toasts, overlay and dialog boxes', () => {
  it('toast with duration false asks for 2000 ms at the bottom; showToast without position asks for the middle', async () => {
    const shown = vi.spyOn(host.platform.ui, 'toast');
    core.toast('已加入', false);
    core.toast('已删除', 3000, 'top');
    core.showToast('居中');
    // `toEqual` ignores undefined keys, so the last entry holds whether `duration` is absent or
    // undefined.
    expect(shown.mock.calls.map(([options]) => options)).toEqual([
      { message: '已加入', duration: 2000, position: 'bottom' },
      { message: '已删除', duration: 3000, position: 'top' },
      { message: '居中', position: 'middle' },
    ]);
    // the kit's toast comes with a chunk of its own, fetched at the first toast
    await vi.waitFor(() => expect(document.querySelector('.fm-toast')?.textContent).toContain('居中'));
  });

  it('showProgress with an empty title shows "努力加载中..." and stays modal when asked not to be', () => {
    core.showProgress('', false);
    expect(texts('.fm-progress')[0]).toContain('努力加载中...');
    expect(document.querySelector('.fm-progress')?.getAttribute('aria-busy')).toBe('true');
    core.hideProgress();
    expect(document.querySelector('.fm-progress')).toBeNull();
  });

  it('dialog_alert without a title draws no title line and reports the button; it stays until closed', async () => {
    const pressed: string[] = [];
    core.dialog_alert('', '确定退出吗', '退出', '取消', (button) => pressed.push(button));
    // the boxes come as a chunk of their own: the first one shows once it has come
    const box = await vi.waitUntil(() => document.querySelector<HTMLElement>('[role="dialog"]'));
    expect(box.textContent).toContain('确定退出吗');
    expect(box.querySelector('[class*="title"]')).toBeNull();
    const buttons = [...box.querySelectorAll('button')];
    buttons.find((b) => b.textContent === '取消')!.click();
    await settle();
    // The second label is the right button. Pressing it only reports; the box stays until the
    // caller closes it, as the order actions do in their own callback.
    expect(pressed).toEqual(['right']);
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
    core.closeDialogBox('alert');
    await settle();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
