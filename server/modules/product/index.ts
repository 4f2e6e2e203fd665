import { sql } from 'kysely';
import type { ModuleHandlers } from '../../http/context';
import { ok } from '../../http/envelope';
import { pagedAnswer, pageWindow } from '../shared/paging';
import { inCategory, productsOnSale } from './onSale';
import { LISTED_COLUMNS, listedProducts } from './records';
import { searchCondition, searchRank, searchTerms } from './search';

/** Suggestions look at this many matching products to learn which categories the word means. */
const MATCHES_CONSIDERED = 200;

/** The product has a variant to sell: what lists call not sold out. */
const inStock = sql<boolean>`exists (select 1 from product_sku where product_sku.product_id = ${sql.ref('product.id')} and product_sku.stock > 0)`;

export const handlers: ModuleHandlers = {
  /**
   * Order: the asked price order, then the asked sales order, then for a search the rank of the
   * match (names first), then the shop's own order; the id settles ties so that no product
   * appears on two pages or on none. Pages are 12 long unless asked otherwise.
   */
  async product_getListByCon(input, { db, publicUrl }) {
    const window = pageWindow(input);
    let query = productsOnSale(db);
    if (typeof input.product_category_id === 'number') query = inCategory(query, input.product_category_id);
    const terms = searchTerms(input.search_word);
    if (terms) query = query.where(searchCondition(terms));
    if (input.show_price === 'asc' || input.show_price === 'desc') {
      // a sold-out product has no price (it lists without one), so it is no cheaper than others
      query = query.orderBy(sql`case when ${inStock} then 0 else 1 end`).orderBy('product.show_price', input.show_price);
    }
    // "ascs" is the sort bar's upper arrow: shoppers read it as the best sellers on top
    if (input.oper_sale_num === 'ascs') query = query.orderBy('product.sale_num', 'desc');
    if (terms) query = query.orderBy(searchRank(terms));
    const rows = await query
      .select(LISTED_COLUMNS)
      .orderBy('product.sort')
      .orderBy('product.id')
      .limit(window.pageSize)
      .offset(window.offset)
      .execute();
    return ok(pagedAnswer(await listedProducts(db, rows, publicUrl), window));
  },

  /**
   * What else a shopper searching for the word may like: first the other products of the
   * categories that the word's matches belong to, then the shop's best sellers. The matches
   * themselves are left out: the search already shows them.
   */
  async product_guessLikeProducts(input, { db, publicUrl }) {
    const window = pageWindow(input);
    const terms = searchTerms(input.search_word);
    const matches = terms
      ? await productsOnSale(db)
        .select(['product.id', 'product.product_category_id'])
        .where(searchCondition(terms))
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
    return ok(pagedAnswer(await listedProducts(db, rows, publicUrl), window));
  },
};
