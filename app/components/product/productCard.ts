/**
 * What a ProductCard shows, read from the records the home page gets. The two lists of the home
 * page price a product differently: the recommended list shows the product's own price fields,
 * the activity block its first variant's, so each has its reading here rather than in the screen.
 */
import type { ActivityProduct, ListedProduct } from '../../../contract/records';
import { qiniuUrlTool } from '../../core/helpers';
import { isSoldOut } from './openProduct';

export interface ProductCardFace {
  img: string;
  name: string;
  intro?: string;
  skuName?: string;
  price?: string | null;
  refPrice?: string | null;
  soldOut: boolean;
}

/** a product of the recommended list: its list picture, else its first picture */
export function listedCard(product: ListedProduct): ProductCardFace {
  return {
    img: qiniuUrlTool(product.show_img || product.imgs_arr[0], 'avatar'),
    name: product.name,
    intro: product.intro,
    skuName: product.product_skus[0]?.name,
    price: product.show_price,
    refPrice: product.original_price,
    soldOut: isSoldOut(product),
  };
}

/** a product of an activity: the activity's own picture of it, else the product's first */
export function activityEntryCard(entry: ActivityProduct): ProductCardFace {
  const sku = entry.product.product_skus[0];
  return {
    img: qiniuUrlTool(entry.show_img || entry.product.imgs_arr[0], 'rect'),
    name: entry.product.name,
    intro: entry.product.intro,
    skuName: sku?.name,
    price: sku?.sale_price,
    refPrice: sku?.show_price,
    soldOut: isSoldOut(entry.product),
  };
}
