/**
 * What the content frame hands its window once the detail has loaded, and what the window
 * hands on to the SKU chooser.
 */
import type { ProductDetail } from '../../../../contract/records/product';
import type { ProductHandover } from '../../../core';

// the shapes live with the page registry, which opener and opened page both read
export type { ChooserParams, HandoverProduct, ProductHandover, ProductWinParam } from '../../../core';

export function makeHandover(product: ProductDetail): ProductHandover {
  const { guess_like_products: _suggestions, ...rest } = product;
  return { product: { ...rest, content_html: null }, product_skus: product.product_skus ?? [] };
}

export const contentFrameName = (winName: string): string => `${winName}_frm`;
export const chooserFrameName = (winName: string): string => `${winName}_sku`;
