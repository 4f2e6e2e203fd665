import { sql } from 'kysely';
import type { Ad, RetOf } from '../../contract';
import type { page_index, page_product } from '../../contract/operations/page';
import type { Db } from '../db/schema';
import type { HandlerContext, ModuleHandlers } from '../http/context';
import { fault, ok, refuse } from '../http/envelope';
import { publicOrigin } from '../http/origin';
import { PreparedAnswer } from '../http/preparedAnswer';
import type { Clock } from '../lib/time';
import { openSalePeriods } from './limitSaleConfigRecords';
import { AnswerCache } from './pageCache';
import { pagedAnswer, pageWindow } from './pageList';
import { withPictureAddresses } from './productHtml';
import { productsOnSale } from './productList';
import { LISTED_COLUMNS, listedProducts, type PublicUrl } from './productRecords';
import { recipeSummary, recipesQuery } from './recipeRecords';

export const UNKNOWN_PRODUCT = '商品不存在或已下架';

/** The product page's recipe strip shows at most this many; "更多" lists them all. */
const PRODUCT_RECIPES = 10;

const AD_POSITIONS = [0, 1, 2] as const;

type Home = RetOf<typeof page_index>;
type ProductPage = RetOf<typeof page_product>;

/**
 * One pair of caches per database, so that two shops in one process never share answers. They
 * keep whole answers prepared for sending: a hit writes bytes.
 */
const caches = new WeakMap<Db, { home: AnswerCache<PreparedAnswer<Home>>; product: AnswerCache<PreparedAnswer<ProductPage>> }>();
function cachesOf(db: Db) {
  let found = caches.get(db);
  if (!found) {
    found = { home: new AnswerCache(), product: new AnswerCache() };
    caches.set(db, found);
  }
  return found;
}

/**
 * The home page above its product list. The flash-sale block shows one period, so only the
 * running one (or else the next) comes along; the recipe block shows when the shop features
 * any recipe. Kept until the shown period starts or ends, at most the cache's time.
 */
async function assembleHome(db: Db, clock: Clock, url: PublicUrl): Promise<{ value: Home; until?: number }> {
  const [ads, categories, periods, recipes] = await Promise.all([
    db.selectFrom('home_ad').select(['id', 'position', 'img', 'type', 'target'])
      .where('position', 'in', AD_POSITIONS).orderBy('position').orderBy('sort').orderBy('id').execute(),
    db.selectFrom('home_category').innerJoin('product_category', 'product_category.id', 'home_category.product_category_id')
      .select(['product_category.id', 'product_category.name', 'product_category.img'])
      .where('product_category.level', '=', 1)
      // the category page picks by position: the shortcuts keep the level-1 list's order
      .orderBy('product_category.sort').orderBy('product_category.id').execute(),
    openSalePeriods(db, clock, url, 1),
    recipesQuery(db).where('recipe.show_home', '=', 1).execute(),
  ]);
  const shown = periods[0];
  const boundary = shown ? clock.parse(shown.start_time > clock.text() ? shown.start_time : shown.end_time) : null;
  return {
    value: {
      ads: ads.map((ad) => ({ ...ad, position: ad.position as Ad['position'], img: url(ad.img) })),
      home_categorys: categories.map((c) => ({ id: c.id, name: c.name, img: c.img ? url(c.img) : '' })),
      limit_sale_config: periods,
      recipe_show: recipes.length > 0 ? 1 : 0,
      recipes: recipes.map((r) => recipeSummary(r, url)),
    },
    until: boundary?.getTime(),
  };
}

/** The product screen ends its suggestion grid on a page of fewer than 6. */
const GUESS_PAGE_SIZE = 6;

/**
 * The product with its variants on offer, the recipes that use it and one page of
 * suggestions: the other products of its category, then of its level-1 category, then the
 * best sellers. Null for a product that is unknown or off the shelf.
 */
async function assembleProductPage(db: Db, url: PublicUrl, productId: number, page: number | undefined): Promise<ProductPage | null> {
  const product = await productsOnSale(db)
    .select([...LISTED_COLUMNS, 'product.orgin_place', 'product.content_html', 'product.product_category_id', 'c2.parent_id'])
    .where('product.id', '=', productId)
    .executeTakeFirst();
  if (!product) return null;

  const window = pageWindow({ page }, GUESS_PAGE_SIZE);
  const closeness = sql<number>`case when ${sql.ref('product.product_category_id')} = ${product.product_category_id ?? 0} then 0
    when ${sql.ref('c2.parent_id')} = ${product.parent_id ?? 0} then 1 else 2 end`;
  const [guessRows, recipes] = await Promise.all([
    productsOnSale(db)
      .select(LISTED_COLUMNS)
      .where('product.id', '!=', product.id)
      .orderBy(closeness)
      .orderBy('product.sale_num', 'desc')
      .orderBy('product.id')
      .limit(window.pageSize)
      .offset(window.offset)
      .execute(),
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

// The answers hold whole picture addresses, so the origin is part of every key.
const originOf = ({ request, settings }: HandlerContext) => publicOrigin(request, settings);

export const handlers: ModuleHandlers = {
  async page_index(_input, ctx) {
    const { db, clock } = ctx;
    const home = await cachesOf(db).home.get(originOf(ctx), clock.now().getTime(), async () => {
      const { value, until } = await assembleHome(db, clock, ctx.publicUrl);
      return { value: new PreparedAnswer(ok(value)), until };
    });
    return home ?? fault();
  },

  async page_product(input, ctx) {
    const { db, clock } = ctx;
    const key = `${originOf(ctx)}|${input.product_id}|${input.page ?? 1}`;
    const page = await cachesOf(db).product.get(key, clock.now().getTime(), async () => {
      const made = await assembleProductPage(db, ctx.publicUrl, input.product_id, input.page);
      return made && { value: new PreparedAnswer(ok(made)) };
    });
    return page ?? refuse(UNKNOWN_PRODUCT, 400, UNKNOWN_PRODUCT);
  },
};
