/*
 * Mounts the cart icon twice with the same `disabled` value, lit and plain, to show that
 * `disabled` overrides `lit`.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ProductCartButton from './ProductCartButton.vue';

describe('the cart icon of a list entry', () => {
  it.each([
    { label: 'a product on sale is tapped', disabled: false, taps: 1, grey: false },
    { label: 'a sold-out product stays grey and inert, even when lit', disabled: true, taps: 0, grey: true },
  ])('$label', async ({ disabled, taps, grey }) => {
    const lit = mount(ProductCartButton, { props: { disabled, lit: true } });
    const plain = mount(ProductCartButton, { props: { disabled, lit: false } });
    await lit.trigger('click');
    // `emitted` gives undefined for an event that never fired, hence the empty list for zero taps.
    expect(lit.emitted('tap') ?? []).toHaveLength(taps);
    expect(lit.classes('disabled')).toBe(grey);
    expect(lit.attributes('aria-label')).toBe(grey ? '暂无库存' : '加入购物车');
    // a sold-out icon never shows the lit picture of a product just added
    const litSrc = lit.find('img').attributes('src');
    // Equal pictures are required when grey and different ones when on sale.
    expect(litSrc === plain.find('img').attributes('src')).toBe(grey);
  });
});
