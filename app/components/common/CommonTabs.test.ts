/*
 * Mounts the tab strip into the document and checks what it draws, where the keyboard stop lies
 * and which values it emits as `choose`. Cases mount through `strip`, which keeps the wrapper in
 * `mounted` so that `afterEach` can take it down again. The rendered tabs are then found by their
 * ARIA role, so the assertions rest on what assistive technology reads rather than on markup.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick, type Component } from 'vue';
import CommonTabs from './CommonTabs.vue';

/**
 * The values skip 3, so value and position differ: value 4 sits at index 2, and 3 belongs to no
 * tab.
 */
const ORDER_LIKE = [
  { value: 1, label: '全部' },
  { value: 2, label: '待付款' },
  { value: 4, label: '待收货' },
  { value: 5, label: '待评价' },
];
const CHIPS = [
  { value: 'a', label: '叶菜类' },
  { value: 'b', label: '根茎类' },
  { value: 'c', label: '菌菇类' },
];

let mounted: VueWrapper | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

/**
 * Attached to the document because an element outside it cannot take focus, which the keyboard
 * cases read through `document.activeElement`. Only the latest wrapper is remembered, so call this
 * once per case.
 */
function strip(props: Record<string, unknown>, slots: Record<string, unknown> = {}) {
  mounted = mount(CommonTabs as Component, { props: { label: '状态', ...props }, slots, attachTo: document.body });
  return mounted;
}
const tabsOf = (w: VueWrapper) => w.findAll('[role="tab"]');
/** per tab: [label, aria-selected, tabindex] */
const state = (w: VueWrapper) => tabsOf(w).map((t) => [t.text(), t.attributes('aria-selected'), t.attributes('tabindex')]);

describe('the tab strip', () => {
  it.each([
    { look: 'line, a middle tab chosen', props: { items: ORDER_LIKE, active: 4 }, chosen: 2 },
    { look: 'chips, none chosen (all categories): the first tab is the keyboard stop', props: { items: CHIPS, active: null, variant: 'chips' }, chosen: -1 },
    { look: 'band, a value of no tab', props: { items: ORDER_LIKE, active: 3, variant: 'band' }, chosen: -1 },
  ])('$look: one named tab list, one chosen tab, one stop of the Tab key', ({ props, chosen }) => {
    const w = strip(props);
    const list = w.get('[role="tablist"]');
    expect(list.attributes('aria-label')).toBe('状态');
    expect(list.classes()).toContain(props.variant ?? 'line');
    // With nothing chosen, `chosen` is -1 and the stop becomes tab 0; without it the Tab key could
    // not reach the strip.
    const stop = Math.max(chosen, 0);
    expect(state(w)).toEqual(props.items.map((item, i) => [item.label, String(i === chosen), i === stop ? '0' : '-1']));
  });

  it('follows a new chosen value and tells the tapped tab by its value', async () => {
    const w = strip({ items: ORDER_LIKE, active: 1 });
    await tabsOf(w)[3].trigger('click');
    // The tap emits 5, the value at index 3, not the index. The selection itself follows the
    // `active` prop, hence the `setProps` before the state is read.
    expect(w.emitted('choose')).toEqual([[5]]);
    await w.setProps({ active: 5 });
    expect(state(w).map(([, selected, index]) => [selected, index])).toEqual([['false', '-1'], ['false', '-1'], ['false', '-1'], ['true', '0']]);
  });

  it.each([
    { key: 'ArrowRight', from: 1, to: 2 },
    { key: 'ArrowRight', from: 3, to: 0 },
    { key: 'ArrowLeft', from: 0, to: 3 },
    { key: 'ArrowLeft', from: 2, to: 1 },
    { key: 'End', from: 0, to: 3 },
    { key: 'Home', from: 2, to: 0 },
  ])('$key from tab $from moves the focus to tab $to and chooses it', async ({ key, from, to }) => {
    const w = strip({ items: ORDER_LIKE, active: ORDER_LIKE[from].value });
    const tabs = tabsOf(w);
    (tabs[from].element as HTMLElement).focus();
    await tabs[from].trigger('keydown', { key });
    expect(document.activeElement).toBe(tabs[to].element);
    // The whole list of events is compared, so a second emit would fail too. ArrowRight from tab 3
    // wraps to tab 0 and must emit 1 once.
    expect(w.emitted('choose')).toEqual([[ORDER_LIKE[to].value]]);
  });

  it('chooses nothing for a key that goes nowhere new or is not a move', async () => {
    const w = strip({ items: ORDER_LIKE, active: 1 });
    const first = tabsOf(w)[0];
    (first.element as HTMLElement).focus();
    await first.trigger('keydown', { key: 'Home' });
    await first.trigger('keydown', { key: 'ArrowDown' });
    await first.trigger('keydown', { key: 'Enter' });
    expect(document.activeElement).toBe(first.element);
    // `emitted` gives undefined, not an empty list, for an event that never fired.
    expect(w.emitted('choose')).toBeUndefined();
  });

  it('draws a tab through the tab slot with its item, place and state', () => {
    const w = strip(
      { items: ORDER_LIKE.slice(0, 3), active: 2, variant: 'band' },
      { tab: ({ item, index, active }: { item: { label: string }; index: number; active: boolean }) => h('i', `${index}:${item.label}:${active ? 'on' : 'off'}`) },
    );
    expect(tabsOf(w).map((t) => t.text())).toEqual(['0:全部:off', '1:待付款:on', '2:待收货:off']);
  });

  it('goes back to its start for another set of tabs, not for the same tabs given again', async () => {
    const w = strip({ items: CHIPS, active: 'a', variant: 'chips' });
    const el = w.get('[role="tablist"]').element as HTMLElement;
    el.scrollLeft = 120;
    // Copies with equal values but new identities: a reset triggered by array identity alone would
    // lose the 120 here.
    await w.setProps({ items: CHIPS.map((item) => ({ ...item })) });
    await nextTick();
    expect(el.scrollLeft).toBe(120);
    await w.setProps({ items: [...CHIPS, { value: 'd', label: '豆类' }] });
    await nextTick();
    expect(el.scrollLeft).toBe(0);
  });
});
