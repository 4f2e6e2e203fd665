/**
 * What the content frame hands its window once the detail has loaded, and what the window
 * hands on to the SKU chooser.
 */
import type { ProductDetail, Sku } from '../../../../contract/records/product';
import type { SkuMode } from './skuChoice';

/** The product without its rich text and suggestions: neither is needed to choose or to buy. */
export type HandoverProduct = Omit<ProductDetail, 'content_html' | 'guess_like_products'> & { content_html: null };

export interface ProductHandover {
  product: HandoverProduct;
  product_skus: Sku[];
}

export interface ChooserParams extends ProductHandover {
  win_name: string;
  type: SkuMode;
}

export function makeHandover(product: ProductDetail): ProductHandover {
  const { guess_like_products: _suggestions, ...rest } = product;
  return { product: { ...rest, content_html: null }, product_skus: product.product_skus ?? [] };
}

export const contentFrameName = (winName: string): string => `${winName}_frm`;
export const chooserFrameName = (winName: string): string => `${winName}_sku`;

/** The product window's page parameters (under `param`), handed on to its content frame. */
export interface ProductWinParam {
  win_name: string;
  product_id: number | string;
}
