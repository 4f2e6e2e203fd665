import { OUTCOME, type Category, type CategoryWithChildren, type TopCategory } from '../../../contract';
import type { Db } from '../../db/schema';
import type { ModuleHandlers } from '../../http/context';
import { fault, refuse } from '../../http/envelope';
import { keptAnswer, keptAnswers, type PreparedAnswer } from '../../http/preparedAnswer';
import type { PublicUrl } from '../product/records';

export const UNKNOWN_CATEGORY = '分类不存在';

interface CategoryRow {
  id: number;
  name: string;
  img: string;
}

function categoryRecord(row: CategoryRow, url: PublicUrl): Category {
  // An empty `img` stays '' and never reaches `url`, so a client can still tell that there is no
  // picture.
  return { id: row.id, name: row.name, img: row.img ? url(row.img) : '' };
}

/** Level-1 categories in display order; one of them when `id` is given. */
export async function topCategories(db: Db, url: PublicUrl, options: { id?: number; withChildren: boolean }): Promise<TopCategory[]> {
  let query = db.selectFrom('product_category').select(['id', 'name', 'img']).where('level', '=', 1);
  if (options.id !== undefined) query = query.where('id', '=', options.id);
  const tops = await query.orderBy('sort').orderBy('id').execute();
  // Returning early on no rows keeps the next query from getting an empty `in` list. Records
  // returned here have no `level2_categorys` key at all, rather than an empty list.
  if (!options.withChildren || tops.length === 0) return tops.map((row) => categoryRecord(row, url));
  const children = await db
    .selectFrom('product_category')
    .select(['id', 'name', 'img', 'parent_id'])
    .where('parent_id', 'in', tops.map((t) => t.id))
    .orderBy('sort')
    .orderBy('id')
    .execute();
  // Filtering keeps the query's order, so each group is already sorted by `sort`, then `id`.
  return tops.map((top) => ({
    ...categoryRecord(top, url),
    level2_categorys: children.filter((c) => c.parent_id === top.id).map((c) => categoryRecord(c, url)),
  }));
}

/*
 * The category tree is the same for every shopper and changes when the shop edits it: each
 * answer is kept prepared for ANSWER_TTL_MS (http/preparedAnswer.ts), per id and level.
 */
const LISTS = keptAnswers<PreparedAnswer<TopCategory[]>>('category lists');
const CATEGORIES = keptAnswers<PreparedAnswer<CategoryWithChildren>>('one category with its children');

export const handlers: ModuleHandlers = {
  async productCategory_getListByCon(input, ctx) {
    const id = typeof input.id === 'number' ? input.id : undefined;
    const withChildren = input.level === 1;
    const answer = await keptAnswer(ctx, LISTS, [id ?? null, withChildren], async () => ({
      ret: await topCategories(ctx.db, ctx.publicUrl, { id, withChildren }),
    }));
    return answer ?? fault();
  },

  /** Only level-1 categories have children to show; any other id names no such category. */
  async productCategory_getById(input, ctx) {
    const answer = await keptAnswer(ctx, CATEGORIES, [input.id], async () => {
      const [category] = await topCategories(ctx.db, ctx.publicUrl, { id: input.id, withChildren: true });
      return category ? { ret: { ...category, level2_categorys: category.level2_categorys ?? [] } } : null;
    });
    return answer ?? refuse(UNKNOWN_CATEGORY, OUTCOME.BAD_REQUEST, UNKNOWN_CATEGORY);
  },
};
