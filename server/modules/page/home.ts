import type { Ad, RetOf } from '../../../contract';
import type { page_index } from '../../../contract/operations/page';
import type { Db } from '../../db/schema';
import type { Clock } from '../../lib/time';
import { openSalePeriods } from '../limitSaleConfig/records';
import type { PublicUrl } from '../product/records';
import { recipeSummary, recipesQuery } from '../recipe/records';

const AD_POSITIONS = [0, 1, 2] as const;

export type Home = RetOf<typeof page_index>;

/**
 * The home page above its product list. The flash-sale block shows one period, so only the
 * running one (or else the next) comes along; the recipe block shows when the shop features
 * any recipe. Kept until the shown period starts or ends, at most the cache's time.
 */
export async function assembleHome(db: Db, clock: Clock, url: PublicUrl): Promise<{ value: Home; until?: number }> {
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
