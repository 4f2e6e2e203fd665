import { sql } from 'kysely';
import type { RetOf } from '../../../contract';
import type { product_getListByCon } from '../../../contract/operations/product';
import { stateSlot } from '../../http/appState';
import type { HandlerContext, ModuleHandlers } from '../../http/context';
import { fault, ok } from '../../http/envelope';
import { publicOrigin } from '../../http/origin';
import { PreparedAnswer } from '../../http/preparedAnswer';
import { AnswerCache, ANSWER_TTL_MS } from '../shared/answerCache';
import { pagedAnswer, pageWindow, type PageWindow } from '../shared/paging';
import { listPageRows, type ListFilters } from './listQuery';
import { productsOnSale } from './onSale';
import { LISTED_COLUMNS, listedProducts } from './records';
import { searchCondition, searchTerms } from './search';
import { searchCandidates } from './searchIndex';

/** Suggestions look at this many matching products to learn which categories the word means. */
const MATCHES_CONSIDERED = 200;

/** Distinct searches kept at once: words are many, and a run of new ones must not push out the lists. */
const SEARCHES_KEPT = 500;

type ProductPage = RetOf<typeof product_getListByCon>;
type ListAnswer = PreparedAnswer<ProductPage>;

/*
 * Lists are the same for every shopper: the home's first pages, each category's, the sort bar's
 * orders, the words many shoppers type. They are kept prepared for ANSWER_TTL_MS (2 s), and that
 * bounds how long a list can show stock that orders have taken since: not an invalidation on
 * each sale, which another server process would never hear of. Checkout checks the stock again.
 */
const CACHES = stateSlot('product list caches', () => ({
  lists: new AnswerCache<ListAnswer>(ANSWER_TTL_MS),
  searches: new AnswerCache<ListAnswer>(ANSWER_TTL_MS, SEARCHES_KEPT),
}));

/** The answers hold whole picture addresses, so the origin is part of every key. */
function cacheKey(ctx: HandlerContext, ...parts: Array<string | number | null>): string {
  return JSON.stringify([publicOrigin(ctx.request, ctx.settings), ...parts]);
}

async function keptList(ctx: HandlerContext, searched: boolean, key: string, make: () => Promise<ProductPage>) {
  const caches = ctx.state.get(CACHES);
  const answer = await (searched ? caches.searches : caches.lists).get(key, ctx.clock.now().getTime(), async () => ({ value: new PreparedAnswer(ok(await make())) }));
  return answer ?? fault();
}

export const handlers: ModuleHandlers = {
  /** Pages are 12 long unless asked otherwise; the order is listQuery.ts's. */
  async product_getListByCon(input, ctx) {
    const window = pageWindow(input);
    const filters: ListFilters = {
      categoryId: typeof input.product_category_id === 'number' ? input.product_category_id : null,
      terms: searchTerms(input.search_word),
      price: input.show_price === 'asc' || input.show_price === 'desc' ? input.show_price : null,
      // "ascs" is the sort bar's upper arrow: shoppers read it as the best sellers on top
      bestSellers: input.oper_sale_num === 'ascs',
    };
    const key = cacheKey(ctx, filters.categoryId, filters.terms?.pattern ?? null, filters.price, filters.bestSellers ? 1 : 0, window.page, window.pageSize);
    return keptList(ctx, filters.terms !== null, key, async () => {
      const rows = await listPageRows(ctx.db, filters, window.pageSize, window.offset);
      return pagedAnswer(await listedProducts(ctx.db, rows, ctx.publicUrl), window);
    });
  },

  /**
   * What else a shopper searching for the word may like: first the other products of the
   * categories that the word's matches belong to, then the shop's best sellers. The matches
   * themselves are left out: the search already shows them.
   */
  async product_guessLikeProducts(input, ctx) {
    const window = pageWindow(input);
    const terms = searchTerms(input.search_word);
    const key = cacheKey(ctx, terms?.pattern ?? null, window.page, window.pageSize);
    return keptList(ctx, true, key, () => suggestions(ctx, terms, window));
  },
};

async function suggestions({ db, publicUrl }: HandlerContext, terms: ReturnType<typeof searchTerms>, window: PageWindow) {
  const candidates = terms ? await searchCandidates(db, terms.pattern) : null;
  const matches = terms && candidates && candidates.count > 0
    ? await productsOnSale(db)
      .select(['product.id', 'product.product_category_id'])
      .where(searchCondition(db, terms, candidates.value))
      .limit(MATCHES_CONSIDERED)
      .execute()
    : [];
  const matchIds = matches.map((m) => m.id);
  const categoryIds = [...new Set(matches.map((m) => m.product_category_id).filter((id): id is number => id !== null))];
  let query = productsOnSale(db);
  if (matchIds.length > 0) query = query.where('product.id', 'not in', matchIds);
  if (categoryIds.length > 0) {
    query = query.orderBy(sql`case when ${sql.ref('product.product_category_id')} in (${sql.join(categoryIds)}) then 0 else 1 end`);
  }
  const rows = await query
    .select(LISTED_COLUMNS)
    .orderBy('product.sale_num', 'desc')
    .orderBy('product.id')
    .limit(window.pageSize)
    .offset(window.offset)
    .execute();
  return pagedAnswer(await listedProducts(db, rows, publicUrl), window);
}
