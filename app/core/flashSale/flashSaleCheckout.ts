/**
 * From a flash-sale product to checkout: always one piece, at the flash price, which replaces
 * the variant's own price on the line checkout draws.
 */
import Big from 'big.js';
import type { CheckoutParam } from '..';
import type { FlashSaleDetail } from '../../../contract/records';

export const NO_STOCK_TEXT = '库存不足';

/**
 * Stock as a whole number. A stock the page cannot read counts as none, so an odd answer
 * never lets a purchase through that the page could not check.
 */
export function wholeStock(leftNum: number | string): number {
  const n = Number.parseInt(String(leftNum), 10);
  return Number.isNaN(n) ? 0 : n;
}

export function flashSaleCheckout(item: FlashSaleDetail): Extract<CheckoutParam, { type: 'limit_sale' }> {
  return {
    type: 'limit_sale',
    order_type_id: item.id,
    product_data: { product: item.product, product_sku: { ...item.product_sku, sale_price: item.sale_price }, amount: 1 },
    total_price: Number(new Big(item.sale_price).times(1)),
    com_win_name: 'limit_product_win',
  };
}
