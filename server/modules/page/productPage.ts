import type { RetOf } from '../../../contract';
import type { page_product } from '../../../contract/operations/page';
import type { Db } from '../../db/schema';
import { likeProducts } from '../product/likeProducts';
import { productsOnSale } from '../product/onSale';
import { LISTED_COLUMNS, listedProducts, type PublicUrl } from '../product/records';
import { recipeSummary, recipesQuery } from '../recipe/records';
import { pagedAnswer, pageWindow } from '../shared/paging';
import { withPictureAddresses } from '../shared/richText';

/** The product page's recipe strip shows at most this many; "更多" lists them all. */
const PRODUCT_RECIPES = 10;

export type ProductPage = RetOf<typeof page_product>;

/** The product screen ends its suggestion grid on a page of fewer than 6. */
const GUESS_PAGE_SIZE = 6;

/**
 * The product with its variants on offer, the recipes that use it and one page of
 * suggestions (likeProducts.ts): the other products of its category, then of its level-1
 * category, then the best sellers. Null for a product that is unknown or off the shelf.
 */
export async function assembleProductPage(db: Db, url: PublicUrl, productId: number, page: number | undefined): Promise<ProductPage | null> {
  const product = await productsOnSale(db)
    .select([...LISTED_COLUMNS, 'product.orgin_place', 'product.content_html', 'product.product_category_id', 'c2.parent_id'])
    .where('product.id', '=', productId)
    .executeTakeFirst();
  if (!product) return null;

  const window = pageWindow({ page }, GUESS_PAGE_SIZE);
  const [guessRows, recipes] = await Promise.all([
    likeProducts(db, product, window.pageSize, window.offset),
    recipesQuery(db, product.id).limit(PRODUCT_RECIPES).execute(),
  ]);
  const [listed, ...guesses] = await listedProducts(db, [product, ...guessRows], url);
  return {
    product: {
      ...listed,
      oper_sale_num: product.sale_num,
      orgin_place: product.orgin_place,
      content_html: withPictureAddresses(product.content_html, url),
      guess_like_products: pagedAnswer(guesses, window),
    },
    recipes: recipes.map((r) => recipeSummary(r, url)),
  };
}
