/*
 * Holds four product lists to one rule for sold-out and on-sale products. Real answers from the
 * test shop supply one product of each sort, and every list's component is mounted with both. The
 * price text, the state of the cart icon and the `add` event are then read from the mounted card.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ListedProduct } from '../../../contract/records/product';
import { shopGet } from '../../test/kit';
import CategoryProductRow from '../category/CategoryProductRow.vue';
import ProductActivityCard from './ProductActivityCard.vue';
import ProductCard from './ProductCard.vue';
import ProductGridCard from './ProductGridCard.vue';
import { listedCard } from './productCard';

// Products as the shop answers them: a sold-out one comes without a price (null), and every
// list must say so in the same words rather than show "0.00".
let soldOut: ListedProduct;
let onSale: ListedProduct;
// Both products must be found in this one page of the list; if either sort were absent, its
// variable would stay undefined and the cases using it would fail.
beforeAll(async () => {
  const listed = (await shopGet<{ data: ListedProduct[] }>('/product/getListByCon', { page_size: 100 })).data;
  soldOut = listed.find((p) => p.product_skus.length === 0)!;
  onSale = listed.find((p) => p.product_skus.length > 0 && p.original_price !== null)!;
});

/**
 * An empty `lazy` directive stands in for the app's own, so the components mount without it.
 */
const global = { directives: { lazy: {} } };
/**
 * Each entry holds a function, not a mounted card, because this table is read while the tests are
 * being collected, before `beforeAll` has filled the products.
 */
const LISTS: Array<[string, (product: ListedProduct) => VueWrapper]> = [
  ['the home list', (product) => mount(ProductCard, { props: { ...listedCard(product), lit: false }, global })],
  ['the category list', (product) => mount(CategoryProductRow, { props: { product }, global })],
  ['search and suggestions', (product) => mount(ProductGridCard, { props: { product, image: '', lit: false }, global })],
  ['the activity page', (product) => mount(ProductActivityCard, { props: { product, image: '', lit: false }, global })],
];

describe.each(LISTS)('%s', (_list, draw) => {
  it('shows a sold-out product as "暂无价格" beside a grey cart icon that does nothing', async () => {
    // Confirms the premise first: the price really is null, so the wording comes from the card.
    expect(soldOut.show_price).toBeNull();
    const card = draw(soldOut);
    expect(card.find('.product-price').text()).toBe('暂无价格');
    expect(card.text()).not.toMatch(/0\.00/);
    const icon = card.find('.product-cart-button');
    expect(icon.classes()).toContain('disabled');
    await icon.trigger('click');
    expect(card.emitted('add')).toBeUndefined();
  });

  it('shows a product on sale with its price and a cart icon that adds', async () => {
    const card = draw(onSale);
    expect(card.find('.product-price .now').text()).toContain(onSale.show_price!);
    expect(card.find('.product-cart-button').classes()).not.toContain('disabled');
    await card.find('.product-cart-button').trigger('click');
    expect(card.emitted('add')).toHaveLength(1);
  });
});
